// The rooms of a guided estimate: new rooms, rooms from counts, copies,
// status, presets and display labels.
import { isRecord, put } from './geometry';
import { findPattern, patternName } from './patterns';
import { ALL, modelFromPattern, startModel } from './questions';
import type { GuidedRoom, OpeningSize, RoomModel, RoomPreset, ScopeAnswer, WallSegment, WorkTemplate } from './types';

export type RoomStatus = 'complete' | 'in-progress' | 'not-started';

export interface DuplicateOptions {
  label: string;
  /** Only false changes anything. */
  copyDims?: boolean;
  copyElements?: boolean;
  copyScope?: boolean;
}

/** The template of a new room when the pattern is unknown or names none. */
export const FALLBACK_TEMPLATE = 'room-remodel';

/** "room-" and up to 8 base-36 digits of a random fraction. */
export function newRoomId(): string {
  return `room-${Math.random().toString(36).slice(2, 10)}`;
}

/** The id of the pattern's first template, or "room-remodel". */
export function templateForPattern(patternId: string): string {
  return findPattern(patternId)?.templates[0] ?? FALLBACK_TEMPLATE;
}

/**
 * Whether the room holds work that choosing a pattern would clear: answers,
 * counts or sizes other than those a fresh room of its pattern starts with.
 */
export function roomHasWork(room: GuidedRoom): boolean {
  const pattern = findPattern(room.model.patternId);
  if (!pattern) return true;
  const fresh = newRoom(pattern.id).model;
  const same = (a: unknown, b: unknown) => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
  return (
    !same(room.model.scope, fresh.scope) ||
    !same(room.model.elements, fresh.elements) ||
    !same(room.model.dims, fresh.dims)
  );
}

/** A new room of the pattern; throws "Unknown room pattern: " + id when none has it. */
export function newRoom(patternId: string, label?: string): GuidedRoom {
  const model = startModel(patternId);
  if (label) model.label = label;
  model.scope = { roomCondition: 'remodel' };
  return { id: newRoomId(), model, templateId: templateForPattern(patternId) };
}

/** New rooms from a map of pattern id → number of rooms, at most 20 per pattern. */
export function bulkRooms(counts: Readonly<Record<string, number>>): GuidedRoom[] {
  const rooms: GuidedRoom[] = [];
  for (const [patternId, number] of Object.entries(counts)) {
    const pattern = findPattern(patternId);
    if (!pattern || !(number > 0)) continue;
    const base = patternName(pattern);
    const n = Math.min(number, 20);
    if (n === 1) rooms.push(newRoom(patternId, base));
    else for (let i = 1; i <= n; i++) rooms.push(newRoom(patternId, `${base} ${i}`));
  }
  return rooms;
}

function copySizes(list: readonly OpeningSize[]): OpeningSize[] {
  return list.map((s) => (isRecord(s) ? { ...s } : s));
}

/**
 * A copy of the room under a new id; the parts not copied start from the
 * pattern (from the source's own when a stored room's pattern is unknown).
 */
export function duplicateRoom(room: GuidedRoom, options: DuplicateOptions): GuidedRoom {
  const source = room.model;
  const pattern = findPattern(source.patternId);
  const fresh = pattern ? modelFromPattern(pattern) : source;
  const model: RoomModel = {
    ...source,
    label: options.label,
    dims: options.copyDims === false ? { ...fresh.dims } : { ...source.dims },
    elements: options.copyElements === false ? { ...fresh.elements } : { ...source.elements },
    scope:
      options.copyScope === false
        ? { roomCondition: (source.scope?.roomCondition as ScopeAnswer | undefined) ?? 'remodel' }
        : { ...source.scope },
  };
  if (Array.isArray(source.doorSizes)) model.doorSizes = copySizes(source.doorSizes);
  if (Array.isArray(source.windowSizes)) model.windowSizes = copySizes(source.windowSizes);
  if (options.copyDims === false) delete model.walls;
  else if (Array.isArray(source.walls))
    model.walls = source.walls.map((w): WallSegment => (isRecord(w) ? { ...w } : w));
  return { id: newRoomId(), model, templateId: room.templateId, done: false };
}

/** "complete" when marked done, "in-progress" once any answer but "roomCondition" is stored. */
export function roomStatus(room: GuidedRoom): RoomStatus {
  if (room.done === true) return 'complete';
  const scope = room.model?.scope;
  if (isRecord(scope) && Object.keys(scope).some((k) => k !== 'roomCondition')) return 'in-progress';
  return 'not-started';
}

/**
 * The room with the preset's answers written over its own ("fromCount" stores
 * "all"); the very same room when the preset or the room's template is not found.
 */
export function applyRoomPreset(
  room: GuidedRoom,
  preset: RoomPreset | undefined,
  template: WorkTemplate | undefined,
): GuidedRoom {
  if (!preset || !template) return room;
  const scope: Record<string, ScopeAnswer> = { ...room.model.scope };
  for (const [id, value] of Object.entries(preset.answers)) {
    put(scope, id, isRecord(value) && 'fromCount' in value ? ALL : (value as ScopeAnswer));
  }
  return { ...room, model: { ...room.model, scope } };
}

/** One display label per room: trimmed, "Room" when empty, " (n)" from the second of a name regardless of case. */
export function uniqueRoomLabels(rooms: readonly GuidedRoom[]): string[] {
  const seen = new Map<string, number>();
  return rooms.map((room) => {
    const label = typeof room.model?.label === 'string' ? room.model.label.trim() : '';
    const base = label || 'Room';
    const key = base.toLowerCase();
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? base : `${base} (${n})`;
  });
}
