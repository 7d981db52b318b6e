/*
 * Checks the pure helpers of photoStages with small in-memory lists and a table of addresses, with
 * no screen or network involved.
 */
import type { JobPhoto } from '../../core/records';
import { filterPhotos, photoCounts, safeImageSource } from './photoStages';

/**
 * Builds a photo from the two fields that counting and filtering read.
 */
const photo = (id: string, stage: JobPhoto['stage']): JobPhoto => ({ id, stage });

test('counts run over the whole list; none before a list has loaded', () => {
  expect(photoCounts(null)).toBeNull();
  const list = [photo('a', 'before'), photo('b', 'after'), photo('c', 'after')];
  // A stage without photos is still present, as 0.
  expect(photoCounts(list)).toEqual({ all: 3, before: 1, progress: 0, after: 2 });
  expect(filterPhotos(list, 'after').map((p) => p.id)).toEqual(['b', 'c']);
  expect(filterPhotos(list, 'all')).toHaveLength(3);
});

/**
 * Includes the port, so the same host on 9999 is refused below.
 */
const ORIGIN = 'http://127.0.0.1:8787';

test.each([
  ['https://cdn.example.com/a.jpg', true],
  ['http://127.0.0.1:8787/files/a.jpg', true],
  ['data:image/png;base64,AAAA', true],
  ['http://example.com/a.jpg', false],
  ['http://127.0.0.1:9999/a.jpg', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/relative.jpg', false],
  ['', false],
  [undefined, false],
  [42, false],
])('%p is drawn: %p', (address, allowed) => {
  // An accepted address must come back unchanged, not normalised.
  expect(safeImageSource(address, ORIGIN)).toBe(allowed ? address : null);
});
