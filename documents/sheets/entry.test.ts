import { parseMoney, parseQuantity } from '../../core/format';
import { testReaders, type NamedReader } from '../../core/testRandom';
import {
  amountEntryLimit,
  amountEntryValue,
  moneyEntryLimit,
  moneyEntryValue,
  percentEntryLimit,
  quantityEntryLimit,
  quantityEntryValue,
  taxEntryValue,
} from './entry';

describe('entry limits', () => {
  test.each([
    ['a rate of 1e11 dollars', () => moneyEntryValue('1e11'), undefined],
    ['the largest rate', () => moneyEntryValue('100,000,000'), 10_000_000_000],
    ['a cent above it', () => moneyEntryValue('100000000.01'), undefined],
    ['a quantity of 1e300', () => quantityEntryValue('1e300'), undefined],
    ['the largest quantity', () => quantityEntryValue('-1000000'), -1_000_000],
    ['a tax rate above 100', () => taxEntryValue('100.5'), undefined],
    ['a huge fixed discount', () => amountEntryValue('1e13', 'fixed'), undefined],
    ['a percentage that turns into too many dollars', () => amountEntryValue('1e11', 'percent'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each([
    ['money', () => moneyEntryLimit('1e11'), 'At most $100,000,000'],
    ['quantity', () => quantityEntryLimit('2000000'), 'At most 1,000,000'],
    ['percent', () => percentEntryLimit('120'), 'At most 100%'],
    ['amount', () => amountEntryLimit('5e12', 'fixed'), 'At most $100,000,000'],
  ])('a %s entry above its limit names the limit', (_name, message, expected) => {
    expect(message()).toBe(expected);
  });

  test.each([
    () => moneyEntryLimit('12.50'),
    () => quantityEntryLimit('abc'),
    () => percentEntryLimit('8.25'),
    () => amountEntryLimit('150', 'percent'),
  ])('no message within the limits (%#)', (message) => {
    expect(message()).toBeUndefined();
  });
});

describe('readers over any text', () => {
  const readers: NamedReader[] = [
    ['parseMoney', parseMoney],
    ['parseQuantity', parseQuantity],
    ['moneyEntryValue', (t) => moneyEntryValue(t, true)],
    ['quantityEntryValue', quantityEntryValue],
    ['taxEntryValue', taxEntryValue],
    ['amountEntryValue %', (t) => amountEntryValue(t, 'percent')?.value],
    ['amountEntryValue $', (t) => amountEntryValue(t, 'fixed')?.value],
  ];
  testReaders(readers, 26);

  test.each([
    ['1\ufeff2', undefined],
    ['\ufeff12', undefined],
    ['1\u00a0234', 1234],
    ['-0', 0],
  ])('parseQuantity(%j) = %p', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });

  test('money with a zero-width no-break space is unreadable', () => {
    expect(parseMoney('$1\ufeff250')).toBeUndefined();
  });
});
