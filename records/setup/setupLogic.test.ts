import type { SetupAnchor } from '../../core/records';
import {
  anchorLine,
  anchorPlaceholder,
  anchorPrices,
  mergeCompany,
  pricesSet,
  radiusMiles,
  readPriceDollars,
  resultMessage,
  reviewLines,
  EMPTY_COMPANY,
} from './setupLogic';

const anchor = (id: string, suggestedCents = 5000): SetupAnchor => ({
  id,
  question: id,
  tradeLabel: 'Painting',
  unit: 'sq ft',
  suggestedCents,
});

test.each([
  ['85,50', 85.5],
  ['85,5', 85.5],
  ['$1,250.50', 1250.5],
  ['1,250', 1250],
  ['85', 85],
  ['', 0],
  ['1.2.3', Number.NaN],
  ['$ 45 ', 45],
  ['1.250,50', 1.2505],
])('the typed price %p reads as %p dollars', (text, dollars) => {
  expect(readPriceDollars(text)).toBe(dollars);
});

test('anchorPrices sends listed anchors with a price above 0, in cents', () => {
  const typed = { a: '$1,250.50', b: '85', c: '0', d: '', e: '85,50', gone: '30' };
  const anchors = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => anchor(id));
  expect(anchorPrices(anchors, typed)).toEqual({ a: 125050, b: 8500, e: 8550 });
  expect(anchorPrices([anchor('x')], { x: '0.125' })).toEqual({ x: 13 });
});

test('the review counts plain numbers of every anchor ever typed for', () => {
  expect(pricesSet({ a: '$45', b: ' 30 ', c: '1,5', gone: '12.5', z: '0' })).toBe(2);
});

test.each([
  ['', 25],
  ['0', 25],
  ['abc', 25],
  ['40', 40],
  [' 12.5 ', 12.5],
])('the radius %p sends %p', (text, miles) => {
  expect(radiusMiles(text)).toBe(miles);
});

describe('review lines', () => {
  const offered = [
    { id: 'a', label: 'Painting', blurb: '' },
    { id: 'b', label: 'Drywall', blurb: '' },
  ];
  test('pick order, an unknown id as itself, singular and plural', () => {
    const lines = reviewLines(['b', 'a', 'zz'], offered, { x: '5' }, EMPTY_COMPANY, '25');
    expect(lines).toMatchObject({ trades: '3 trades', names: 'Drywall, Painting, zz', prices: '1 price set' });
    expect(reviewLines(['a'], offered, {}, EMPTY_COMPANY, '25')).toMatchObject({
      trades: '1 trade',
      prices: '0 prices set',
    });
  });
  test.each([
    [{ city: 'Austin', state: 'TX', zip: '78701' }, 'Working from Austin, TX 78701 · 40 mi'],
    [{ zip: '78701' }, 'Working from  78701 · 40 mi'],
    [{ city: 'Austin' }, 'Working from Austin · 40 mi'],
    [{ state: 'TX' }, 'No location set — you can add it in Settings.'],
  ])('location %#', (company, line) => {
    expect(reviewLines([], offered, {}, { ...EMPTY_COMPANY, ...company }, '40').location).toBe(line);
  });
});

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
  expect(mergeCompany({ ...EMPTY_COMPANY, city: 'Typed' }, { city: null, zip: '78701' })).toEqual({
    ...EMPTY_COMPANY,
    city: 'Typed',
    zip: '78701',
  });
});
