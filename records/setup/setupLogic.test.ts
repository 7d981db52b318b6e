/*
 * Checks the wizard's number readings and texts without rendering the screen. Typed strings, a
 * locale and small made-up anchors go straight into the functions, and the results are compared
 * with exact values. The money and radius tables come from a shared module, so those fields are
 * held to the common reading rules, while the wizard's own rules have their cases written here.
 * The tests share no changing state and can run in any order.
 */
import type { SetupAnchor } from '../../core/records';
import {
  anchorLine,
  anchorPlaceholder,
  anchorPrices,
  mergeCompany,
  pricesSet,
  radiusEntry,
  radiusMiles,
  readAnchorPrice,
  refusedSteps,
  resultMessage,
  reviewLines,
  EMPTY_COMPANY,
} from './setupLogic';
import { rowsOf, short } from '../../core/typedTexts';

/**
 * The id doubles as the question, and the default suggestion of 5000 cents is $50.
 */
const anchor = (id: string, suggestedCents = 5000): SetupAnchor => ({
  id,
  question: id,
  tradeLabel: 'Painting',
  unit: 'sq ft',
  suggestedCents,
});

test.each(rowsOf('money'))('in %s the typed anchor price %j reads as %p', (locale, text, expected) => {
  expect(short(readAnchorPrice(text, locale))).toBe(expected);
});

test("an anchor price above the price book's largest is refused", () => {
  // One cent over the limit gives an error and is not lowered to the limit.
  expect(readAnchorPrice('1,000,000.01', 'en')).toEqual({ state: 'error', message: 'At most $1,000,000' });
});

test('anchorPrices sends listed anchors with a readable price above 0, in cents', () => {
  // The last four are left out for different reasons, apart from "85,50", which English reads as
  // 85.50: "0" is not above 0, "" is blank, "1e300" is refused, and `gone` has no listed anchor.
  const typed = { a: '$1,250.50', b: '85', c: '0', d: '', e: '85,50', f: '1e300', gone: '30' };
  const anchors = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => anchor(id));
  expect(anchorPrices(anchors, typed, 'en')).toEqual({ a: 125050, b: 8500, e: 8550 });
  // $0.125 is 12.5 cents, which rounds up to 13.
  expect(anchorPrices([anchor('x')], { x: '0.125' }, 'en')).toEqual({ x: 13 });
});

test('the review counts the prices that are sent', () => {
  const anchors = ['a', 'b', 'c', 'z'].map((id) => anchor(id));
  // `a`, `b` and `c` count; `gone` is not listed and `z` is 0.
  expect(pricesSet(anchors, { a: '$45', b: ' 30 ', c: '1,5', gone: '12.5', z: '0' }, 'en')).toBe(3);
  // "1,250" is $1,250 in English and refused in Russian, so not counted there.
  expect(pricesSet(anchors, { a: '1,250', b: '30' }, 'en')).toBe(2);
  expect(pricesSet(anchors, { a: '1,250', b: '30' }, 'ru')).toBe(1);
});

test.each(rowsOf('radius'))('in %s the radius %j reads as %p (blank and 0 stand for 25)', (locale, text, expected) => {
  const entry = radiusEntry(text, locale);
  // The table describes plain radius reading; the wizard turns its blank and 0 rows into the
  // default, so they are checked apart from the rest.
  if (expected === 'blank' || text === '0') expect(entry).toEqual({ state: 'default', note: 'Default in use: 25 mi' });
  else expect(entry.state === 'value' ? entry.value : 'refused').toBe(expected);
});

test.each([
  ['', 25],
  ['40', 40],
  [' 12,5 ', 12.5],
  ['-5', 25],
])('the radius %p sends %p', (text, miles) => {
  expect(radiusMiles(text, 'en')).toBe(miles);
});

