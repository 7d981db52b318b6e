// Shower remodel in job order. `newShower` is a gate: it prices nothing itself
// and the shower questions after it are asked only while it is on.
import type { ScopeQuestion, WorkTemplate } from '../../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from '../blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from '../blocks/doors';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from '../blocks/protection';
import { ONE, answered, line } from '../blocks/rows';
import { SHARED_CONSISTENCY, debrisAlreadyInDemo } from '../blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from '../blocks/windows';

/**
 * Nine questions use this condition directly. `tileToCeiling` depends on `tileWalls` instead,
 * which puts it two steps below the gate. `demo` does not use it, so tearing out the old shower
 * can be priced without a new one.
 */
const NEW_SHOWER = { question: 'newShower' };

/**
 * The array order follows the work: demolition, structure, waterproofing, tile, plumbing, glass.
 * `stage` repeats that order on each question and is finer than `group`, since the 'Shower' group
 * spans three more stages than its single heading suggests: structure, waterproofing and tile all
 * fall under it. A question inserted here should sit beside others of its stage. `niche` is the
 * only count; the rest are on or off.
 */
const OWN_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'demo',
    label: 'Demo the existing shower',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    stage: 'demolition',
  },
  {
    id: 'newShower',
    label: 'Install a new shower',
    group: 'Shower',
    type: 'toggle',
    quick: true,
    stage: 'structure',
  },
  {
    id: 'showerPan',
    label: 'New shower pan',
    group: 'Shower',
    type: 'toggle',
    quick: true,
    showIf: NEW_SHOWER,
    stage: 'structure',
  },
  {
    id: 'waterproof',
    label: 'Waterproof the shower',
    group: 'Shower',
    type: 'toggle',
    quick: true,
    showIf: NEW_SHOWER,
    hint: 'membrane / liner behind the tile',
    stage: 'waterproofing',
  },
  {
    id: 'tileWalls',
    label: 'Tile the shower walls',
    group: 'Shower',
    type: 'toggle',
    quick: true,
    showIf: NEW_SHOWER,
    stage: 'tile',
  },
  {
    id: 'tileToCeiling',
    label: 'Tile all the way to the ceiling',
    group: 'Shower',
    type: 'toggle',
    showIf: { question: 'tileWalls' },
    stage: 'tile',
  },
  {
    id: 'niche',
    label: 'Build a niche',
    group: 'Shower',
    type: 'count',
    showIf: NEW_SHOWER,
    stage: 'tile',
  },
  {
    id: 'bench',
    label: 'Build a bench',
    group: 'Shower',
    type: 'toggle',
    showIf: NEW_SHOWER,
    stage: 'tile',
  },
  {
    id: 'showerFloorTile',
    label: 'Tile the shower floor',
    group: 'Shower',
    type: 'toggle',
    showIf: NEW_SHOWER,
    stage: 'tile',
  },
  {
    id: 'valve',
    label: 'New shower valve',
    group: 'Plumbing',
    type: 'toggle',
    quick: true,
    showIf: NEW_SHOWER,
    stage: 'plumbing',
  },
  {
    id: 'showerHead',
    label: 'New shower head and trim kit',
    group: 'Plumbing',
    type: 'toggle',
    showIf: NEW_SHOWER,
    stage: 'plumbing',
  },
  {
    id: 'glass',
    label: 'Glass door / enclosure',
    group: 'Finish',
    type: 'toggle',
    quick: true,
    showIf: NEW_SHOWER,
    stage: 'glass',
  },
];

/**
 * No row measures the room; all are flat amounts except `niche`, which multiplies its count, so 2
 * niches at 50000 cents are 100000. `tileToCeiling` is an addition to the wall tile and not a
 * replacement for it: with both on, the walls come to 120000 + 60000 = 180000. A larger shower
 * therefore does not raise these lines by itself; the rate has to be changed.
 */
const OWN_RULES = [
  line('demo', 'DEMOLITION', 'Demolition  and Remove Construction Debris', ONE, 'job', 65000),
  line('showerPan', 'SHOWER', 'Install Shower Pan', ONE, 'each', 35000),
  line('waterproof', 'SHOWER', 'Waterproof shower', ONE, 'job', 50000),
  line('tileWalls', 'SHOWER', 'Install Wall Tile', ONE, 'job', 120000, {
    description: 'Three-wall shower surround.',
  }),
  line('tileToCeiling', 'SHOWER', 'Install Tile (above 8 ft)', ONE, 'job', 60000),
  line('niche', 'SHOWER', 'Install niche in the shower', answered('niche'), 'each', 50000),
  line('bench', 'SHOWER', 'Install bench in the shower', ONE, 'each', 50000),
  line('showerFloorTile', 'SHOWER', 'Install Tile Floor shower', ONE, 'job', 45000),
  line('valve', 'PLUMBING', 'Valve shower faucet', ONE, 'each', 120000),
  line('showerHead', 'PLUMBING', 'Install shower head and trim kit', ONE, 'each', 15000),
  line('glass', 'FINISH', 'Install Glass Door', ONE, 'each', 50000),
];

/**
 * The debris check receives `demo`, the id of the demolition toggle above, because that line's
 * name already includes debris removal. Renaming the toggle means changing its rule and this
 * argument too. The shared blocks are limited to doors, windows, closets and protection, in the
 * same order in both lists.
 */
export const SHOWER: WorkTemplate = {
  id: 'shower',
  label: 'Shower remodel',
  blurb: 'Demo, pan, waterproofing, wall tile, valve and glass — asked in job order.',
  questions: [...OWN_QUESTIONS, ...DOOR_QUESTIONS, ...WINDOW_QUESTIONS, ...CLOSET_QUESTIONS, ...PROTECTION_QUESTIONS],
  rules: [...OWN_RULES, ...DOOR_RULES, ...WINDOW_RULES, ...CLOSET_RULES, ...PROTECTION_RULES],
  consistency: [...SHARED_CONSISTENCY, debrisAlreadyInDemo('demo')],
};
