// The plain messages a field shows under itself, and their translation. A
// message is one of the fixed texts below, "At most " + a limit (optionally +
// " characters"), or "Default in use: " + the value the field stands for.
// Pure: the translator is passed in.
import { DATE_ENTRY_MESSAGE, formatLimit, NUMBER_MESSAGES } from './format';
import type { Translator } from './locales';

/** The fixed field messages; each is a key of the interface dictionaries. */
export const FIELD_MESSAGE_TEXTS: readonly string[] = [
  NUMBER_MESSAGES.money,
  NUMBER_MESSAGES.number,
  NUMBER_MESSAGES.whole,
  NUMBER_MESSAGES.negative,
  NUMBER_MESSAGES.positive,
  NUMBER_MESSAGES.ambiguousMoney,
  NUMBER_MESSAGES.ambiguousNumber,
  NUMBER_MESSAGES.ambiguousWhole,
  DATE_ENTRY_MESSAGE,
];

/** The alert of a save refused because a field says its text cannot be taken. */
export const FIX_MARKED_FIELDS = 'Nothing was saved. Correct the fields marked in red and try again.';

const AT_MOST = `${NUMBER_MESSAGES.atMost} `;
const CHARACTERS = ' characters';
const DEFAULT_IN_USE = 'Default in use:';

/** "At most 200 characters": the message of a text field that reached its length. */
export function textLimitMessage(limit: number): string {
  return `${AT_MOST}${formatLimit(limit)}${CHARACTERS}`;
}

/** "Default in use: 12 ft": the note of a field whose value is replaced by its default. */
export function defaultInUseNote(shown: string): string {
  return `${DEFAULT_IN_USE} ${shown}`;
}

/** A field message in the interface language; a message of another kind is left as it is. */
export function translateFieldMessage(t: Translator, message: string): string {
  if (message.startsWith(AT_MOST)) {
    let rest = message.slice(AT_MOST.length);
    const chars = rest.endsWith(CHARACTERS);
    if (chars) rest = rest.slice(0, -CHARACTERS.length);
    return `${t('At most')} ${rest}${chars ? ` ${t('characters')}` : ''}`;
  }
  if (message.startsWith(`${DEFAULT_IN_USE} `))
    return `${t('Default in use:')} ${message.slice(DEFAULT_IN_USE.length + 1)}`;
  const known = FIELD_MESSAGE_TEXTS.find((m) => m === message);
  return known === undefined ? message : t(known);
}
