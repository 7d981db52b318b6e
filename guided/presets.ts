// One-tap answer sets for the room-remodel template, in chip order. A
// `fromCount` answer is stored as "all": the room's own count of the element.
import type { RoomPreset } from '../core/records';
import { deepFreeze } from './freeze';

/**
 * One object serves every preset answer that uses it, so a change here reaches all three presets.
 * `as const` keeps the type at the literal true instead of boolean.
 */
const FROM_COUNT = { fromCount: true } as const;

/**
 * A preset holds just the answers it sets; a key left out is absent, not false. Detail answers
 * come with the answer that opens their group: floorType and floorWaste stand beside
 * replaceFlooring, the demo details beside demo, and the device counts beside electricalWork. Keep
 * the pairs together when editing.
 */
export const ROOM_PRESETS: readonly RoomPreset[] = deepFreeze<RoomPreset[]>([
  {
    id: 'light-refresh',
    label: 'Light Refresh',
    blurb: 'Paint, covers and a new light — no demolition.',
    answers: {
      roomCondition: 'remodel',
      paintWalls: true,
      paintCeiling: true,
      paintTrim: true,
      electricalWork: true,
      replaceCovers: true,
      replaceCeilingLight: FROM_COUNT,
    },
  },
  {
    id: 'standard-renovation',
    label: 'Standard Renovation',
    blurb: 'Skim, paint, new floor, baseboard and devices.',
    answers: {
      roomCondition: 'remodel',
      skimWalls: true,
      replaceFlooring: true,
      floorType: 'lvt',
      floorWaste: 10,
      removeExistingFloor: true,
      baseboard: 'replace',
      paintWalls: true,
      paintCeiling: true,
      paintTrim: true,
      electricalWork: true,
      replaceOutlets: FROM_COUNT,
      replaceSwitches: FROM_COUNT,
      replaceCeilingLight: FROM_COUNT,
    },
  },
  {
    id: 'full-gut',
    label: 'Full Gut Renovation',
    blurb: 'Strip to studs: demo, new drywall, floor, trim, paint, devices.',
    answers: {
      roomCondition: 'remodel',
      demo: true,
      demoWallDrywall: true,
      demoCeilingDrywall: true,
      demoBaseboard: true,
      drywallWalls: true,
      drywallCeiling: true,
      primeDrywall: true,
      replaceFlooring: true,
      floorType: 'lvt',
      floorWaste: 10,
      removeExistingFloor: true,
      baseboard: 'new',
      shoeMolding: true,
      paintWalls: true,
      paintCeiling: true,
      paintTrim: true,
      electricalWork: true,
      replaceOutlets: FROM_COUNT,
      replaceSwitches: FROM_COUNT,
      replaceCeilingLight: FROM_COUNT,
      debrisRemoval: true,
    },
  },
]);

/** The preset with exactly this id, or undefined. */
export function findRoomPreset(id: string): RoomPreset | undefined {
  // Strict equality, so 'Full-Gut' finds nothing while 'full-gut' does. The caller gets the
  // table's own record, not a copy.
  return ROOM_PRESETS.find((preset) => preset.id === id);
}
