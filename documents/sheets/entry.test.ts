/*
 * Checks the entry functions at two levels: the full reading, with its blank state or message, and
 * the plain value taken out of it. A table shared by the kinds of number covers how typed texts
 * are read, while the cases here pin the limits, the signs and the switch from a percentage to
 * dollars. The last suite hands the value functions to shared checks and adds a few unusual
 * characters.
 */
import { typedMessage, typedValue } from '../../core/format';
import { MAX_LIBRARY_CENTS } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import { testReaders, type NamedReader } from '../../core/testRandom';
import { rowsOf, short, type Expected } from '../../core/typedTexts';
import {
  amountEntry,
  amountEntryValue,
  moneyEntry,
  moneyEntryValue,
  quantityEntry,
  quantityEntryValue,
  taxEntry,
  taxEntryValue,
} from './entry';

// The document fields read like every field of their kind; a blank money or
// rate entry is 0, a blank quantity stores nothing.
const blankAs = (blank: number | undefined) => (expected: Expected) => (expected === 'blank' ? blank : expected);

// With `as const` the third column has the type 0 or 'blank', so the test for 'blank' below leaves
// a number for blankAs.
describe.each([
  ['money', (t: string, l: LocaleCode) => moneyEntry(t, l), 0],
  ['quantity', quantityEntry, 'blank'],
  ['percent', taxEntry, 0],
] as const)('the %s entry over the shared table', (kind, read, blank) => {
  test.each(rowsOf(kind))('in %s, %j → %p', (locale, text, expected) => {
    expect(short(read(text, locale))).toBe(blank === 'blank' ? expected : blankAs(blank)(expected));
  });
});

describe('entry limits', () => {
  // Each reading is wrapped in a function, so a throw fails only its own case. Money comes out in
  // cents: -12,50 with a decimal comma gives -1250. 150 typed as a percentage is over 100, so the
  // same text is read again as money and gives 15000.
  test.each([
    ['a rate of 1e11 dollars', () => moneyEntryValue('1e11', 'en'), undefined],
    ['the largest rate', () => moneyEntryValue('100,000,000', 'en'), 10_000_000_000],
    ['a cent above it', () => moneyEntryValue('100000000.01', 'en'), undefined],
    [
      'a price-book price above its limit',
      () => typedValue(moneyEntry('1,000,000.01', 'en', false, MAX_LIBRARY_CENTS)),
      undefined,
    ],
    ['a credit where credits are taken', () => moneyEntryValue('-12,50', 'ru', true), -1250],
    ['a negative quantity', () => quantityEntryValue('-1000000', 'en'), -1_000_000],
    ['a quantity above the limit', () => quantityEntryValue('1000000.5', 'en'), undefined],
    ['a tax rate above 100', () => taxEntryValue('100.5', 'en'), undefined],
    ['a huge fixed discount', () => amountEntryValue('100,000,001', 'fixed', 'en'), undefined],
    [
      'a percentage above 100 turns into dollars',
      () => amountEntryValue('150', 'percent', 'en'),
      { type: 'fixed', value: 15000 },
    ],
    ['a decimal-comma percentage', () => amountEntryValue('12,5', 'percent', 'es'), { type: 'percent', value: 12.5 }],
    ['a blank discount', () => amountEntryValue(' ', 'fixed', 'en'), { type: 'fixed', value: 0 }],
  ])('%s', (_name, read, expected) => {
    // The amount cases return fresh objects, which toBe would compare by identity.
    expect(read()).toEqual(expected);
  });

  // A readable number over the limit gets a message naming that limit. Exponent forms get an
  // example of the format instead, even 1e300, which would be far over it.
  test.each([
    ['money', () => typedMessage(moneyEntry('100,000,000.01', 'en')), 'At most $100,000,000'],
    [
      'price-book money',
      () => typedMessage(moneyEntry('1e300', 'en', false, MAX_LIBRARY_CENTS)),
      'Type an amount such as 85.50',
    ],
    ['quantity', () => typedMessage(quantityEntry('2000000', 'en')), 'At most 1,000,000'],
    ['percent', () => typedMessage(taxEntry('120', 'en')), 'At most 100%'],
    ['amount', () => amountEntry('1e3', 'percent', 'en').message, 'Type a number such as 12.5'],
    ['too large an amount', () => amountEntry('200,000,000', 'fixed', 'en').message, 'At most $100,000,000'],
  ])('a %s entry it refuses says why', (_name, message, expected) => {
    expect(message()).toBe(expected);
  });
});

describe('readers over any text', () => {
  // The amount readers unwrap `value`, so all six return a number or undefined.
  const readers: NamedReader[] = [
    ['moneyEntryValue', (t) => moneyEntryValue(t, 'en', true)],
    ['quantityEntryValue', (t) => quantityEntryValue(t, 'en')],
    ['quantityEntryValue in Ukrainian', (t) => quantityEntryValue(t, 'uk')],
    ['taxEntryValue', (t) => taxEntryValue(t, 'pt')],
    ['amountEntryValue %', (t) => amountEntryValue(t, 'percent', 'ru')?.value],
    ['amountEntryValue $', (t) => amountEntryValue(t, 'fixed', 'en')?.value],
  ];
  testReaders(readers, 26);

  test.each([
    ['1\ufeff2', undefined],
    ['\ufeff12', undefined],
    ['1\u00a0234', 1234],
    ['-0', 0],
  ])('quantityEntryValue(%j) = %p', (text, expected) => {
    // toBe uses Object.is, which tells -0 from 0, so "-0" has to come out as plain 0.
    expect(quantityEntryValue(text, 'en')).toBe(expected);
  });

  test('money with a zero-width no-break space is unreadable', () => {
    expect(moneyEntryValue('$1\ufeff250', 'en')).toBeUndefined();
  });
});
