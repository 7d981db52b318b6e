/*
 * Checks the room pattern table and the element counts suggested from it. The first test covers
 * the table as a whole, the next ones look patterns up by id, and the rest pass a found pattern
 * and a room size to suggestElements. No test changes a pattern, so they can run in any order.
 */
import { suggestElements } from './geometry';
import { ROOM_PATTERNS, findPattern } from './patterns';

test('13 patterns, unique ids, 11 labelled "Standard ", walls 4 everywhere', () => {
  expect(ROOM_PATTERNS).toHaveLength(13);
  // A Set drops duplicates, so a repeated id would give a size below 13.
  expect(new Set(ROOM_PATTERNS.map((p) => p.id)).size).toBe(13);
  expect(ROOM_PATTERNS.filter((p) => p.label.startsWith('Standard '))).toHaveLength(11);
  for (const p of ROOM_PATTERNS) expect(p.elements.walls).toBe(4);
  expect(Object.isFrozen(ROOM_PATTERNS[0].elements)).toBe(true);
});

test.each([
  ['garage', 'Standard Garage'],
  ['Garage', undefined],
  ['nope', undefined],
  ['constructor', undefined],
  ['__proto__', undefined],
])('findPattern(%p)', (id, label) => {
  // Ids match exactly, case included. 'constructor' and '__proto__' are names a plain object
  // inherits, so a lookup by object key could find something for them.
  expect(findPattern(id)?.label).toBe(label);
});

test('a listed 0 is present, an omitted key is absent', () => {
  const bathroom = findPattern('bathroom')!;
  expect(bathroom.elements.tubs).toBe(0);
  expect('tubs' in bathroom.elements).toBe(true);
  expect('vanities' in findPattern('bedroom')!.elements).toBe(false);
  // The bedroom lists no outlets, yet the next test expects 6, so that count is worked out rather
  // than read from elements.
  expect('outlets' in findPattern('bedroom')!.elements).toBe(false);
  expect(findPattern('kitchen')!.elements).toMatchObject({ baseCabinetLF: 12, wallCabinetLF: 10, cabinets: 10 });
});

test.each([
  ['bedroom', 6],
  ['living-room', 8],
  ['kitchen', 10],
  ['basement-room', 8],
  ['office', 7],
  ['family-room', 8],
  ['bathroom', 1],
  ['dining-room', 4],
])('%s starts with %p outlets', (id, outlets) => {
  const p = findPattern(id)!;
  expect(suggestElements(p, p.dims).counts.outlets).toBe(outlets);
});

test.each([
  ['bedroom', 30, 24, 10],
  ['bedroom', 5, 5, 4],
  ['kitchen', 30, 20, 14],
])('%s of %p × %p suggests %p outlets', (id, length, width, outlets) => {
  expect(suggestElements(findPattern(id)!, { length, width, height: 8 }).counts.outlets).toBe(outlets);
});

test('the suggestion note names the size', () => {
  const p = findPattern('bedroom')!;
  expect(suggestElements(p, p.dims).notes.outlets).toBe('about one outlet per 12 ft of wall run (12×12 room)');
  expect(suggestElements(findPattern('garage')!, { length: 1, width: 1, height: 1 }).notes).toEqual({});
});
