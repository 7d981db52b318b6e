// The plain messages a field shows under itself, and their translation. A
// message is one of the fixed texts below, "At most " + a limit (optionally +
// " characters"), or "Default in use: " + the value the field stands for.
// Pure: the translator is passed in.
import { DATE_ENTRY_MESSAGE, formatLimit, formatQuantity, NUMBER_MESSAGES, type TypedNumber } from './format';
import type { LocaleCode, Translator } from './locales';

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

/** The alert of a request held back by refused fields: each named with its message ("Length: At most 500 ft"). */
export function refusedFieldsText(named: readonly string[]): string {
  return `${named.join('\n')}\nNothing was sent. Correct the fields marked in red and try again.`;
}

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

/** A typed number of a field that stands for a default while it is blank, 0 or negative. */
export type DefaultedEntry =
  { state: 'value'; value: number } | { state: 'default'; note: string } | { state: 'error'; message: string };

/**
 * Reads a typed number of a field with a default, the same way on every
 * screen: a blank text, 0 or a negative number stands for the default, which the field names
 * under itself ("Default in use: 30 days"); a refusal is the reader's, its
 * limit said with the unit ("At most 500 ft"); anything else is the value.
 */
export function defaultedEntry(reading: TypedNumber, fallback: number, unit: string): DefaultedEntry {
  const note = defaultInUseNote(`${formatQuantity(fallback)} ${unit}`);
  if (reading.state === 'blank') return { state: 'default', note };
  if (reading.state === 'value') return reading.value === 0 ? { state: 'default', note } : reading;
  // 0 and below stand for the default alike, so both say so in one wording.
  // A reader that takes only values above 0 refuses 0 itself; any reader
  // refuses a negative where no credit is taken.
  if (reading.message === NUMBER_MESSAGES.positive || reading.message === NUMBER_MESSAGES.negative)
    return { state: 'default', note };
  if (reading.message.startsWith(AT_MOST) && !reading.message.endsWith(` ${unit}`))
    return { state: 'error', message: `${reading.message} ${unit}` };
  return reading;
}

/** The message under a field with a default, or undefined. */
export function defaultedMessage(entry: DefaultedEntry): string | undefined {
  return entry.state === 'error' ? entry.message : undefined;
}

/** The note under a field with a default, or undefined. */
export function defaultedNote(entry: DefaultedEntry): string | undefined {
  return entry.state === 'default' ? entry.note : undefined;
}

/**
 * How each interface language writes a number: the mark between groups of
 * three digits, the decimal mark, and the fewest whole digits that are
 * grouped at all (Spanish writes 2000 but 10.000). Russian and Ukrainian
 * group with a no-break space, so a number never breaks across lines.
 */
const NUMBER_MARKS: Readonly<Record<LocaleCode, { group: string; decimal: string; groupFrom: number }>> = {
  en: { group: ',', decimal: '.', groupFrom: 4 },
  es: { group: '.', decimal: ',', groupFrom: 5 },
  pt: { group: '.', decimal: ',', groupFrom: 4 },
  ru: { group: '\u00a0', decimal: ',', groupFrom: 4 },
  uk: { group: '\u00a0', decimal: ',', groupFrom: 4 },
};

/** A number as formatLimit writes it ("1,000,000", "99.5"), at the start of a text. */
const ENGLISH_NUMBER = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?/;

/**
 * The text with the number it starts with written as the interface language
 * writes it: "2,000 characters" is "2 000 characters" in Russian. Money
 * ("$1,000,000") is left as it is: amounts show in US dollars in every
 * language.
 */
export function localizeLeadingNumber(text: string, locale: LocaleCode): string {
  const m = ENGLISH_NUMBER.exec(text);
  if (!m || locale === 'en') return text;
  const marks = NUMBER_MARKS[locale];
  const whole = m[1].replace(/,/g, '');
  const grouped = whole.length >= marks.groupFrom ? whole.replace(/\B(?=(\d{3})+$)/g, marks.group) : whole;
  const fraction = m[2] === undefined ? '' : `${marks.decimal}${m[2]}`;
  return `${grouped}${fraction}${text.slice(m[0].length)}`;
}

/**
 * The date message with its mask and example held whole: their hyphens (the
 * message has no other) become no-break hyphens, so "2026-09-01" never ends
 * one line and starts the next.
 */
function keepDatesWhole(text: string): string {
  return text.replace(/-/g, '\u2011');
}

/**
 * A field message in the interface language, its numbers written as that
 * language writes them; a message of another kind is left as it is.
 */
export function translateFieldMessage(t: Translator, message: string, locale: LocaleCode = 'en'): string {
  if (message.startsWith(AT_MOST)) {
    let rest = message.slice(AT_MOST.length);
    const chars = rest.endsWith(CHARACTERS);
    if (chars) rest = rest.slice(0, -CHARACTERS.length);
    return `${t('At most')} ${localizeLeadingNumber(rest, locale)}${chars ? ` ${t('characters')}` : ''}`;
  }
  if (message.startsWith(`${DEFAULT_IN_USE} `))
    return `${t('Default in use:')} ${localizeLeadingNumber(message.slice(DEFAULT_IN_USE.length + 1), locale)}`;
  const known = FIELD_MESSAGE_TEXTS.find((m) => m === message);
  if (known === undefined) return message;
  return known === DATE_ENTRY_MESSAGE ? keepDatesWhole(t(known)) : t(known);
}
