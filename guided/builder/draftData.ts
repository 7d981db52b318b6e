// What the guided builder sends and reads back: the draft it saves, the draft
// it resumes (repaired, since a stored draft may hold anything), the drafts
// list, the generation body, and the small readings of typed text.
import type {
  DraftSummary,
  GuidedDraftData,
  GuidedDraftSaveBody,
  GuidedGenerateBody,
  GuidedRoom,
  RoomModel,
} from '../../core/records';
import { defaultedEntry, defaultedNote, type DefaultedEntry } from '../../core/fieldMessages';
import { readMeasurement } from '../../core/format';
import type { LocaleCode } from '../../core/locales';
import { DEFAULT_DIMS, isRecord, MAX_DIM } from '../geometry';
import { findPattern, patternName } from '../patterns';
import { modelFromPattern } from '../questions';
import { newRoomId, templateForPattern } from '../rooms';

export const DEFAULT_TITLE = 'Renovation';
export const DEFAULT_PROJECT_TYPE = 'whole-house';

/** The order of the room patterns in the Add rooms view and the pattern pills. */
export const PATTERN_ORDER: readonly string[] = [
  'bedroom',
  'living-room',
  'kitchen',
  'bathroom',
  'hallway',
  'dining-room',
  'family-room',
  'office',
  'laundry-room',
  'closet-room',
  'basement-room',
  'garage',
  'other-room',
];

/** A pattern's label as the screen shows it: without a leading "Standard ". */
export function patternLabel(patternId: string): string {
  const pattern = findPattern(patternId);
  return pattern ? patternName(pattern) : patternId;
}

// ---- resuming a stored draft

function fallbackDims(patternId: string): RoomModel['dims'] {
  const pattern = findPattern(patternId);
  return pattern ? { ...pattern.dims } : { length: 12, width: 12, height: 8 };
}

function fallbackElements(patternId: string): RoomModel['elements'] {
  const pattern = findPattern(patternId);
  return pattern ? modelFromPattern(pattern).elements : {};
}

function labelOf(value: unknown, patternId: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const pattern = findPattern(patternId);
  return pattern ? patternName(pattern) : '';
}

/** A stored room model made safe for the screen; what it holds is kept. */
function repairModel(value: unknown): RoomModel {
  const m: Record<string, unknown> = isRecord(value) ? { ...value } : {};
  const patternId = typeof m.patternId === 'string' ? m.patternId : '';
  const model = {
    ...m,
    patternId,
    label: labelOf(m.label, patternId),
    dims: isRecord(m.dims) ? { ...m.dims } : fallbackDims(patternId),
    elements: isRecord(m.elements) ? { ...m.elements } : fallbackElements(patternId),
    scope: isRecord(m.scope) ? { ...m.scope } : {},
  } as RoomModel & Record<string, unknown>;
  if (model.detail !== 'quick' && model.detail !== 'detailed') delete model.detail;
  if (!(typeof model.openPercent === 'number' && Number.isFinite(model.openPercent))) delete model.openPercent;
  for (const key of ['walls', 'doorSizes', 'windowSizes'] as const) {
    if (key in model && !Array.isArray(model[key])) delete model[key];
  }
  return model;
}

function roomList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  // A map of rooms keeps its rooms in the map's order.
  if (isRecord(value)) return Object.values(value);
  return [];
}

/**
 * The rooms of a stored draft, each repaired, never dropped: a missing model,
 * dimensions, counts or answers start from the pattern (or empty), a label
 * that is not text becomes one, a missing or repeated id is replaced. A room
 * whose pattern or template the catalogue lacks stays as it is; the screen
 * prices it as no lines until a pattern is chosen.
 */
export function repairRooms(value: unknown): GuidedRoom[] {
  const seen = new Set<string>();
  return roomList(value).map((entry) => {
    const r: Record<string, unknown> = isRecord(entry) ? entry : {};
    const model = repairModel(r.model);
    let id = typeof r.id === 'string' && r.id !== '' ? r.id : newRoomId();
    while (seen.has(id)) id = newRoomId();
    seen.add(id);
    const room: GuidedRoom = {
      id,
      model,
      templateId:
        typeof r.templateId === 'string' && r.templateId !== '' ? r.templateId : templateForPattern(model.patternId),
    };
    if (typeof r.done === 'boolean') room.done = r.done;
    return room;
  });
}

/**
 * A resumed draft's data, repaired; null when there is nothing to resume (no
 * data, or no rooms at all).
 */
export function normaliseDraftData(data: unknown): GuidedDraftData | null {
  if (!isRecord(data)) return null;
  const rooms = repairRooms(data.rooms);
  if (rooms.length === 0) return null;
  return {
    title: typeof data.title === 'string' ? data.title : DEFAULT_TITLE,
    projectType:
      typeof data.projectType === 'string' && data.projectType !== '' ? data.projectType : DEFAULT_PROJECT_TYPE,
    rooms,
  };
}

