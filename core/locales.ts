// The interface languages and the translation lookup. Pure data and functions,
// usable without React.
import { es } from '../translations/es';
import { pt } from '../translations/pt';
import { ru } from '../translations/ru';
import { uk } from '../translations/uk';

/** English text to its translation. */
export type Dictionary = Readonly<Record<string, string>>;

export type LocaleCode = 'en' | 'es' | 'ru' | 'uk' | 'pt';

export interface LocaleInfo {
  code: LocaleCode;
  /** The language's English name. */
  label: string;
  /** The language's own name, shown on the chips. */
  native: string;
}

/** The offered languages, in chip order. */
export const LOCALES: readonly LocaleInfo[] = [
  { code: 'en', label: 'English', native: 'English' },
  { code: 'es', label: 'Spanish', native: 'Español' },
  { code: 'ru', label: 'Russian', native: 'Русский' },
  { code: 'uk', label: 'Ukrainian', native: 'Українська' },
  { code: 'pt', label: 'Portuguese (Brazil)', native: 'Português' },
];

const DICTIONARIES: Readonly<Record<LocaleCode, Dictionary>> = { en: {}, es, ru, uk, pt };

export type Translator = (text: string) => string;

export function isLocale(value: unknown): value is LocaleCode {
  return typeof value === 'string' && LOCALES.some((l) => l.code === value);
}

/** The value when it is one of the offered codes, else "en". */
export function normalizeLocale(value: unknown): LocaleCode {
  return isLocale(value) ? value : 'en';
}

/** The text in the given language: the exact entry of its dictionary, else the text itself. */
export function translate(locale: string, text: string): string {
  const dict = isLocale(locale) ? DICTIONARIES[locale] : undefined;
  if (dict && Object.prototype.hasOwnProperty.call(dict, text)) {
    const entry = dict[text];
    if (typeof entry === 'string') return entry;
  }
  return text;
}

/** A translator bound to one language. */
export function makeT(locale: string): Translator {
  return (text) => translate(locale, text);
}

export const identityT: Translator = (text) => text;
