/*
 * Checks how the guided builder's data helpers turn loosely typed input into values the screen can
 * use. Stored drafts go through normaliseDraftData, which hands the rooms to repairRooms, and the
 * results are compared whole, so an unexpected extra key fails as well as a wrong value. The later
 * groups cover the drafts list, the request bodies, typed dimensions and counts, and the names of
 * copied rooms. The tests share no state: rooms are built inside each test or from its row.
 */
import { defaultedMessage, defaultedNote } from '../../core/fieldMessages';
import { rowsOf } from '../../core/typedTexts';
import { findPattern } from '../patterns';
import { newRoom } from '../rooms';
import {
  draftEntryText,
  draftSaveBody,
  duplicateName,
  generateBody,
  normaliseDraftData,
  readCount,
  dimensionEntry,
  dimensionNote,
  readDimension,
  readDrafts,
} from './draftData';

const bedroom = () => newRoom('bedroom', 'Bedroom');

describe('normaliseDraftData: a stored draft is repaired, never trimmed of rooms', () => {
  // The last three rows pass the object check, but roomList turns their rooms into an empty list,
  // and the length check then gives null.
  it.each([
    ['no data', undefined],
    ['data that is no object', 'rooms'],
    ['no rooms', { title: 'x' }],
    ['an empty room list', { rooms: [] }],
    ['rooms that are a number', { rooms: 3 }],
  ])('%s gives nothing to resume', (_, data) => {
    expect(normaliseDraftData(data)).toBeNull();
  });

  it('keeps a good draft as it is, with defaults only for a missing title and type', () => {
    const room = { ...bedroom(), done: true };
    // An empty title survives because only its type is tested. An empty projectType would be
    // replaced.
    expect(normaliseDraftData({ title: '', projectType: 'kitchen-remodel', rooms: [room] })).toEqual({
      title: '',
      projectType: 'kitchen-remodel',
      rooms: [room],
    });
    expect(normaliseDraftData({ rooms: [room] })).toMatchObject({ title: 'Renovation', projectType: 'whole-house' });
    // A numeric title falls back to the default, unlike a numeric room label, which is turned into
    // text.
    expect(normaliseDraftData({ title: 5, projectType: null, rooms: [room] })).toMatchObject({
      title: 'Renovation',
      projectType: 'whole-house',
    });
  });

  it('repairs null rooms, lost maps, odd labels and missing or repeated ids', () => {
    const good = bedroom();
    // The second room repeats the first one's id, the third has no data at all, and the fourth has
    // an empty id and an unknown pattern, with detail, openPercent and walls of the wrong kind,
    // which are deleted rather than defaulted.
    const data = normaliseDraftData({
      rooms: [
        good,
        { id: good.id, model: { patternId: 'kitchen', label: 12, dims: null, scope: 'x' }, templateId: 3 },
        null,
        {
          id: '',
          model: {
            patternId: 'treehouse',
            label: { a: 1 },
            elements: [],
            detail: 'fast',
            openPercent: 'x',
            walls: 'no',
          },
        },
      ],
    })!;
    const [a, b, c, d] = data.rooms;
    expect(data.rooms).toHaveLength(4);
    // The first holder of a repeated id keeps it; only the later room gets a new one.
    expect(a).toEqual(good);
    expect(new Set(data.rooms.map((r) => r.id)).size).toBe(4);
    expect(data.rooms.every((r) => /^room-/.test(r.id))).toBe(true);

    // The label 12 becomes "12", while null dims and a text scope are replaced by the pattern's
    // dims and an empty map.
    expect(b.model).toMatchObject({ patternId: 'kitchen', label: '12', dims: findPattern('kitchen')!.dims, scope: {} });
    expect(b.model.elements).toMatchObject({ sinks: expect.any(Number) });
    expect(b.templateId).toBe('kitchen-remodel');

    // With no pattern to start from, the size falls back to 12 x 12 x 8 and the label and counts
    // stay empty.
    expect(c.model).toEqual({
      patternId: '',
      label: '',
      dims: { length: 12, width: 12, height: 8 },
      elements: {},
      scope: {},
    });
    expect(c.templateId).toBe('room-remodel');

    // An unknown pattern stays, so the room is kept until a pattern is chosen.
    expect(d.model).toEqual({
      patternId: 'treehouse',
      label: '',
      dims: { length: 12, width: 12, height: 8 },
      elements: {},
      scope: {},
    });
  });

  it('keeps the rooms of a map of rooms', () => {
    const one = bedroom();
    const two = newRoom('office');
    // Object.values sets the order here, so the keys "a" and "b" are dropped and the rooms follow
    // in insertion order.
    expect(normaliseDraftData({ rooms: { a: one, b: two } })!.rooms).toEqual([one, two]);
  });
});

