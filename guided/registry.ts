// The seven work templates in registry order, and the engine's entry points by
// template id. Ids come from drafts and the service, so they are looked up with
// `find`, never by indexing an object.
import type { GuidedRoom, RateChoice, RoomModel, WorkTemplate } from '../core/records';
import { deepFreeze } from './freeze';
import {
  buildRateMapFor,
  generateForTemplate,
  unpriced,
  type GenerateOptions,
  type GenerateResult,
  type RateItem,
} from './generate';
import { findRoomPreset } from './presets';
import { applyRoomPreset } from './rooms';
import { BATHROOM } from './templates/bathroom';
import { FLOORING } from './templates/flooring';
import { KITCHEN_REMODEL } from './templates/kitchenRemodel';
import { PAINTING } from './templates/painting';
import { ROOM_REMODEL } from './templates/roomRemodel';
import { SHOWER } from './templates/shower';
import { TILE } from './templates/tile';

export { templateForPattern } from './rooms';

export const TEMPLATES: readonly WorkTemplate[] = deepFreeze([
  ROOM_REMODEL,
  KITCHEN_REMODEL,
  PAINTING,
  BATHROOM,
  SHOWER,
  TILE,
  FLOORING,
]);

/** The template with exactly this id, or undefined. */
export function findTemplate(id: string): WorkTemplate | undefined {
  return TEMPLATES.find((template) => template.id === id);
}

/**
 * Prices one room with the template of this id. A template id that the
 * catalogue lacks (a stored room from elsewhere) gives no lines and the reason.
 */
export function generateItems(
  model: RoomModel,
  templateId: string,
  items: readonly RateItem[] = [],
  options: GenerateOptions = {},
): GenerateResult {
  const template = findTemplate(templateId);
  if (!template) return unpriced(`Unknown template: ${String(templateId)}`);
  return generateForTemplate(model, template, items, options);
}

/** A local rate map for every rule name of the catalogue (the first rule of a name prices it). */
export function buildRateMap(
  items: readonly RateItem[] = [],
  catalogRates: Readonly<Record<string, number>> = {},
): Record<string, RateChoice> {
  return buildRateMapFor(TEMPLATES, items, catalogRates);
}

/** The room with the preset's answers written in; the very same room when either id is unknown. */
export function applyPreset(room: GuidedRoom, presetId: string): GuidedRoom {
  return applyRoomPreset(room, findRoomPreset(presetId), findTemplate(room.templateId));
}
