/*
 * Exercises the life of a room: creation from a pattern, bulk creation, copying, status, presets
 * and display labels. The duplicate cases share one source room whose values differ from the
 * bedroom pattern, so each assertion shows whether a part came from the source or from the
 * pattern. Identity checks tell real copies from shared objects, and show when a room is handed
 * back untouched.
 */
import { FIXTURE_TEMPLATE as T } from './engineFixture';
import { ALL, startModel } from './questions';
import {
  applyRoomPreset,
  bulkRooms,
  duplicateRoom,
  newRoom,
  roomStatus,
  templateForPattern,
  uniqueRoomLabels,
} from './rooms';
import type { GuidedRoom, RoomPreset } from './types';

// Ids that no pattern has, 'castle' and the inherited name 'constructor', fall back to
// 'room-remodel' here, whereas `newRoom` throws for them.
test.each([
  ['bathroom', 'bathroom'],
  ['kitchen', 'kitchen-remodel'],
  ['bedroom', 'room-remodel'],
  ['garage', 'room-remodel'],
  ['castle', 'room-remodel'],
  ['constructor', 'room-remodel'],
])('pattern %s gives template %s', (pattern, template) => {
  expect(templateForPattern(pattern)).toBe(template);
});

test('a new room holds "roomCondition" and is not started', () => {
  const room = newRoom('bathroom');
  // The suffix may be shorter than 8 digits, even empty: a random value of exactly 0 prints as
  // "0", and cutting off the first two characters leaves nothing.
  expect(room.id).toMatch(/^room-[0-9a-z]{0,8}$/);
  expect(room).toMatchObject({
    templateId: 'bathroom',
    model: { label: 'Bathroom', scope: { roomCondition: 'remodel' } },
  });
  expect(room.done).toBeUndefined();
  // The 'roomCondition' that every new room is given is not counted as an answer.
  expect(roomStatus(room)).toBe('not-started');
  expect(newRoom('bedroom', 'Guest room').model.label).toBe('Guest room');
  // An empty label is ignored, so the pattern's name remains.
  expect(newRoom('bedroom', '').model.label).toBe('Bedroom');
  expect(() => newRoom('castle')).toThrow('Unknown room pattern: castle');
});

// Zero, negative and unknown entries are skipped without an error. A single room keeps the plain
// name, so numbers appear only from two rooms up; 25 is cut to 20.
test('rooms from counts: in map order, numbered, at most 20 a pattern', () => {
  const rooms = bulkRooms({ bedroom: 3, kitchen: 1, bathroom: 0, castle: 2, office: -1 });
  expect(rooms.map((r) => r.model.label)).toEqual(['Bedroom 1', 'Bedroom 2', 'Bedroom 3', 'Kitchen']);
  expect(new Set(rooms.map((r) => r.id)).size).toBe(4);
  expect(bulkRooms({ bedroom: 25 })).toHaveLength(20);
  expect(bulkRooms({})).toEqual([]);
});