// ---- the drafts list

/** The usable entries of a drafts list answer, in the service's order. */
export function readDrafts(answer: unknown): DraftSummary[] {
  const list = isRecord(answer) && Array.isArray(answer.drafts) ? answer.drafts : [];
  const out: DraftSummary[] = [];
  for (const d of list) {
    if (!isRecord(d) || typeof d.id !== 'string' || d.id === '') continue;
    out.push({
      id: d.id,
      title: typeof d.title === 'string' ? d.title : '',
      roomCount: typeof d.roomCount === 'number' && Number.isFinite(d.roomCount) ? d.roomCount : 0,
      updatedAt: typeof d.updatedAt === 'string' ? d.updatedAt : '',
    });
  }
  return out;
}

/** "N room" or "N rooms". */
export function roomsText(n: number): string {
  return `${n} room${n === 1 ? '' : 's'}`;
}

/** A drafts-card entry: "Untitled · 1 room", "Kitchen · 2 rooms". */
export function draftEntryText(d: DraftSummary): string {
  return `${d.title || 'Untitled'} · ${roomsText(d.roomCount)}`;
}

/** A draft's time as a local date and time, "" when it is no date. */
export function draftTimeText(iso: string): string {
  const date = new Date(iso);
  if (iso === '' || Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

// ---- bodies

/** The body of POST /guided/drafts; `id` only once a draft id is known. */
export function draftSaveBody(
  draftId: string | undefined,
  title: string,
  projectType: string,
  rooms: GuidedRoom[],
): GuidedDraftSaveBody {
  const data: GuidedDraftData = { title, projectType, rooms };
  return draftId ? { id: draftId, title, projectType, data } : { title, projectType, data };
}

/** The body of POST /estimates/guided: each room's model and template, in display order. */
export function generateBody(
  rooms: readonly GuidedRoom[],
  projectType: string,
  title: string,
  draftId: string | undefined,
): GuidedGenerateBody {
  const body: GuidedGenerateBody = {
    rooms: rooms.map((room) => ({ model: room.model, templateId: room.templateId })),
    projectType,
    title,
  };
  if (draftId) body.draftId = draftId;
  return body;
}

// ---- typed values

export type DimensionKey = 'length' | 'width' | 'height';

/** The dimension fields of the room editor, in order, with their labels. */
export const DIMENSION_FIELDS: readonly (readonly [DimensionKey, string])[] = [
  ['length', 'Length'],
  ['width', 'Width'],
  ['height', 'Height'],
];

/** The texts a room's dimension fields show and refuse (the stored values stay), by field. */
export type RefusedDims = Readonly<Partial<Record<DimensionKey, string>>>;

/**
 * A typed dimension in feet, read like every measurement field with a
 * default: blank, 0 or a negative stands for the default size (stored as 0,
 * which the measures replace by it); an unreadable or too large text is
 * refused with a message ("At most 500 ft").
 */
export function dimensionEntry(key: DimensionKey, text: string, locale: LocaleCode): DefaultedEntry {
  return defaultedEntry(readMeasurement(text, MAX_DIM, locale), DEFAULT_DIMS[key], 'ft');
}

/**
 * The value a typed dimension stores: its number, 0 for the default, or
 * nothing for a refused text, which leaves the stored value as it was.
 */
export function readDimension(text: string, locale: LocaleCode): number | undefined {
  // Which dimension's default the note would name plays no part in what is stored.
  const entry = dimensionEntry('length', text, locale);
  if (entry.state === 'error') return undefined;
  return entry.state === 'value' ? entry.value : 0;
}

/** The note of a dimension field whose stored value is replaced by the default size. */
export function dimensionNote(key: DimensionKey, stored: unknown): string | undefined {
  const inUse = typeof stored === 'number' && Number.isFinite(stored) && stored > 0;
  return inUse ? undefined : defaultedNote(dimensionEntry(key, '', 'en'));
}

/** A stored count read as a number: a numeric text counts ("3" is 3), anything else is 0. */
export function readCount(value: unknown): number {
  // + 0 turns a negative zero into 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n + 0 : 0;
  }
  return 0;
}

/** A stored dimension as the field starts with it: a number as written, anything else as "". */
export function dimensionText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The name of a copy: the active room's name without a trailing run of blanks
 * and digits ("Room" when nothing remains), + " " + 1 + the number of rooms
 * whose name begins with that base.
 */
export function duplicateName(label: string, rooms: readonly GuidedRoom[]): string {
  const base = label.replace(/[\s\d]+$/, '').trim() || 'Room';
  const n = rooms.filter((r) => typeof r.model.label === 'string' && r.model.label.startsWith(base)).length;
  return `${base} ${n + 1}`;
}
