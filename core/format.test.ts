/*
 * Pins down how typed text becomes cents, numbers and dates, and how stored values become text
 * again. The number readers first run over a shared table of texts per language, each with a fixed
 * limit; later groups check their messages, signs and rounding more closely. The remaining tests
 * cover the display functions, date parsing and grouping by month. They share constant rows but no
 * changing state, so they do not depend on their order.
 */
import {
  centsToInput,
  firstNameOf,
  formatDate,
  formatDateShort,
  formatMoney,
  formatPercent,
  formatQuantity,
  monthSections,
  moneyToEntry,
  mulCents,
  pctOfCents,
  percentToEntry,
  readCount,
  readDate,
  readDateEntry,
  readMeasurement,
  readMoney,
  readPercent,
  readQuantity,
  readRadius,
  typedMessage,
  typedValue,
  DATE_ENTRY_MESSAGE,
  type TypedNumber,
  roundHalfAway,
  toDateInput,
} from './format';
import {
  MAX_LIBRARY_CENTS,
  MAX_MEASUREMENT,
  MAX_MONEY_CENTS,
  MAX_PERCENT,
  MAX_QUANTITY,
  MAX_RADIUS_MILES,
  MAX_TERM_DAYS,
} from './limits';
import { translateFieldMessage } from './fieldMessages';
import { makeT, type LocaleCode } from './locales';
import { rowsOf, short, type NumberKind } from './typedTexts';

// Date tests run in whatever zone the machine has: expectations are built
// with local Date constructors, so they hold in every zone.

test.each([
  [2.5, 3],
  [-2.5, -3],
  [0.4, 0],
  [-0.5, -1],
  [-0.4, 0],
])('roundHalfAway(%p) = %p', (v, r) => {
  // `toBe` tells 0 from -0, so the -0.4 row also proves that no negative zero comes back.
  expect(roundHalfAway(v)).toBe(r);
});

test('rounding applies to the double product', () => {
  // In doubles 0.145 × 100 is slightly below 14.5, so it rounds to 14, not 15. Typed money avoids
  // this by rounding the digits of the text.
  expect(mulCents(0.145, 100)).toBe(14);
  expect(pctOfCents(101, 50)).toBe(51);
  expect(pctOfCents(-101, 50)).toBe(-51);
});

// Each reader of core/format over the shared table, with the tightest limit
// any field of its kind has.
const READERS: Record<NumberKind, (text: string, locale: LocaleCode) => TypedNumber> = {
  // `credits` is left out, so negative amounts are refused in this table; signed input has its own
  // tests below.
  money: (t, l) => readMoney(t, { maxCents: MAX_LIBRARY_CENTS }, l),
  quantity: (t, l) => readQuantity(t, { max: MAX_QUANTITY }, l),
  percent: (t, l) => readPercent(t, MAX_PERCENT, l),
  measurement: (t, l) => readMeasurement(t, MAX_MEASUREMENT, l),
  count: (t, l) => readCount(t, MAX_TERM_DAYS, l),
  radius: (t, l) => readRadius(t, MAX_RADIUS_MILES, l),
};

// `Object.keys` is typed as plain strings, hence the cast. The record type of `READERS` makes a
// new kind fail to compile until it has a reader.
describe.each(Object.keys(READERS) as NumberKind[])('the %s reader', (kind) => {
  test.each(rowsOf(kind))('in %s, %j → %p', (locale, text, expected) => {
    expect(short(READERS[kind](text, locale))).toBe(expected);
  });
});

