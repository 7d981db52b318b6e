// The one table of typed texts and what each kind of number field reads from
// them, shared by the tests of every field that reads numbers. A field's own
// test checks its reading against the columns of its kind; limits that differ
// between fields are tested where the field is.
import type { TypedNumber } from './format';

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

/** Typed text → the reading of each kind; a kind left out differs between fields of that kind. */
export const TYPED_TEXTS: readonly (readonly [string, Partial<Record<NumberKind, Expected>>])[] = [
  // A single comma with one or two digits after it is the decimal point.
  ['85,50', { money: 8550, quantity: 85.5, percent: 85.5, measurement: 85.5, count: 'refused', radius: 85.5 }],
  ['8,25', { money: 825, quantity: 8.25, percent: 8.25, measurement: 8.25, count: 'refused', radius: 8.3 }],
  ['1,5', { money: 150, quantity: 1.5, percent: 1.5, measurement: 1.5, count: 'refused', radius: 1.5 }],
  [',5', { money: 50, quantity: 0.5, percent: 0.5, measurement: 0.5, count: 'refused', radius: 0.5 }],
  // Otherwise commas group thousands in threes.
  ['1,250', { money: 125000, quantity: 1250, measurement: 1250, count: 1250 }],
  ['1,000,000', { money: 100000000, quantity: 1000000, measurement: 1000000 }],
  ['$1,250.50', { ...REFUSED_ALL, money: 125050 }],
  ['1,250.50', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  ['1250.5', { money: 125050, quantity: 1250.5, measurement: 1250.5, count: 'refused' }],
  [' 12 ', { money: 1200, quantity: 12, percent: 12, measurement: 12, count: 12, radius: 12 }],
  ['1 234,56', { money: 123456, quantity: 1234.56, measurement: 1234.56, count: 'refused' }],
  ['0', { money: 0, quantity: 0, percent: 0, measurement: 'refused', count: 0, radius: 'refused' }],
  ['12.', { money: 1200, quantity: 12, percent: 12, measurement: 12, count: 12, radius: 12 }],
  ['0.125', { money: 13, quantity: 0.125, percent: 0.125, measurement: 0.125, count: 'refused', radius: 0.1 }],
  ['', { money: 'blank', quantity: 'blank', percent: 'blank', measurement: 'blank', count: 'blank', radius: 'blank' }],
  [
    '   ',
    { money: 'blank', quantity: 'blank', percent: 'blank', measurement: 'blank', count: 'blank', radius: 'blank' },
  ],
  // No exponent, no point before a comma, no stray grouping, no sign where no credit is taken.
  ['1e3', REFUSED_ALL],
  ['1e300', REFUSED_ALL],
  ['1.250,50', REFUSED_ALL],
  ['1,25,0', REFUSED_ALL],
  ['1,2345', REFUSED_ALL],
  ['8.2.5', REFUSED_ALL],
  ['8%', REFUSED_ALL],
  ['0x10', REFUSED_ALL],
  ['Infinity', REFUSED_ALL],
  ['.', REFUSED_ALL],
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

/** The rows of one kind, as [text, expected] pairs for test.each. */
export function rowsOf(kind: NumberKind): [string, Expected][] {
  return TYPED_TEXTS.flatMap(([text, byKind]) => {
    const expected = byKind[kind];
    return expected === undefined ? [] : [[text, expected] as [string, Expected]];
  });
}
