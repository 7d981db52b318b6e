// Room measures with their receipts: a model made safe to compute with,
// element counts that follow the room's size, and floor, ceiling, perimeter,
// gross and net wall area and the net run of wall along the floor.
import { clampCount, num, round1, roundHalfUp } from './numbers';
import type {
  ElementCounts,
  Measure,
  OpeningSize,
  ReceiptStep,
  RoomDims,
  RoomGeometry,
  RoomModel,
  RoomPattern,
  ScopeAnswer,
  WallSegment,
} from './types';

/** The largest dimension the measures take, in feet; the dimension fields refuse larger ones. */
export const MAX_DIM = 500;
/** The dimensions that stand in for a missing, 0 or negative one. */
export const DEFAULT_DIMS = { length: 12, width: 12, height: 8 } as const;

/** Stores `value` under `key`, also when the key is "__proto__" (then as an own property). */
export function put<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dimension(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(MAX_DIM, value) : fallback;
}

function percent(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(100, Math.max(0, n));
}

/** A finite number above 0, else 0: how an optional share such as `openPercent` is read. */
function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function clampWall(wall: unknown): WallSegment {
  const w = isRecord(wall) ? wall : {};
  return {
    ...(w as Partial<WallSegment>),
    length: dimension(w.length, 10),
    windows: clampCount(w.windows),
    doors: clampCount(w.doors),
    openPercent: percent(w.openPercent),
  };
}

/**
 * A clamped copy of the model: dimensions above 0 capped at 500 (else 12, 12
 * and 8), element counts and number answers whole from 0 to 999, measured
 * walls clamped. Every other field is carried over as it is.
 */
export function sanitizeModel(model: RoomModel): RoomModel {
  const d: Record<string, unknown> = isRecord(model.dims) ? model.dims : {};
  const dims: RoomDims = {
    length: dimension(d.length, DEFAULT_DIMS.length),
    width: dimension(d.width, DEFAULT_DIMS.width),
    height: dimension(d.height, DEFAULT_DIMS.height),
  };
  const elements: Record<string, number> = {};
  const given: unknown = model.elements;
  if (isRecord(given)) {
    for (const key of Object.keys(given)) put(elements, key, clampCount(given[key]));
  }
  const scope: Record<string, ScopeAnswer> = {};
  const answers: unknown = model.scope;
  if (isRecord(answers)) {
    for (const key of Object.keys(answers)) {
      const answer = answers[key] as ScopeAnswer;
      put(scope, key, typeof answer === 'number' ? clampCount(answer) : answer);
    }
  }
  const out: RoomModel = { ...model, dims, elements: elements as ElementCounts, scope };
  if (Array.isArray(model.walls)) out.walls = model.walls.map(clampWall);
  else delete out.walls;
  return out;
}

function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The pattern's element counts with the suggested ones written over them, for
 * the dimensions as the room has them, and the note of each suggested element.
 */
export function suggestElements(
  pattern: RoomPattern,
  dims: RoomDims,
): { counts: ElementCounts; notes: Partial<Record<string, string>> } {
  const counts: ElementCounts = { ...pattern.elements };
  const notes: Partial<Record<string, string>> = {};
  const suggestions = pattern.suggestions;
  if (!suggestions || suggestions.length === 0) return { counts, notes };
  const d: Partial<RoomDims> = isRecord(dims) ? dims : {};
  const length = finiteOr0(d.length);
  const width = finiteOr0(d.width);
  const area = length * width;
  const perimeter = 2 * (length + width);
  for (const s of suggestions) {
    let value = s.base;
    if (s.perSqFt) value += area * s.perSqFt;
    if (s.perLinearFt) value += perimeter * s.perLinearFt;
    value = roundHalfUp(value, 0);
    if (s.min !== undefined && value < s.min) value = s.min;
    if (s.max !== undefined && value > s.max) value = s.max;
    counts[s.element] = value;
    notes[s.element] = `${s.note} (${num(d.length as number)}×${num(d.width as number)} room)`;
  }
  return { counts, notes };
}

function validSize(size: unknown): size is OpeningSize {
  if (!isRecord(size)) return false;
  const { width, height } = size;
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  );
}

/**
 * Area of `count` openings: measured sizes from the front of the list, the
 * default size for the rest (and for a measured size that is not usable).
 * `measured` is true only when no default-size opening was needed.
 */