describe('reader messages', () => {
  test.each([
    ['an exponent', () => readMoney('1e300', { maxCents: MAX_LIBRARY_CENTS }, 'en'), 'Type an amount such as 85.50'],
    [
      'an amount above the limit',
      () => readMoney('1,000,000.01', { maxCents: MAX_LIBRARY_CENTS }, 'es'),
      'At most $1,000,000',
    ],
    ['a credit where none is taken', () => readMoney('-5', { maxCents: MAX_LIBRARY_CENTS }, 'en'), 'Must be 0 or more'],
    ['a quantity above the limit', () => readQuantity('2,000,000', { max: MAX_QUANTITY }, 'en'), 'At most 1,000,000'],
    ['a rate above 100', () => readPercent('100.5', MAX_PERCENT, 'en'), 'At most 100%'],
    ['a radius above the limit', () => readRadius('1,250', MAX_RADIUS_MILES, 'en'), 'At most 1,000 mi'],
    ['a fraction of a door', () => readCount('2.5', 999, 'en'), 'Type a whole number'],
    ['a zero measurement', () => readMeasurement('0', 500, 'en'), 'Must be more than 0'],
    ['a stray grouping', () => readQuantity('1.2,5', { max: MAX_QUANTITY }, 'ru'), 'Type a number such as 12.5'],
  ])('%s', (_name, read, message) => {
    // Messages stay English whatever the locale, because they serve as dictionary keys. In the
    // Russian row "1.2,5" has the comma as decimal mark, which leaves "1.2" as the grouped part;
    // "2" is not three digits, so the text is unreadable.
    expect(read()).toEqual({ state: 'error', message });
  });

  // Where a comma is the decimal mark, "1,125" or "2.000" may mean a whole
  // number or decimals: the message says how to write either, in the language.
  test.each([
    [
      'ru',
      () => readQuantity('1,125', { max: MAX_QUANTITY }, 'ru'),
      'Введите целое число без разделителя (1125) или допишите ноль к дробной части (1,1250)',
    ],
    [
      'pt',
      () => readMoney('2.000', { maxCents: MAX_LIBRARY_CENTS }, 'pt'),
      'Digite os dólares inteiros sem separador (1250) ou duas casas decimais para os centavos (1,25)',
    ],
    ['es', () => readCount('1,250', MAX_TERM_DAYS, 'es'), 'Ingrese el número entero sin separador, por ejemplo 1250'],
    [
      'uk',
      () => readMeasurement('-2.500', MAX_MEASUREMENT, 'uk'),
      'Введіть ціле число без роздільника (1125) або допишіть нуль до дробової частини (1,1250)',
    ],
  ])('in %s an ambiguous text is refused with its way out', (locale, read, shown) => {
    const reading = read();
    expect(reading.state).toBe('error');
    // The fallback to '' only satisfies the type. No locale is passed because these fixed texts go
    // through the dictionary without any number rewriting. "-2.500" reports the ambiguity rather
    // than the sign, since the digits are judged before the sign is.
    expect(translateFieldMessage(makeT(locale), typedMessage(reading) ?? '')).toBe(shown);
  });

  test.each([
    ['-$25.50', -2550],
    ['$-25.50', -2550],
    ['-0', 0],
    ['+7', 700],
    ['1.005', 101],
    ['-0.125', -13],
  ])('with credits, %j is %p cents', (text, cents) => {
    // `Object.is` keeps "-0" from passing as negative zero. Rounding works on the typed digits:
    // "1.005" keeps 100 cents and the next digit, 5, makes it 101. The sign is applied last, so
    // "-0.125" goes from 13 to -13.
    expect(Object.is(typedValue(readMoney(text, { maxCents: MAX_MONEY_CENTS, credits: true }, 'en')), cents)).toBe(
      true,
    );
  });

  test.each([
    ['1.23455', 1.2346],
    ['-1.23455', -1.2346],
    ['-0.00004', 0],
  ])('a signed quantity %j is %p', (text, q) => {
    // Four decimals are kept: 1.23455 becomes 12345 units, the following 5 lifts it to 12346, and
    // dividing gives 1.2346. -0.00004 has no units left, so its sign is dropped.
    expect(Object.is(typedValue(readQuantity(text, { max: MAX_QUANTITY, signed: true }, 'en')), q)).toBe(true);
  });
});

