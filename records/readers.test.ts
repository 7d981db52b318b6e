// The settings screen's and the setup wizard's readers of typed numbers, over
// any text: none throws, none yields NaN, Infinity or -0, and each is linear.
import { expectReadable, pathologicalTexts, prng, randomText } from '../core/testRandom';
import { readTypedNumber, typedNumberOr } from './settings/settingsForm';
import { anchorPrices, radiusMiles } from './setup/setupLogic';

const ANCHOR = [{ id: 'a', question: 'Price?', tradeLabel: 'Painting', suggestedCents: 100 }] as never;

const readers: [string, (text: string) => number | undefined][] = [
  ['readTypedNumber', readTypedNumber],
  ['typedNumberOr', (t) => typedNumberOr(t, 14)],
  ['anchorPrices', (t) => anchorPrices(ANCHOR, { a: t }).a],
  ['radiusMiles', radiusMiles],
];

test('100,000 random texts: no throw, no NaN, Infinity or -0', () => {
  const rand = prng(2027);
  for (let i = 0; i < 100_000; i++) {
    const [name, read] = readers[i % readers.length];
    expectReadable(name, read(randomText(rand)));
  }
});

test.each(readers)('%s reads 100,000-character texts in linear time', (name, read) => {
  for (const text of pathologicalTexts()) expectReadable(name, read(text));
});