export function openingArea(
  count: number,
  sizes: readonly OpeningSize[] | undefined,
  fallback: OpeningSize,
): { area: number; measured: boolean } {
  const each = fallback.width * fallback.height;
  if (!Array.isArray(sizes) || sizes.length === 0) return { area: count * each, measured: false };
  let area = 0;
  let measured = true;
  for (let i = 0; i < count; i++) {
    const size = i < sizes.length ? sizes[i] : undefined;
    if (validSize(size)) area += size.width * size.height;
    else {
      area += each;
      measured = false;
    }
  }
  return { area, measured };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function measure(value: number, unit: Measure['unit'], steps: ReceiptStep[]): Measure {
  return { value: round1(value), unit, steps };
}

/** The room's measures; expects a model from `sanitizeModel`. */
export function computeGeometry(model: RoomModel, pattern: RoomPattern): RoomGeometry {
  const { length: L, width: W, height: H } = model.dims;
  const el = model.elements;
  const walls =
    model.detail === 'detailed' && Array.isArray(model.walls) && model.walls.length > 0 ? model.walls : null;
  const openPercent = positive(model.openPercent);
  const openShare = Math.min(100, openPercent) / 100;

  // Floor and ceiling.
  const floor = L * W;
  const floorStep = (): ReceiptStep => ({ label: `${num(L)} ft × ${num(W)} ft`, value: round1(floor) });

  // Perimeter.
  let P = 0;
  const perimeterSteps: ReceiptStep[] = [];
  if (walls) {
    walls.forEach((w, i) => {
      P += w.length;
      perimeterSteps.push({ label: `Wall ${i + 1}`, value: round1(w.length) });
    });
  } else {
    P = 2 * (L + W);
    perimeterSteps.push({ label: `2 × (${num(L)} + ${num(W)})`, value: round1(P) });
  }

  // Gross wall area.
  let G = 0;
  let O = 0;
  const grossSteps: ReceiptStep[] = [];
  if (walls) {
    walls.forEach((w, i) => {
      const area = w.length * (1 - w.openPercent / 100) * H;
      G += area;
      const open = w.openPercent > 0 ? `, ${num(w.openPercent)}% open` : '';
      grossSteps.push({ label: `Wall ${i + 1}: ${num(w.length)} ft × ${num(H)} ft${open}`, value: round1(area) });
    });
  } else {
    G = P * H;
    grossSteps.push({ label: `Perimeter ${num(round1(P))} ft × ceiling ${num(H)} ft`, value: round1(G) });
    if (openPercent > 0) {
      O = G * openShare;
      G -= O;
      grossSteps.push({
        label: `Less open wall (${num(model.openPercent as number)}% of perimeter)`,
        value: -round1(O),
        note: 'archway / open plan — no wall there to work on',
      });
    }
  }

  // Openings.
  const D = (el.doors ?? 0) + (el.closetDoors ?? 0);
  const windows = el.windows ?? 0;
  const large = el.largeOpenings ?? 0;
  const doors = openingArea(D, model.doorSizes, pattern.doorSize);
  const wins = openingArea(windows, model.windowSizes, pattern.windowSize);
  const largeArea = walls ? 0 : large * 6 * 7;
  const assumed = (size: OpeningSize) => `${num(size.width)}×${num(size.height)} ft assumed`;

  const N = Math.max(0, G - doors.area - wins.area - largeArea);
  const netSteps: ReceiptStep[] = [{ label: 'Gross wall area', value: round1(G) }];
  if (D > 0) {
    netSteps.push({
      label: `Less ${plural(D, 'door')}`,
      value: -round1(doors.area),
      note: doors.measured ? 'measured openings' : assumed(pattern.doorSize),
    });
  }
  if (windows > 0) {
    netSteps.push({
      label: `Less ${plural(windows, 'window')}`,
      value: -round1(wins.area),
      note: wins.measured ? 'measured openings' : assumed(pattern.windowSize),
    });
  }
  if (largeArea > 0) {
    netSteps.push({
      label: `Less ${plural(large, 'large opening')}`,
      value: -round1(largeArea),
      note: '6×7 ft archway assumed',
    });
  }
  netSteps.push({ label: 'Net wall area', value: round1(N) });

  // Net run along the floor. With measured walls the walls' own open shares
  // stand for their archways, as they do for the wall area.
  const doorRun = D * pattern.doorSize.width;
  let openRun = 0;
  if (walls) {
    for (const w of walls) openRun += (w.length * w.openPercent) / 100;
  } else {
    openRun = large * 6 + (openPercent > 0 ? P * openShare : 0);
  }
  const R = Math.max(0, P - doorRun - openRun);
  const runSteps: ReceiptStep[] = [{ label: 'Perimeter', value: round1(P) }];
  if (doorRun > 0) runSteps.push({ label: `Less ${D} door opening(s)`, value: -round1(doorRun) });
  if (openRun > 0) runSteps.push({ label: 'Less open wall / archways', value: -round1(openRun) });
  runSteps.push({ label: 'Net run', value: round1(R) });

  return {
    floorArea: measure(floor, 'sq ft', [floorStep()]),
    ceilingArea: measure(floor, 'sq ft', [floorStep()]),
    perimeter: measure(P, 'ft', perimeterSteps),
    grossWallArea: measure(G, 'sq ft', grossSteps),
    netWallArea: measure(N, 'sq ft', netSteps),
    netPerimeter: measure(R, 'ft', runSteps),
    doorArea: round1(doors.area),
    windowArea: round1(wins.area),
    openWallArea: round1(O),
  };
}
