/*
 * Tests the helpers behind the project review: warnings per room, the names sent to the scope
 * check, the work summary, the dimensions text and the reading of a findings answer. Rooms come
 * from `newRoom` with a few answers added, and the scope-check case first prices them with
 * `buildPreviews`.
 */
import type { GuidedRoom } from '../../core/records';
import { newRoom } from '../rooms';
import { buildPreviews } from './preview';
import { dimsText, readFindings, roomWarnings, scopeCheckItems, workSummary } from './review';

const painted = (label: string, pattern = 'bedroom'): GuidedRoom => {
  const room = newRoom(pattern, label);
  room.model.scope = { ...room.model.scope, paintWalls: true, paintCeiling: true };
  return room;
};

describe('the review helpers', () => {
  const doors = (label: string) => {
    // Replacing and painting a bedroom's one door sets off a single warning per room.
    const room = newRoom('bedroom', label);
    room.model.scope = { ...room.model.scope, replaceDoors: 1, paintDoors: 1 };
    return room;
  };

  it('prefixes warnings with the room label only when there is more than one room', () => {
    expect(roomWarnings([doors('Bedroom')], ['Bedroom']).map((w) => w.message)).toEqual([
      expect.not.stringMatching(/^Bedroom/),
    ]);
    const two = [doors('Bedroom'), doors('Bedroom')];
    const warnings = roomWarnings(two, ['Bedroom', 'Bedroom (2)']);
    expect(warnings).toHaveLength(2);
    expect(warnings[1].message).toMatch(/^Bedroom \(2\): /);
    // A room of an unknown template is skipped without an error.
    expect(roomWarnings([{ ...doors('x'), templateId: 'nope' }], ['x'])).toEqual([]);
  });

  it('sends the first 60 line names, repeats included', () => {
    const rooms = Array.from({ length: 40 }, (_, i) => painted(`R${i}`));
    const items = scopeCheckItems(buildPreviews(rooms, null));
    // Forty rooms of two lines make 80 names, cut at 60.
    expect(items).toHaveLength(60);
    expect(items.slice(0, 4)).toEqual(['Paint walls', 'Paint ceiling', 'Paint walls', 'Paint ceiling']);
  });

  it('lists the answered work of a room, not its choices or taken-back ticks', () => {
    const room = painted('Bedroom');
    expect(workSummary(room)).toEqual(['Paint walls', 'Paint ceiling']);
    // Two choices and one answer taken back: none of them counts as work.
    room.model.scope = { roomCondition: 'remodel', baseboard: 'replace', paintWalls: false };
    expect(workSummary(room)).toEqual([]);
    room.model.dims = { length: 0, width: 12, height: 8 };
    // A stored zero is shown as 0, not left blank.
    expect(dimsText(room)).toBe('0×12×8 ft');
  });

  it('reads a findings answer, or none without a list', () => {
    expect(readFindings({ findings: [{ label: 'A', reason: 'b', origin: 'my-history' }, 3] })).toEqual([
      { label: 'A', reason: 'b', origin: 'my-history' },
    ]);
    expect(readFindings({})).toBeNull();
    expect(readFindings(null)).toBeNull();
  });
});
