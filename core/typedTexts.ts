// The one table of typed texts and what each kind of number field reads from
// them in each interface language, shared by the tests of every field that
// reads numbers. A field's own test checks its reading against the columns of
// its kind; limits that differ between fields are tested where the field is.
import type { TypedNumber } from './format';
import { LOCALES, type LocaleCode } from './locales';

export type NumberKind = 'money' | 'quantity' | 'percent' | 'measurement' | 'count' | 'radius';

/** A reading in short: the value (cents for money), "blank" or "refused". */
export type Expected = number | 'blank' | 'refused';

const REFUSED_ALL: Record<NumberKind, Expected> = {
  money: 'refused',
  quantity: 'refused',
  percent: 'refused',
  measurement: 'refused',
  count: 'refused',
  radius: 'refused',
};

type Readings = Partial<Record<NumberKind, Expected>>;

/** The readings of a text in each interface language, for the texts whose reading depends on it. */
type ByLanguage = Readonly<Record<LocaleCode, Readings>>;

/** "1,250" or "2.000": read the US way in English, refused where a comma is the decimal mark. */
const englishOnly = (en: Readings): ByLanguage => ({
  en,
  es: REFUSED_ALL,
  pt: REFUSED_ALL,
  ru: REFUSED_ALL,
  uk: REFUSED_ALL,
});

/**
 * Typed text → the reading of each kind, the same in every interface language
 * unless given per language; a kind left out differs between fields of that kind.
 */
export const TYPED_TEXTS: readonly (readonly [string, Readings | ByLanguage])[] = [
  // A single comma or point is the decimal mark.
  ['85,50', { money: 8550, quantity: 85.5, percent: 85.5, measurement: 85.5, count: 'refused', radius: 85.5 }],
  ['8,25', { money: 825, quantity: 8.25, percent: 8.25, measurement: 8.25, count: 'refused', radius: 8.3 }],
  ['12,5', { money: 1250, quantity: 12.5, percent: 12.5, measurement: 12.5, count: 'refused', radius: 12.5 }],
  ['1,5', { money: 150, quantity: 1.5, percent: 1.5, measurement: 1.5, count: 'refused', radius: 1.5 }],
  [',5', { money: 50, quantity: 0.5, percent: 0.5, measurement: 0.5, count: 'refused', radius: 0.5 }],
  ['1,1250', { money: 113, quantity: 1.125, percent: 1.125, measurement: 1.125, count: 'refused', radius: 1.1 }],
  ['1,2345', { money: 123, quantity: 1.2345, percent: 1.2345, measurement: 1.2345, count: 'refused', radius: 1.2 }],
  ['1250.5', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  ['12.', { money: 1200, quantity: 12, percent: 12, measurement: 12, count: 12, radius: 12 }],
  ['12,', { money: 1200, quantity: 12, percent: 12, measurement: 12, count: 12, radius: 12 }],
  // A group of thousands never starts with 0: "0," and "0." are decimals.
  ['0,125', { money: 13, quantity: 0.125, percent: 0.125, measurement: 0.125, count: 'refused', radius: 0.1 }],
  ['0.125', { money: 13, quantity: 0.125, percent: 0.125, measurement: 0.125, count: 'refused', radius: 0.1 }],
  // Three digits after a single mark and a whole part other than 0 may mean either.
  ['1,250', englishOnly({ money: 125000, quantity: 1250, measurement: 1250, count: 1250 })],
  ['1,125', englishOnly({ money: 112500, quantity: 1125, measurement: 1125, count: 1125 })],
  ['2.000', englishOnly({ money: 200, quantity: 2, percent: 2, measurement: 2, count: 2, radius: 2 })],
  [
    '1.250',
    englishOnly({ money: 125, quantity: 1.25, percent: 1.25, measurement: 1.25, count: 'refused', radius: 1.3 }),
  ],
  // Two or more of one mark group thousands in threes; with both marks the
  // last is the decimal mark and the earlier ones group.
  ['1,000,000', { money: 100000000, quantity: 1000000, measurement: 1000000 }],
  ['1.000.000', { money: 100000000, quantity: 1000000, measurement: 1000000 }],
  ['$1,250.50', { ...REFUSED_ALL, money: 125050 }],
  ['1,250.50', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  ['1.250,50', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  ['1 250,50', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  ['1 234,56', { money: 123456, quantity: 1234.56, measurement: 1234.56, count: 'refused' }],
  [' 12 ', { money: 1200, quantity: 12, percent: 12, measurement: 12, count: 12, radius: 12 }],
  ['0', { money: 0, quantity: 0, percent: 0, measurement: 'refused', count: 0, radius: 'refused' }],
  ['', { money: 'blank', quantity: 'blank', percent: 'blank', measurement: 'blank', count: 'blank', radius: 'blank' }],
  [
    '   ',
    { money: 'blank', quantity: 'blank', percent: 'blank', measurement: 'blank', count: 'blank', radius: 'blank' },
  ],
  // No exponent, no stray grouping, no sign where no credit is taken.
  ['1e3', REFUSED_ALL],
  ['1e300', REFUSED_ALL],
  ['1,25,0', REFUSED_ALL],
  ['1.2,5', REFUSED_ALL],
  ['0,250.50', REFUSED_ALL],
  ['1,000.000,5', REFUSED_ALL],
  ['8.2.5', REFUSED_ALL],
  ['8%', REFUSED_ALL],
  ['0x10', REFUSED_ALL],
  ['Infinity', REFUSED_ALL],
  ['.', REFUSED_ALL],
  [',', REFUSED_ALL],
  ['1\ufeff2', REFUSED_ALL],
  ['-5', { money: 'refused', percent: 'refused', measurement: 'refused', count: 'refused', radius: 'refused' }],
  // Long pastes: far beyond every limit, or no number at all.
  ['9'.repeat(400), REFUSED_ALL],
  [`${'1'.repeat(5000)}x`, REFUSED_ALL],
];

/** A reading in the table's short form. */
export function short(reading: TypedNumber): Expected {
  if (reading.state === 'blank') return 'blank';
  if (reading.state === 'error') return 'refused';
  return reading.value;
}

const CODES: readonly LocaleCode[] = LOCALES.map((l) => l.code);

/** The rows of one kind in every interface language, as [language, text, expected] for test.each. */
export function rowsOf(kind: NumberKind): [LocaleCode, string, Expected][] {
  return TYPED_TEXTS.flatMap(([text, readings]) =>
    CODES.flatMap((code) => {
      const expected = ('en' in readings ? readings[code] : readings)[kind];
      return expected === undefined ? [] : [[code, text, expected] as [LocaleCode, string, Expected]];
    }),
  );
}