describe('duplicateRoom', () => {
  // The template differs from the one a bedroom would get, which shows that a copy keeps the
  // source's template instead of looking it up again.
  const source: GuidedRoom = {
    id: 'room-src',
    templateId: 'painting',
    done: true,
    model: {
      ...startModel('bedroom'),
      detail: 'detailed',
      openPercent: 20,
      dims: { length: 20, width: 15, height: 9 },
      elements: { doors: 3, outlets: 9 },
      scope: { roomCondition: 'new-construction', paintWalls: true },
      walls: [{ length: 20, windows: 1, doors: 1, openPercent: 0 }],
      doorSizes: [{ width: 2.5, height: 7 }],
    },
  };

  test('copy with pattern dimensions: measured walls dropped, openings and answers kept', () => {
    const copy = duplicateRoom(source, { label: 'Bedroom 2', copyDims: false });
    expect(copy.id).not.toBe(source.id);
    expect(copy).toMatchObject({ templateId: 'painting', done: false });
    expect(copy.model).toEqual({
      ...source.model,
      label: 'Bedroom 2',
      dims: { length: 12, width: 12, height: 8 },
      walls: undefined,
    });
    // `toEqual` treats an undefined property as absent, so only this check proves that the `walls`
    // key itself was removed.
    expect('walls' in copy.model).toBe(false);
    expect(copy.model.doorSizes).not.toBe(source.model.doorSizes);
    expect(copy.model.elements).not.toBe(source.model.elements);
  });

  // Counts restart at the pattern's own 12 × 12, giving 6 outlets, although the copy keeps the 20
  // × 15 size. Walls stay because the dimensions are copied, but as new objects. With no stored
  // condition, 'remodel' is filled in.
  test('copy without answers keeps only "roomCondition"; without counts starts from the pattern', () => {
    const copy = duplicateRoom(source, { label: 'C', copyScope: false, copyElements: false });
    expect(copy.model.scope).toEqual({ roomCondition: 'new-construction' });
    expect(copy.model.elements.outlets).toBe(6);
    expect(copy.model.walls).toEqual(source.model.walls);
    expect(copy.model.walls).not.toBe(source.model.walls);
    const bare = duplicateRoom({ ...source, model: { ...source.model, scope: {} } }, { label: 'D', copyScope: false });
    expect(bare.model.scope).toEqual({ roomCondition: 'remodel' });
  });

  // With no pattern to start from, the source itself stands in as the fresh model, so even
  // `copyDims: false` yields the source's sizes.
  test('a stored room of an unknown pattern copies its own parts', () => {
    const odd = { ...source, model: { ...source.model, patternId: 'castle' } };
    expect(duplicateRoom(odd, { label: 'E', copyDims: false }).model.dims).toEqual(source.model.dims);
  });
});

// Being marked done wins over an empty scope. Any stored key other than 'roomCondition' means work
// has begun, even when its answer is false.
test.each([
  [{ done: true, scope: {} }, 'complete'],
  [{ scope: { roomCondition: 'remodel' } }, 'not-started'],
  [{ scope: { paintWalls: false } }, 'in-progress'],
  [{ done: false, scope: { roomCondition: 'remodel', a: 1 } }, 'in-progress'],
  [{ scope: undefined }, 'not-started'],
] as [{ done?: boolean; scope: unknown }, string][])('roomStatus of %p is %s', ({ done, scope }, status) => {
  const room = { id: 'r', templateId: 't', done, model: { ...startModel('bedroom'), scope: scope as never } };
  expect(roomStatus(room)).toBe(status);
});

describe('applyRoomPreset', () => {
  const preset: RoomPreset = {
    id: 'refresh',
    label: 'Light Refresh',
    blurb: '',
    answers: { paintWalls: true, replaceOutlets: { fromCount: true }, baseboard: 'new', notAsked: 3 },
  };
  const room = { ...newRoom('bedroom'), templateId: T.id };
  room.model.scope = { roomCondition: 'remodel', baseboard: 'keep', demolition: true };

  // Only the ids the preset names are written: `baseboard` changes from 'keep' to 'new' while
  // `demolition` stays. `notAsked` is stored too, since the template only has to exist and does
  // not filter the answers.
  test('writes the answers over the room\'s, "fromCount" as "all"', () => {
    const out = applyRoomPreset(room, preset, T);
    expect(out.model.scope).toEqual({
      roomCondition: 'remodel',
      baseboard: 'new',
      demolition: true,
      paintWalls: true,
      replaceOutlets: ALL,
      notAsked: 3,
    });
    expect(out.id).toBe(room.id);
    expect(room.model.scope.baseboard).toBe('keep');
  });

  test('no preset or no template: the very same room', () => {
    expect(applyRoomPreset(room, undefined, T)).toBe(room);
    expect(applyRoomPreset(room, preset, undefined)).toBe(room);
  });
});

// The key is trimmed and lower-cased, but the label keeps its own case: 'bedroom' is second and
// becomes 'bedroom (2)', and ' Bedroom ' becomes 'Bedroom (3)'. Empty and blank labels both count
// as 'Room', so the last one gets (2).
test('display labels without clashes', () => {
  const rooms = ['Bedroom', 'bedroom', ' Bedroom ', '', 'Kitchen', '  '].map((label) => ({
    id: label,
    templateId: 't',
    model: { ...startModel('bedroom'), label },
  }));
  expect(uniqueRoomLabels(rooms)).toEqual(['Bedroom', 'bedroom (2)', 'Bedroom (3)', 'Room', 'Kitchen', 'Room (2)']);
});
