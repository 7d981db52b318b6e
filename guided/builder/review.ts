// The project review and the check before generation: warnings of each room's
// template, the line names sent to the scope check, the summary of a room's
// work, the state of the bar's button and the limit of lines one estimate holds.
import { refusedFieldsText } from '../../core/fieldMessages';
import { formatLimit } from '../../core/format';
import { MAX_DOCUMENT_LINES } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import type { ConsistencyFinding, GuidedRoom, ScopeFinding } from '../../core/records';
import { checkConsistency } from '../checks';
import { isRecord } from '../geometry';
import { answerOf, answerOn, visibleQuestions } from '../questions';
import { findTemplate } from '../registry';
import { DIMENSION_FIELDS, dimensionEntry, type RefusedDims } from './draftData';
import type { RoomPreview } from './preview';

/** At most this many line names go to the scope check. */
export const SCOPE_CHECK_LIMIT = 60;

/** The warnings of every room whose template is known; with more than one room each starts with its label. */
export function roomWarnings(rooms: readonly GuidedRoom[], labels: readonly string[]): ConsistencyFinding[] {
  const out: ConsistencyFinding[] = [];
  rooms.forEach((room, i) => {
    const template = findTemplate(room.templateId);
    if (!template || !isRecord(room.model)) return;
    let found: ConsistencyFinding[];
    try {
      found = checkConsistency(template, room.model);
    } catch {
      return;
    }
    for (const f of found) {
      out.push(rooms.length > 1 ? { id: f.id, message: `${labels[i]}: ${f.message}` } : f);
    }
  });
  return out;
}

/** The names of all generated lines, room by room, repeats kept, the first 60. */
export function scopeCheckItems(previews: readonly RoomPreview[]): string[] {
  const names: string[] = [];
  for (const p of previews) {
    for (const line of p.lines) {
      if (names.length >= SCOPE_CHECK_LIMIT) return names;
      names.push(line.name);
    }
  }
  return names;
}

/** The findings list of a scope-check answer, or null when it has none. */
export function readFindings(answer: unknown): ScopeFinding[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.findings)) return null;
  return answer.findings.filter(isRecord).map((f) => ({
    label: typeof f.label === 'string' ? f.label : '',
    reason: typeof f.reason === 'string' ? f.reason : '',
    origin: typeof f.origin === 'string' ? f.origin : '',
  }));
}

/** The labels of the room's answered questions (not choices), as the review row lists them. */
export function workSummary(room: GuidedRoom): string[] {
  const template = findTemplate(room.templateId);
  if (!template || !isRecord(room.model)) return [];
  try {
    return visibleQuestions(template, room.model, 'detailed')
      .filter((q) => q.type !== 'choice' && answerOn(answerOf(room.model.scope, q.id)) > 0)
      .map((q) => q.label);
  } catch {
    return [];
  }
}

function dimText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** "12×14×8 ft" from the stored dimensions, as stored. */
export function dimsText(room: GuidedRoom): string {
  const d: Record<string, unknown> = isRecord(room.model?.dims) ? room.model.dims : {};
  return `${dimText(d.length)}×${dimText(d.width)}×${dimText(d.height)} ft`;
}

export type GenerateButton =
  { kind: 'check'; title: 'Check & Generate' } | { kind: 'generate'; title: 'Generate anyway' };

/** The bar button's title and what a press runs: a check until one has answered, then the generation. */
export function generateButton(findings: ScopeFinding[] | null): GenerateButton {
  return findings === null
    ? { kind: 'check', title: 'Check & Generate' }
    : { kind: 'generate', title: 'Generate anyway' };
}

/** The bar's line count against the most lines one estimate holds: "12 / 2,000 lines". */
export function lineCountText(count: number): string {
  return `${formatLimit(count)} / ${formatLimit(MAX_DOCUMENT_LINES)} lines`;
}

/** True when the lines would make an estimate larger than the service takes. */
export function overLineLimit(count: number): boolean {
  return count > MAX_DOCUMENT_LINES;
}

export const TOO_MANY_LINES_TITLE = 'Too many lines';

/** Why a generation past the limit is refused before anything is sent. */
export function tooManyLinesText(): string {
  return `An estimate can hold at most ${formatLimit(MAX_DOCUMENT_LINES)} lines. Remove some rooms or answers, then generate again.`;
}

/** A dimension field showing a refusal: its room and what it says, named as the room editor names it. */
export interface RefusedDimension {
  roomId: string;
  line: string;
}

/** The dimension fields that show a refusal, rooms in order (a removed room's texts count no more). */
export function refusedDimensions(
  rooms: readonly GuidedRoom[],
  labels: readonly string[],
  refused: Readonly<Record<string, RefusedDims>>,
  locale: LocaleCode,
): RefusedDimension[] {
  const out: RefusedDimension[] = [];
  rooms.forEach((room, i) => {
    for (const [key, label] of DIMENSION_FIELDS) {
      const text = refused[room.id]?.[key];
      if (text === undefined) continue;
      const entry = dimensionEntry(key, text, locale);
      if (entry.state === 'error') out.push({ roomId: room.id, line: `${labels[i]} — ${label}: ${entry.message}` });
    }
  });
  return out;
}

/** The message of a generation stopped by refused fields: each one named, then what to do. */
export function refusedDimensionsText(refused: readonly RefusedDimension[]): string {
  return refusedFieldsText(refused.map((r) => r.line));
}
