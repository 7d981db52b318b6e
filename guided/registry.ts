// The seven work templates in registry order, and the engine's entry points by
// template id. Ids come from drafts and the service, so they are looked up with
// `find`, never by indexing an object.
import type { GuidedRoom, LibraryItem, RateChoice, RoomModel, WorkTemplate } from '../core/records';
import { findPattern } from './patterns';
import {
  applyPresetToRoom,
  buildRateMapFor,
  generateForTemplate,
  type GenerateOptions,
  type GenerateResult,
} from './generate';
import { findRoomPreset } from './presets';
import { BATHROOM } from './templates/bathroom';
import { FLOORING } from './templates/flooring';
import { KITCHEN_REMODEL } from './templates/kitchenRemodel';
import { PAINTING } from './templates/painting';
import { ROOM_REMODEL } from './templates/roomRemodel';
import { SHOWER } from './templates/shower';
import { TILE } from './templates/tile';

export const TEMPLATES: readonly WorkTemplate[] = [
  ROOM_REMODEL,
  KITCHEN_REMODEL,
  PAINTING,
  BATHROOM,
  SHOWER,
  TILE,
  FLOORING,
];

/** The template with exactly this id, or undefined. */
export function findTemplate(id: string): WorkTemplate | undefined {
  return TEMPLATES.find((template) => template.id === id);
}

/** The first template of the pattern, or "room-remodel" when it has none. */
export function templateForPattern(patternId: string): string {
  return findPattern(patternId)?.templates[0] ?? ROOM_REMODEL.id;
}

/** Prices one room with the template of this id. */
export function generateItems(
  model: RoomModel,
  templateId: string,
  items: readonly LibraryItem[] = [],
  options: GenerateOptions = {},
): GenerateResult {
  const template = findTemplate(templateId);
  if (!template) throw new Error(`Unknown template: ${templateId}`);
  return generateForTemplate(model, template, items, options);
}

/** A local rate map for every rule name of the catalogue (first rule of a name wins). */
export function buildRateMap(
  items: readonly LibraryItem[] = [],
  catalogRates: Readonly<Record<string, number>> = {},
): Map<string, RateChoice> {
  return buildRateMapFor(TEMPLATES, items, catalogRates);
}

/** The room with the preset's answers written in; the same room when either id is unknown. */
export function applyPreset(room: GuidedRoom, presetId: string): GuidedRoom {
  const preset = findRoomPreset(presetId);
  const template = findTemplate(room.templateId);
  if (!preset || !template) return room;
  return applyPresetToRoom(room, preset);
}
