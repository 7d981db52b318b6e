/*
 * These tests fix the arithmetic and wording behind the reports screen: rounding to whole
 * percents, the four cards, the bar widths and the month labels. They call the functions directly
 * with small summaries, many with fields left out, since a missing part must read as zero or
 * empty.
 */
import { monthBars, monthLabel, reportFigures, wholePercent } from './reportFigures';

/**
 * Turns the cards into a map from label to value and meta, so a test can pick one card without
 * relying on its position.
 */
const stats = (summary: Parameters<typeof reportFigures>[0]) =>
  Object.fromEntries(reportFigures(summary).stats.map((s) => [s.label, [s.value, s.meta]]));

// Halves go towards the larger number, also below zero: 12.5 becomes 13, but -12.5 becomes -12.
test.each([
  [0.665, 67],
  [0.664, 66],
  [0.125, 13],
  [-0.125, -12],
  [1, 100],
  [0, 0],
])('whole percent of %p is %p (halves up)', (fraction, percent) => {
  expect(wholePercent(fraction)).toBe(percent);
});

// The margin is 150000 / 400000 = 37.5%, rounded up to 38. Cents appear only when there are some,
// as in $1,234.56.
test('the four cards of a full summary', () => {
  expect(
    stats({
      wonCount: 2,
      decidedCount: 3,
      winRate: 2 / 3,
      wonValueCents: 400000,
      wonCostCents: 250000,
      outstandingCents: 123456,
      receivables: [{ name: 'Maria', cents: 123456 }],
      months: [],
    }),
  ).toEqual({
    'Won estimates (12 mo)': ['2 / 3', '67% win rate'],
    'Won value': ['$4,000', 'approved + invoiced'],
    'Est. gross profit': ['$1,500', '38% margin'],
    Outstanding: ['$1,234.56', '1 client'],
  });
});

// With no cost entered the profit is a dash, because showing the full $50 would pass unknown costs
// off as none.
test('no decisions, no costs, and a summary with its parts missing read as 0 and empty', () => {
  expect(stats({ wonCount: 0, decidedCount: 0, winRate: null, wonValueCents: 5000, wonCostCents: 0 })).toMatchObject({
    'Won estimates (12 mo)': ['0 / 0', 'no decisions yet'],
    'Est. gross profit': ['—', 'add item costs to see margin'],
    Outstanding: ['$0', '0 clients'],
  });
  const bare = reportFigures({});
  expect(bare.months).toEqual([]);
  expect(bare.receivables).toEqual([]);
  expect(bare.stats.map((s) => s.value)).toEqual(['0 / 0', '$0', '—', '$0']);
  expect(JSON.stringify(bare)).not.toContain('undefined');
});

// A margin divides by the won value, so a value of 0 has none. In the second case 800 − 900 is
// -100 cents, and -100 / 800 is -12.5%, shown as -12%.
test('a cost with no value shows the loss and no margin; a cost above the value a negative margin', () => {
  expect(stats({ wonValueCents: 0, wonCostCents: 2500 })['Est. gross profit']).toEqual([
    '-$25',
    'add item costs to see margin',
  ]);
  expect(stats({ wonValueCents: 800, wonCostCents: 900 })['Est. gross profit']).toEqual(['-$1', '-12% margin']);
  expect(
    stats({
      receivables: [
        { name: 'A', cents: 1 },
        { name: 'B', cents: 2 },
      ],
    }).Outstanding[1],
  ).toBe('2 clients');
});

// Each bar is its share of the largest month, with 2 as the least so that an empty month still
// shows a sliver. When all are zero there is no largest amount to divide by, and 2 applies again.
test('bars: the largest fills the track, half draws at 50, zero and below at 2; all zero at 2', () => {
  expect(
    monthBars([
      ['2026-01', 0],
      ['2026-02', 5000],
      ['2026-03', 10000],
      ['2026-04', -300],
    ]).map((b) => b.percent),
  ).toEqual([2, 50, 100, 2]);
  expect(
    monthBars([
      ['2026-01', 0],
      ['2026-02', 0],
    ]).map((b) => b.percent),
  ).toEqual([2, 2]);
  expect(monthBars([['2026-05', 1]])[0].percent).toBe(100);
  expect(
    monthBars([
      ['2026-05', 333],
      ['2026-06', 1000],
    ])[0].percent,
  ).toBeCloseTo(33.3, 5);
});

// JavaScript reads a bare '2026-03' as midnight UTC, which is still February west of Greenwich, so
// the month has to come from the key itself. A key that is no month comes back unchanged.
test('month labels read the key as the first of that month', () => {
  expect(monthLabel('2026-03')).toBe('Mar 2026');
  expect(monthLabel('2025-12')).toBe('Dec 2025');
  expect(monthLabel('soon')).toBe('soon');
});
