// The settings screen's and the setup wizard's readers of typed numbers, over
// any text: none throws, none yields NaN, Infinity or -0, and each is linear.
import { testReaders, type NamedReader } from '../core/testRandom';
import { typedValue } from '../core/format';
import { SETTINGS_NUMBERS } from './settings/settingsForm';
import { anchorPrices, radiusMiles } from './setup/setupLogic';

const ANCHOR = [{ id: 'a', question: 'Price?', tradeLabel: 'Painting', suggestedCents: 100 }] as never;

const readers: NamedReader[] = [
  ['the settings rate', (t) => typedValue(SETTINGS_NUMBERS.defaultTaxRate(t))],
  ['the settings days', (t) => typedValue(SETTINGS_NUMBERS.invoiceDueDays(t))],
  ['anchorPrices', (t) => anchorPrices(ANCHOR, { a: t }).a],
  ['radiusMiles', radiusMiles],
];

testReaders(readers, 2027);
