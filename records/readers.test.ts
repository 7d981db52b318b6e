// The settings screen's and the setup wizard's readers of typed numbers, over
// any text: none throws, none yields NaN, Infinity or -0, and each is linear.
import { testReaders, type NamedReader } from '../core/testRandom';
import { typedValue } from '../core/format';
import { SETTINGS_NUMBERS } from './settings/settingsForm';
import { anchorPrices, radiusMiles } from './setup/setupLogic';

const ANCHOR = [{ id: 'a', question: 'Price?', tradeLabel: 'Painting', suggestedCents: 100 }] as never;

const readers: NamedReader[] = (['en', 'es'] as const).flatMap((l): NamedReader[] => [
  [`the settings rate (${l})`, (t) => typedValue(SETTINGS_NUMBERS.defaultTaxRate(t, l))],
  [`the settings days (${l})`, (t) => typedValue(SETTINGS_NUMBERS.invoiceDueDays(t, l))],
  [`anchorPrices (${l})`, (t) => anchorPrices(ANCHOR, { a: t }, l).a],
  [`radiusMiles (${l})`, (t) => radiusMiles(t, l)],
]);

testReaders(readers, 2027);