describe('readDrafts', () => {
  it('keeps entries with an id and fills what is missing', () => {
    // A missing title stays "" at this stage; draftEntryText puts in "Untitled" only for display.
    expect(
      readDrafts({
        drafts: [
          { id: 'd1', title: 'Kitchen', roomCount: 2, updatedAt: '2024-05-01T10:00:00Z' },
          { title: 'no id' },
          null,
          { id: 'd2' },
        ],
      }),
    ).toEqual([
      { id: 'd1', title: 'Kitchen', roomCount: 2, updatedAt: '2024-05-01T10:00:00Z' },
      { id: 'd2', title: '', roomCount: 0, updatedAt: '' },
    ]);
    expect(readDrafts({ drafts: 'x' })).toEqual([]);
    expect(readDrafts(null)).toEqual([]);
  });

  it.each([
    [{ id: 'a', title: '', roomCount: 1, updatedAt: '' }, 'Untitled · 1 room'],
    [{ id: 'a', title: 'Upstairs', roomCount: 2, updatedAt: '' }, 'Upstairs · 2 rooms'],
  ])('an entry reads %j → %s', (d, text) => {
    expect(draftEntryText(d)).toBe(text);
  });
});

describe('bodies', () => {
  it('leave out the id and the draft id while none is known', () => {
    const rooms = [bedroom()];
    expect(draftSaveBody(undefined, 'T', 'whole-house', rooms)).toEqual({
      title: 'T',
      projectType: 'whole-house',
      data: { title: 'T', projectType: 'whole-house', rooms },
    });
    expect(draftSaveBody('d1', 'T', 'p', rooms).id).toBe('d1');
    // Each room is cut down to its model and template, so its id is not sent, and the title goes
    // out untrimmed.
    expect(generateBody(rooms, 'p', ' T ', undefined)).toEqual({
      rooms: [{ model: rooms[0].model, templateId: 'room-remodel' }],
      projectType: 'p',
      title: ' T ',
    });
    expect(generateBody(rooms, 'p', 'T', 'd1').draftId).toBe('d1');
  });
});

describe('typed and stored numbers', () => {
  // A blank, 0 or a negative stores 0 (the measures then use the default
  // size, and the field says so); a refused text, or one over 500 ft, stores
  // nothing.
  it.each(rowsOf('measurement'))(
    'in %s the dimension %j (a measurement of %p) is stored as read',
    (locale, text, expected) => {
      // The order of the tests matters: "0" and "-5" store 0 whatever the shared table expects of
      // them, and the words "blank" and "refused" are handled before the comparison with 500.
      // Undefined means the stored value is left alone, which differs from storing 0.
      const stored =
        expected === 'blank' || text === '0' || text === '-5'
          ? 0
          : expected === 'refused' || expected > 500
            ? undefined
            : expected;
      expect(readDimension(text, locale)).toBe(stored);
    },
  );

  it.each([
    ['12,5', 'ru', undefined, undefined],
    ['', 'en', undefined, 'Default in use: 12 ft'],
    ['0', 'en', undefined, 'Default in use: 12 ft'],
    ['750', 'en', 'At most 500 ft', undefined],
    ['-5', 'en', undefined, 'Default in use: 12 ft'],
    ['1e3', 'en', 'Type a number such as 12.5', undefined],
    [
      '1,125',
      'uk',
      'Type a whole number without the separator (1125) or add a zero to the decimals (1,1250)',
      undefined,
    ],
  ] as const)('the dimension field typed %j in %s says %p, notes %p', (text, locale, error, note) => {
    // One entry feeds both readers, and no row has both texts: a refused text gives an error, a
    // defaulted one a note, and a usable number such as "12,5" in ru neither.
    const entry = dimensionEntry('length', text, locale);
    expect([defaultedMessage(entry), defaultedNote(entry)]).toEqual([error, note]);
  });

  // The key picks the default that is named, 12 for length but 8 for height; a positive stored
  // number such as 14 needs no note.
  it.each([
    ['length', 0, 'Default in use: 12 ft'],
    ['height', undefined, 'Default in use: 8 ft'],
    ['width', 14, undefined],
  ] as const)('a stored %s of %p notes %p', (key, stored, note) => {
    expect(dimensionNote(key, stored)).toBe(note);
  });

  // True reads as 0 because only numbers and texts are converted, although Number(true) would give
  // 1.
  it.each([
    [3, 3],
    ['3', 3],
    ['x', 0],
    [null, 0],
    [NaN, 0],
    [true, 0],
  ])('the count %p reads %p', (stored, n) => {
    expect(readCount(stored)).toBe(n);
  });
});

describe('duplicateName', () => {
  const named = (...labels: string[]) => labels.map((label) => newRoom('bedroom', label));
  // "Bedroom 2" is cut to "Bedroom", two labels begin with that, so the copy is number 3. A blank
  // name becomes "Room", which "Bedroom" does not begin with, giving 1. "Bath 12 " is cut to
  // "Bath", and "Bathroom" counts too because the match is by prefix, not by whole word.
  it.each([
    ['Bedroom 2', ['Bedroom', 'Bedroom 2'], 'Bedroom 3'],
    ['   ', ['Bedroom'], 'Room 1'],
    ['Office', ['Office'], 'Office 2'],
    ['Bath 12 ', ['Bath 12 ', 'Bathroom'], 'Bath 3'],
  ])('a copy of %j among %j is %j', (label, labels, expected) => {
    expect(duplicateName(label, named(...labels))).toBe(expected);
  });
});
