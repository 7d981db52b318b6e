// Seeded random numbers for property tests: the same seed gives the same run.

/** mulberry32: a small, fast generator of numbers in [0, 1). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Characters a number entry may meet: digits, signs, separators, blanks and look-alikes. */
export const NUMBER_NOISE = [...'0123456789', ...'.,-+eE$ ', '\u00a0', '\ufeff', '\u200b', '\u202e', 'x', '∞', '٣'];

/** A random text of up to `maxLength` characters drawn from `alphabet`. */
export function randomText(rand: () => number, maxLength = 30, alphabet: readonly string[] = NUMBER_NOISE): string {
  const length = Math.floor(rand() * (maxLength + 1));
  let text = '';
  for (let j = 0; j < length; j++) text += alphabet[Math.floor(rand() * alphabet.length)];
  return text;
}

/** Long texts that make a backtracking number pattern take seconds. */
export function pathologicalTexts(length = 100_000): string[] {
  const digits = '1'.repeat(length);
  return [`${digits}x`, `${digits}.${digits}x`, `-${digits}e`, `$${digits},`, `${'1,'.repeat(length / 2)}x`];
}

/** Fails unless `value` is undefined or a finite number other than -0. */
export function expectReadable(name: string, value: number | undefined): void {
  if (value === undefined) return;
  expect([name, Number.isFinite(value), Object.is(value, -0)]).toEqual([name, true, false]);
}

/** A reader of typed text under test, by name. */
export type NamedReader = [name: string, read: (text: string) => number | undefined];

/**
 * The property tests every reader of typed numbers passes: 100,000 random
 * texts give no throw, NaN, Infinity or -0, and 100,000-character texts are
 * read in linear time (a backtracking pattern takes seconds on them).
 */
export function testReaders(readers: readonly NamedReader[], seed: number): void {
  test('100,000 random texts: no throw, no NaN, Infinity or -0', () => {
    const rand = prng(seed);
    for (let i = 0; i < 100_000; i++) {
      const [name, read] = readers[i % readers.length];
      expectReadable(name, read(randomText(rand)));
    }
  });

  test.each(readers)('%s reads 100,000-character texts in linear time', (name, read) => {
    for (const text of pathologicalTexts()) expectReadable(name, read(text));
  });
}
