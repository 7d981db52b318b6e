/*
 * Pins the "viewed" text drawn from a document's tracking and the lookup of a line by section and
 * id.
 */
import type { DocSection } from '../model';
import { findLine, viewedLine } from './readouts';

describe('viewedLine', () => {
  // The last-viewed times are built from local parts and turned into ISO text, so reading them
  // back gives 15:07 in whatever zone the test runs: 15 % 12 is 3, hence "3:07 PM".
  test.each([
    [{ viewCount: 0 }, ''],
    [{ viewedAt: '', viewCount: 0 }, ''],
    [{ viewedAt: '2025-03-01T10:00:00Z', viewCount: 1 }, 'Viewed 1 time'],
    [
      { viewedAt: '2025-03-01T10:00:00Z', viewCount: 2, lastViewedAt: new Date(2025, 2, 5, 15, 7).toISOString() },
      'Viewed 2 times · last Mar 5 3:07 PM',
    ],
    [
      { viewedAt: '2025-01-05T10:00:00Z', viewCount: 3, lastViewedAt: new Date(2025, 0, 5, 15, 7).toISOString() },
      'Viewed 3 times · last Jan 5 3:07 PM',
    ],
    [{ viewedAt: '2025-01-05T10:00:00Z', viewCount: 4, lastViewedAt: 'not a time' }, 'Viewed 4 times'],
  ])('viewed line of %j, in local time', (tracking, text) => {
    expect(viewedLine(tracking)).toBe(text);
  });
});

test('findLine finds a line by its section and id, and null once it is gone', () => {
  const sections = [
    { id: 's1', title: '', items: [{ id: 'a', name: 'A' }] },
    { id: 's2', title: '', items: [{ id: 'b', name: 'B' }] },
  ] as unknown as DocSection[];
  expect(findLine({ sections }, 's2', 'b')?.name).toBe('B');
  // Line b exists, but in s2: the section must match too.
  expect(findLine({ sections }, 's1', 'b')).toBeNull();
  expect(findLine(null, 's1', 'a')).toBeNull();
});