// The numbers are indexes into SETUP_STEPS: 1 is Company, 2 is Prices.
test('the steps holding a refused radius or listed price', () => {
  const anchors = [anchor('a')];
  expect(refusedSteps(anchors, { a: '85,50' }, '0', 'en')).toEqual([]);
  expect(refusedSteps(anchors, { a: '2.000' }, '', 'en')).toEqual([]);
  // The same text passes in English above, so a change of language alone can refuse a field.
  expect(refusedSteps(anchors, { a: '2.000' }, '', 'pt')).toEqual([2]);
  expect(refusedSteps(anchors, { a: '1e300' }, '', 'en')).toEqual([2]);
  // A bad text for an unlisted anchor does not block, and a negative radius means the default.
  expect(refusedSteps(anchors, { gone: '1e300' }, '-5', 'en')).toEqual([]);
  expect(refusedSteps(anchors, { gone: '1e300' }, '5x', 'en')).toEqual([1]);
  expect(refusedSteps(anchors, { a: '1e3' }, '2000', 'en')).toEqual([1, 2]);
});

describe('review lines', () => {
  const offered = [
    { id: 'a', label: 'Painting', blurb: '' },
    { id: 'b', label: 'Drywall', blurb: '' },
  ];
  // "zz" matches no offered trade and falls back to its id; `y` has no listed anchor, so one price
  // counts.
  test('pick order, an unknown id as itself, singular and plural', () => {
    const lines = reviewLines(
      ['b', 'a', 'zz'],
      offered,
      [anchor('x')],
      { x: '5,5', y: '7' },
      EMPTY_COMPANY,
      '25',
      'en',
    );
    expect(lines).toMatchObject({ trades: '3 trades', names: 'Drywall, Painting, zz', prices: '1 price set' });
    expect(reviewLines(['a'], offered, [], {}, EMPTY_COMPANY, '25', 'en')).toMatchObject({
      trades: '1 trade',
      prices: '0 prices set',
    });
  });
  // A city or a ZIP is enough for a location, a state alone is not.
  test.each([
    [{ city: 'Austin', state: 'TX', zip: '78701' }, 'Working from Austin, TX 78701 · 40 mi'],
    [{ zip: '78701' }, 'Working from  78701 · 40 mi'],
    [{ city: 'Austin' }, 'Working from Austin · 40 mi'],
    [{ state: 'TX' }, 'No location set — you can add it in Settings.'],
  ])('location %#', (company, line) => {
    expect(reviewLines([], offered, [], {}, { ...EMPTY_COMPANY, ...company }, '40', 'en').location).toBe(line);
  });
  // A blank radius shows 25 because the line uses `radiusMiles`, as the build body does.
  test('the radius shown is the one sent', () => {
    const company = { ...EMPTY_COMPANY, city: 'Austin' };
    expect(reviewLines([], offered, [], {}, company, '', 'en').location).toBe('Working from Austin · 25 mi');
    expect(reviewLines([], offered, [], {}, company, '12,5', 'en').location).toBe('Working from Austin · 12.5 mi');
  });
});

// The part about skipped items appears from 1 up; an empty or null result counts as zeros.
test.each([
  [{ itemsCreated: 12, groupsCreated: 2, itemsSkipped: 0 }, '12 work items and 2 groups added.'],
  [
    { itemsCreated: 1, groupsCreated: 0, itemsSkipped: 3 },
    '1 work items and 0 groups added, 3 you already had were left alone.',
  ],
  [{}, '0 work items and 0 groups added.'],
  [null, '0 work items and 0 groups added.'],
])('result message %#', (result, message) => {
  expect(resultMessage(result)).toBe(message);
});

test('anchor card texts and the stored company laid over the screen’s', () => {
  expect(anchorPlaceholder(anchor('a', 5000))).toBe('50.00');
  expect(anchorPlaceholder(anchor('a', 0))).toBe('');
  expect(anchorLine(anchor('a', 5000))).toBe('Painting · per sq ft · typical $50');
  expect(anchorLine(anchor('a', -1))).toBe('Painting · per sq ft');
  // The null city keeps the typed one, while the ZIP string replaces the blank.
  expect(mergeCompany({ ...EMPTY_COMPANY, city: 'Typed' }, { city: null, zip: '78701' })).toEqual({
    ...EMPTY_COMPANY,
    city: 'Typed',
    zip: '78701',
  });
});
