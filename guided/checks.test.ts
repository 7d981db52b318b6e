/*
 * Runs `checkConsistency` on the fixture template with small one-room models and compares the
 * findings it returns. The table passes each scope through `room` and `ids`, so its rows compare
 * only ids and their order; the last test compares whole findings and templates with other check
 * lists.
 */
import { checkConsistency } from './checks';
import { FIXTURE_TEMPLATE as T } from './engineFixture';
import { ALL, startModel } from './questions';
import type { RoomModel } from './types';

function room(scope: RoomModel['scope'], doors = 1): RoomModel {
  // The given scope replaces the start model's own, so a case holds just the answers it lists.
  return { ...startModel('bedroom'), elements: { doors, outlets: 6 }, scope };
}

const ids = (scope: RoomModel['scope'], doors?: number) => checkConsistency(T, room(scope, doors)).map((f) => f.id);

// The door check is strict: one replaced plus one painted is 2, which exceeds 1 door, while 2
// replaced in a two-door room only equals the count and passes.
test.each([
  [
    'demolished baseboard reinstalled',
    { demolition: true, demoBaseboard: true, baseboard: 'reinstall' },
    1,
    ['reinstall-demolished-baseboard'],
  ],
  ['the same without demolition: the child is pruned', { demoBaseboard: true, baseboard: 'reinstall' }, 1, []],
  [
    'one door replaced and painted in a one-door room',
    { replaceDoors: 1, paintDoors: 1 },
    1,
    ['door-replaced-and-painted'],
  ],
  ['two doors replaced, none painted, in a two-door room', { replaceDoors: 2 }, 2, []],
  ['"all" of both in a two-door room', { replaceDoors: ALL, paintDoors: ALL }, 2, ['door-replaced-and-painted']],
  ['flooring ticked without a type', { replaceFloor: true }, 1, ['floor-type-missing']],
  ['flooring with a type', { replaceFloor: true, floorType: 'lvt' }, 1, []],
  [
    'findings keep the check order',
    { replaceFloor: true, demolition: true, demoBaseboard: true, baseboard: 'reinstall', replaceDoors: 3 },
    1,
    ['reinstall-demolished-baseboard', 'door-replaced-and-painted', 'floor-type-missing'],
  ],
  ['nothing contradicts', { paintWalls: true }, 1, []],
])('%s', (_name, scope, doors, expected) => {
  expect(ids(scope as RoomModel['scope'], doors)).toEqual(expected);
});

test('the finding carries the warning; no checks, no findings', () => {
  expect(checkConsistency(T, room({ replaceDoors: 1, paintDoors: 1 }))).toEqual([
    { id: 'door-replaced-and-painted', message: 'More doors replaced and painted than the room has.' },
  ]);
  expect(checkConsistency({ ...T, consistency: undefined }, room({ replaceDoors: 9 }))).toEqual([]);
  // `every` on an empty `when` is true, so a check without conditions is reported for any room.
  expect(checkConsistency({ ...T, consistency: [{ id: 'always', when: [], warn: 'W' }] }, room({}))).toEqual([
    { id: 'always', message: 'W' },
  ]);
});
