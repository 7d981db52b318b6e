/*
 * Checks the path of a field message from an English text to what the user sees. Messages are
 * built or copied in English, then passed with a translator and a locale, which together decide
 * the words and the number marks. A second group feeds typed text through the number readers into
 * `defaultedEntry`, to show when a field falls back to its default.
 */
import { NUMBER_MESSAGES, readCount, readMeasurement } from './format';
import {
  defaultedEntry,
  defaultInUseNote,
  localizeLeadingNumber,
  textLimitMessage,
  translateFieldMessage,
} from './fieldMessages';
import { makeT, type LocaleCode } from './locales';

const NBSP = '\u00a0';
/**
 * Must equal `DATE_ENTRY_MESSAGE` exactly, since fixed messages are matched by equality and any
 * other text is returned untranslated.
 */
const DATE = 'Type the date as YYYY-MM-DD, for example 2026-09-01';

test.each([
  ['es', 'At most $1,000,000', 'Como máximo $1,000,000'],
  ['ru', textLimitMessage(200), 'Не более 200 символов'],
  ['uk', defaultInUseNote('12 ft'), 'Використовується типове значення: 12 ft'],
  ['pt', 'Type an amount such as 85.50', 'Digite um valor, por exemplo 85,50'],
  ['ru', 'Some text of another kind', 'Some text of another kind'],
  ['en', textLimitMessage(50000), 'At most 50,000 characters'],
  // Counts and limits in the language's own form; money stays in US dollars.
  ['ru', textLimitMessage(2000), `Не более 2${NBSP}000 символов`],
  ['uk', 'At most 1,000,000', `Не більше 1${NBSP}000${NBSP}000`],
  ['es', textLimitMessage(2000), 'Como máximo 2000 caracteres'],
  ['es', 'At most 50,000', 'Como máximo 50.000'],
  ['pt', textLimitMessage(2000), 'No máximo 2.000 caracteres'],
  ['pt', 'At most 99.5%', 'No máximo 99,5%'],
  ['ru', 'At most $1,000,000', 'Не более $1,000,000'],
  ['ru', defaultInUseNote('2.5 sq ft'), 'Используется значение по умолчанию: 2,5 sq ft'],
  ['en', textLimitMessage(2000), 'At most 2,000 characters'],
] as const)('in %s, %j reads %j', (code, message, shown) => {
  // The language goes in twice: the translator picks the words, the last argument the number
  // marks. Spanish groups from five digits, so 2,000 becomes 2000 but 50,000 becomes 50.000.
  expect(translateFieldMessage(makeT(code), message, code)).toBe(shown);
});

test('the date message keeps its mask and example whole in every language', () => {
  for (const code of ['en', 'es', 'ru', 'uk', 'pt'] as const) {
    const shown = translateFieldMessage(makeT(code), DATE, code);
    expect(shown).not.toContain('-');
    expect(shown).toContain('2026\u201109\u201101');
    // Turning the no-break hyphens back must give the dictionary text, which proves nothing else
    // was altered.
    expect(shown.replace(/\u2011/g, '-')).toBe(makeT(code)(DATE));
  }
});

test('a text that does not start with a number, or is in English, is left as it is', () => {
  expect(localizeLeadingNumber('ft', 'ru')).toBe('ft');
  expect(localizeLeadingNumber('1,250.5 mi', 'en' as LocaleCode)).toBe('1,250.5 mi');
  // With the locale left out, number marks stay English, yet the words still follow the
  // translator.
  expect(translateFieldMessage(makeT('ru'), NUMBER_MESSAGES.whole)).toBe('Введите целое число');
});

describe('a field with a default', () => {
  const days = (text: string) => defaultedEntry(readCount(text, 3650, 'en'), 30, 'days');
  // '0' takes another route here than in `days`: the measurement reader refuses it and the refusal
  // becomes the default, whereas the count reader returns a value of 0.
  const feet = (text: string) => defaultedEntry(readMeasurement(text, 500, 'en'), 12, 'ft');
  const noteDays = { state: 'default', note: 'Default in use: 30 days' };
  const noteFeet = { state: 'default', note: 'Default in use: 12 ft' };
  test.each([
    ['', days, noteDays],
    ['0', days, noteDays],
    ['-5', days, noteDays],
    ['5000', days, { state: 'error', message: 'At most 3,650 days' }],
    ['45', days, { state: 'value', value: 45 }],
    ['', feet, noteFeet],
    ['0', feet, noteFeet],
    ['-5', feet, noteFeet],
    ['750', feet, { state: 'error', message: 'At most 500 ft' }],
    ['20x', feet, { state: 'error', message: 'Type a number such as 12.5' }],
    ['12,5', feet, { state: 'value', value: 12.5 }],
  ])('%j reads as %j', (text, read, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test('a limit that names its unit already is left as it is', () => {
    expect(defaultedEntry({ state: 'error', message: 'At most 1,000 mi' }, 25, 'mi')).toEqual({
      state: 'error',
      message: 'At most 1,000 mi',
    });
  });
});
