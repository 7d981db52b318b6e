// The guided builder's and the package screen's readers of typed text, over
// any text: none throws, none yields NaN, Infinity or -0, and each is linear.
import { testReaders, type NamedReader } from '../core/testRandom';
import { readCount, readDimension } from './builder/draftData';
import { measurementValue } from './packages/packagePreview';

const readers: NamedReader[] = [
  ['readDimension', (t) => readDimension(t, 'en')],
  ['readDimension in Russian', (t) => readDimension(t, 'ru')],
  ['readCount', readCount],
  ['measurementValue', (t) => measurementValue(t, 1, 'en')],
  ['measurementValue in Portuguese', (t) => measurementValue(t, 1, 'pt')],
];

testReaders(readers, 2026);

test.each([
  ['-0', 0],
  ['1\ufeff2', undefined],
  ['\ufeff12', undefined],
  ['12,5', 12.5],
])('readDimension(%j) = %p', (text, expected) => {
  expect(readDimension(text, 'en')).toBe(expected);
});
