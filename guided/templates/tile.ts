// Tile installation: floor, walls, backsplash and trim. The floor preparation
// lines come before the floor tile line although their questions follow it.
import type { ScopeQuestion, WorkTemplate } from '../../core/records';
import { CLOSET_QUESTIONS, CLOSET_RULES } from '../blocks/closets';
import { DOOR_QUESTIONS, DOOR_RULES } from '../blocks/doors';
import { PROTECTION_QUESTIONS, PROTECTION_RULES } from '../blocks/protection';
import { ONE, answered, line } from '../blocks/rows';
import { SHARED_CONSISTENCY, debrisAlreadyInDemo } from '../blocks/sharedChecks';
import { WINDOW_QUESTIONS, WINDOW_RULES } from '../blocks/windows';

/**
 * `levelFloor` and `subfloor` depend on `tileFloor`, so they must come after it to be asked in a
 * sensible order, yet their stage is 'substrate', which belongs before 'setting'. List position,
 * `group` and `stage` are thus three separate orderings, and changing one does not change the
 * others. `tileWalls` and `backsplash` have no such condition and can be chosen without floor
 * tile.
 */
const OWN_QUESTIONS: readonly ScopeQuestion[] = [
  {
    id: 'removeOld',
    label: 'Remove existing tile / flooring',
    group: 'Demolition',
    type: 'toggle',
    quick: true,
    stage: 'demolition',
  },
  {
    id: 'tileFloor',
    label: 'Tile the floor',
    group: 'Tile',
    type: 'toggle',
    quick: true,
    stage: 'setting',
  },
  {
    id: 'levelFloor',
    label: 'Level / prep the floor first',
    group: 'Tile',
    type: 'toggle',
    quick: true,
    showIf: { question: 'tileFloor' },
    stage: 'substrate',
  },
  {
    id: 'subfloor',
    label: 'Install backer board / membrane',
    group: 'Tile',
    type: 'toggle',
    showIf: { question: 'tileFloor' },
    stage: 'substrate',
  },
  { id: 'tileWalls', label: 'Tile walls', group: 'Tile', type: 'toggle', quick: true, stage: 'setting' },
  {
    id: 'backsplash',
    label: 'Tile a backsplash',
    group: 'Tile',
    type: 'toggle',
    quick: true,
    stage: 'setting',
  },
  {
    id: 'baseTile',
    label: 'Tile baseboard / base trim',
    group: 'Trim',
    type: 'toggle',
    stage: 'trim',
  },
  {
    id: 'threshold',
    label: 'Marble thresholds / transitions',
    group: 'Trim',
    type: 'count',
    stage: 'trim',
  },
  { id: 'sealGrout', label: 'Seal the grout', group: 'Finish', type: 'toggle', stage: 'grout' },
];

/**
 * Floor rows mix flat and measured prices. For 80 sq ft, leveling is a flat 50000 cents, the
 * membrane 80 × 100 = 8000 and the tile 80 × 1200 = 96000, or 154000 together. Wall tile bills the
 * net wall area of the room, while the backsplash is one flat job, unlike the kitchen template,
 * which derives its area from the cabinet run.
 */
const OWN_RULES = [
  line('removeOld', 'DEMOLITION', 'Demolition tile and Remove Construction Debris', ONE, 'job', 50000),
  line('levelFloor', 'PREP', 'Floor leveling', ONE, 'job', 50000),
  line('subfloor', 'PREP', 'Install subfloor (ditra)', { kind: 'floorArea' }, 'sq ft', 100),
  line('tileFloor', 'TILE', 'Install Tile Floor', { kind: 'floorArea' }, 'sq ft', 1200, {
    description: 'Set and grout floor tile.',
  }),
  line('tileWalls', 'TILE', 'Install Tile', { kind: 'netWallArea' }, 'sq ft', 1400, {
    description: 'Wall tile over the prepared surface.',
  }),
  line('backsplash', 'TILE', 'Install Backsplash', ONE, 'job', 50000),
  line('baseTile', 'TRIM', 'Install Baseboard tile', { kind: 'netPerimeter' }, 'ft', 400),
  line('threshold', 'TRIM', 'Install Threshold Marble', answered('threshold'), 'each', 5000),
  line('sealGrout', 'FINISH', 'Seal grout', ONE, 'job', 15000),
];

/**
 * Ids have meaning only together with their own template: `tileWalls` is priced by wall area here
 * and as a flat job in the shower template. The debris check points at `removeOld`, whose line
 * already names debris removal.
 */
export const TILE: WorkTemplate = {
  id: 'tile',
  label: 'Tile installation',
  blurb: 'Floor, wall or backsplash tile — areas come from the room geometry.',
  questions: [...OWN_QUESTIONS, ...DOOR_QUESTIONS, ...WINDOW_QUESTIONS, ...CLOSET_QUESTIONS, ...PROTECTION_QUESTIONS],
  rules: [...OWN_RULES, ...DOOR_RULES, ...WINDOW_RULES, ...CLOSET_RULES, ...PROTECTION_RULES],
  consistency: [...SHARED_CONSISTENCY, debrisAlreadyInDemo('removeOld')],
};