describe('readDateEntry', () => {
  test.each([
    ['2026-09-01', { state: 'value', value: '2026-09-01' }],
    [' 2024-02-29 ', { state: 'value', value: '2024-02-29' }],
    ['', { state: 'blank' }],
  ])('%j → %p', (text, reading) => {
    expect(readDateEntry(text)).toEqual(reading);
  });

  test.each(['09/01/2026', '-0', '🏠', '2025-02-29', '2026-13-01', '2026-9-1', '0000-01-01', '2026-09-01T10:00'])(
    '%j is refused',
    (text) => {
      // Year 0000 passes the calendar check and is stopped by the separate test for a year of at
      // least 1. The text with a time is refused here although `readDate` accepts that form.
      expect(readDateEntry(text)).toEqual({ state: 'error', message: DATE_ENTRY_MESSAGE });
    },
  );
});

test.each([
  [150000, '$1,500'],
  [100099, '$1,000.99'],
  [0, '$0'],
  [-0, '$0'],
  [-1500, '-$15'],
  [-2550, '-$25.50'],
  [5, '$0.05'],
  [-100, '-$1'],
  [-101, '-$1.01'],
  [123456789, '$1,234,567.89'],
])('formatMoney(%p) = %p', (cents, text) => {
  // Whole dollars are found by the remainder of 100: -100 leaves none and shows "-$1", while -101
  // leaves -1 and shows cents.
  expect(formatMoney(cents)).toBe(text);
});

test.each([
  [2.5, '2.5'],
  [10, '10'],
  [1 / 3, '0.3333'],
  [1.23455, '1.2346'],
  [-0.00005, '0'],
  [-0, '0'],
  [1234567.5, '1234567.5'],
])('formatQuantity(%p) = %p', (q, text) => {
  // Halves go toward positive infinity here, unlike `roundHalfAway`: -0.00005 scales to -0.5 and
  // ends as 0, not -0.0001.
  expect(formatQuantity(q)).toBe(text);
});

test.each([
  [moneyToEntry, 0, ''],
  [moneyToEntry, 150000, '1500'],
  [moneyToEntry, -1500, '-15'],
  [moneyToEntry, 1250, '12.50'],
  [moneyToEntry, -5, '-0.05'],
  [percentToEntry, 0, ''],
  [percentToEntry, 8.25, '8.25'],
  [percentToEntry, 10, '10'],
  [centsToInput, 500, '5.00'],
  [centsToInput, 234, '2.34'],
  [centsToInput, 0, '0.00'],
  [centsToInput, -5, '-0.05'],
])('%p(%p) = %p', (fn, value, text) => {
  // The two money texts treat 0 differently: `moneyToEntry` leaves the field empty, `centsToInput`
  // writes "0.00".
  expect(fn(value)).toBe(text);
});

test.each([
  [0.125, '12.5%'],
  [0.5, '50.0%'],
  [0, '0.0%'],
  [-0.125, '-12.5%'],
  [undefined, '—'],
  [null, '—'],
  [NaN, '—'],
  [Infinity, '—'],
])('formatPercent(%p) = %p', (f, text) => {
  expect(formatPercent(f)).toBe(text);
});

