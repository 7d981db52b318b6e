// The guided builder's and the package screen's readers of typed text, over
// any text: none throws, none yields NaN, Infinity or -0, and each is linear.
import { expectReadable, pathologicalTexts, prng, randomText } from '../core/testRandom';
import { readCount, readDimension } from './builder/draftData';
import { measurementValue } from './packages/packagePreview';

const readers: [string, (text: string) => number | undefined][] = [
  ['readDimension', readDimension],
  ['readCount', readCount],
  ['measurementValue', (t) => measurementValue(t, 1)],
];

test('100,000 random texts: no throw, no NaN, Infinity or -0', () => {
  const rand = prng(2026);
  for (let i = 0; i < 100_000; i++) {
    const [name, read] = readers[i % readers.length];
    expectReadable(name, read(randomText(rand)));
  }
});

test.each(readers)('%s reads 100,000-character texts in linear time', (name, read) => {
  for (const text of pathologicalTexts()) expectReadable(name, read(text));
});

test.each([
  ['-0', 0],
  ['1\ufeff2', undefined],
  ['\ufeff12', undefined],
  ['12,5', 12.5],
])('readDimension(%j) = %p', (text, expected) => {
  expect(readDimension(text)).toBe(expected);
});
