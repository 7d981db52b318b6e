// The priced preview of every room. Each room is priced by the engine and the
// result kept for that very model object, so after one tap only the changed
// room (whose model is a new object) is priced again.
import type { GeneratedItem, GuidedRoom, RateChoice, RoomGeometry, RoomModel } from '../../core/records';
import { estimateTotalCents } from '../generate';
import { isRecord } from '../geometry';
import { findPattern } from '../patterns';
import { generateItems } from '../registry';
import { uniqueRoomLabels } from '../rooms';

export type RateMap = Readonly<Record<string, RateChoice>>;

export interface PricedRoom {
  lines: GeneratedItem[];
  totalCents: number;
  geometry?: RoomGeometry;
  /** Why the room gives no lines, when it cannot be priced. */
  problem?: string;
}

export interface RoomPreview extends PricedRoom {
  room: GuidedRoom;
  /** The display label (names made distinct). */
  label: string;
}

/** The note of a room whose pattern the catalogue lacks. */
export const UNKNOWN_PATTERN_NOTE = 'This room type is not known here — choose a room type above to price it.';
const BROKEN_NOTE = 'This room cannot be priced.';

interface Entry {
  templateId: string;
  rates: RateMap | null;
  priced: PricedRoom;
}

const priced = new WeakMap<RoomModel, Entry>();

function price(model: RoomModel, templateId: string, rates: RateMap | null): PricedRoom {
  try {
    const result = generateItems(model, templateId, [], rates ? { rates } : {});
    if (result.problem !== undefined) {
      const unknown = typeof model.patternId !== 'string' || !findPattern(model.patternId);
      return { lines: [], totalCents: 0, problem: unknown ? UNKNOWN_PATTERN_NOTE : result.problem };
    }
    return { lines: result.items, totalCents: estimateTotalCents(result.items), geometry: result.geometry };
  } catch {
    // Nothing stored in a room may take the screen down.
    return { lines: [], totalCents: 0, problem: BROKEN_NOTE };
  }
}

/** One room priced, from the cache when its model, template and rates are the same as last time. */
export function priceRoom(room: GuidedRoom, rates: RateMap | null): PricedRoom {
  const model = room.model;
  if (!isRecord(model)) return price(model, room.templateId, rates);
  const hit = priced.get(model);
  if (hit && hit.templateId === room.templateId && hit.rates === rates) return hit.priced;
  const result = price(model, room.templateId, rates);
  priced.set(model, { templateId: room.templateId, rates, priced: result });
  return result;
}

/** Every room priced, with its display label, in room order. */
export function buildPreviews(rooms: readonly GuidedRoom[], rates: RateMap | null): RoomPreview[] {
  const labels = uniqueRoomLabels(rooms);
  return rooms.map((room, i) => ({ room, label: labels[i], ...priceRoom(room, rates) }));
}

/** The lines of all rooms, in room order. */
export function allLines(previews: readonly RoomPreview[]): GeneratedItem[] {
  return previews.flatMap((p) => p.lines);
}

/** The project's total: the sum of every line's rounded amount. */
export function projectTotalCents(previews: readonly RoomPreview[]): number {
  let total = 0;
  for (const p of previews) total += p.totalCents;
  return total;
}

/** The rates answer of GET /guided/rates when it is a plain map, else null (the engine prices itself). */
export function readRates(answer: unknown): RateMap | null {
  return isRecord(answer) && isRecord(answer.rates) ? (answer.rates as RateMap) : null;
}