describe('dates', () => {
  test('a date-only text is that calendar day in the local zone', () => {
    // `new Date('2025-03-09')` would mean midnight UTC, which is still March 8 in zones west of
    // it. Months count from 0 in the constructor, so 2 is March.
    expect(readDate('2025-03-09')?.getTime()).toBe(new Date(2025, 2, 9).getTime());
    expect(formatDate('2025-03-09')).toBe('Mar 9, 2025');
    expect(formatDateShort('2025-01-05')).toBe('Jan 5');
  });

  test('a date-time without offset is local time, with Z or an offset an instant', () => {
    expect(readDate('2025-03-09T08:30:15')?.getTime()).toBe(new Date(2025, 2, 9, 8, 30, 15).getTime());
    expect(readDate('2025-03-09T08:30:15.250Z')?.getTime()).toBe(Date.UTC(2025, 2, 9, 8, 30, 15, 250));
    expect(readDate('2025-03-09T08:30:00+02:00')?.getTime()).toBe(Date.UTC(2025, 2, 9, 6, 30));
    // An offset is subtracted to reach UTC: 08:30 at -05:30 is 14:00. The colon in the offset is
    // optional.
    expect(readDate('2025-03-09T08:30:00-0530')?.getTime()).toBe(Date.UTC(2025, 2, 9, 14, 0));
  });

  test('an instant is shown on its local calendar day', () => {
    const instant = '2025-12-31T23:30:00Z';
    // 23:30 UTC is already January 1 in zones to the east, so the expected day comes from the
    // local getters rather than a fixed text.
    const local = new Date(Date.UTC(2025, 11, 31, 23, 30));
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const short = `${months[local.getMonth()]} ${local.getDate()}`;
    expect(formatDateShort(instant)).toBe(short);
    expect(formatDate(instant)).toBe(`${short}, ${local.getFullYear()}`);
    expect(formatDate(local)).toBe(`${short}, ${local.getFullYear()}`);
  });

  test.each([
    undefined,
    null,
    '',
    'soon',
    '2025-02-30',
    '2025-13-01',
    '2025-03-09T25:00:00Z',
    '2025-03-09T10:61',
    '2025-03',
    '03/09/2025',
    new Date(NaN),
  ])('%p is shown as a placeholder', (value) => {
    // Impossible fields are refused, not rolled over: February 30 does not become March 2. The
    // long form shows a dash, the short form nothing.
    expect(formatDate(value)).toBe('—');
    expect(formatDateShort(value)).toBe('');
  });

  test('toDateInput writes the local calendar day with two-digit month and day', () => {
    expect(toDateInput(new Date(2025, 2, 9, 8, 0))).toBe('2025-03-09');
    expect(toDateInput(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    // A minute before midnight must stay on its own day; a date taken from `toISOString` would be
    // the UTC one and could differ.
    expect(formatDate(toDateInput(new Date(2025, 2, 9, 23, 59)))).toBe('Mar 9, 2025');
  });
});

test.each([
  ['  Ann   and  Lee  ', 'Ann'],
  ['Maria', 'Maria'],
  ['   ', ''],
  ['', ''],
  ['\tJosé\u00a0Luis', 'José'],
])('firstNameOf(%p) = %p', (name, first) => {
  // The no-break space separates words like any other white space, so the first name ends before
  // it.
  expect(firstNameOf(name)).toBe(first);
});

describe('monthSections', () => {
  // Noon UTC falls on the same calendar day in every zone from -11 to +11.
  const rows = [
    { id: 'a', date: '2025-03-02T12:00:00Z' },
    { id: 'b', date: '' },
    { id: 'c', date: '2025-01-15T12:00:00Z' },
    { id: 'd', date: '2025-03-20T12:00:00Z' },
  ];

  test('groups by month, newest first, "No date" last, input untouched', () => {
    const before = rows.map((r) => r.id);
    const sections = monthSections(rows, (r) => r.date);
    // Rows are sorted by their date text in descending order, so 'd' (March 20) precedes 'a'
    // (March 2). The empty text sorts after all others, which puts "No date" at the end.
    expect(sections.map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['March 2025', ['d', 'a']],
      ['January 2025', ['c']],
      ['No date', ['b']],
    ]);
    expect(rows.map((r) => r.id)).toEqual(before);
  });

  test('equal dates keep input order; missing and unreadable dates go to "No date"', () => {
    const list = [
      { id: 1, date: '2025-02-01' },
      { id: 2, date: undefined },
      { id: 3, date: '2025-02-01' },
      { id: 4, date: '0000-00-00' },
      { id: 5, date: '2025-02-10' },
    ];
    const sections = monthSections(list, (r) => r.date);
    // Ids 1 and 3 share a date and keep their order because the sort is stable. Id 4 comes before
    // 2 since its zeros sort above the empty text that stands in for undefined.
    expect(sections.map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['February 2025', [5, 1, 3]],
      ['No date', [4, 2]],
    ]);
  });

  test('an empty list gives no sections', () => {
    // "No date" is made only when a row needs it, so an empty list does not produce an empty
    // section.
    expect(monthSections([], () => '')).toEqual([]);
  });
});
