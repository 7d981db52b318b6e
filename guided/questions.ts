// Questions and answers: how an answer reads as a number, which questions a
// room is asked, what a count starts at and what "all" stands for, which
// answers take part in pricing, and how a room model starts and follows a
// change of size.
import { isRecord, put, suggestElements } from './geometry';
import { roundHalfUp } from './numbers';
import { findPattern, patternName } from './patterns';
import type {
  AnswerCondition,
  DetailMode,
  ElementCounts,
  ElementKey,
  RoomModel,
  RoomPattern,
  ScopeAnswer,
  ScopeCondition,
  ScopeQuestion,
  WorkTemplate,
} from './types';

/** Stored for a count question: the question's default count, resolved only when priced. */
export const ALL = 'all';

type Answers = Readonly<Record<string, ScopeAnswer>>;

const hasOwn = Object.prototype.hasOwnProperty;

/** The stored answer of `id`; only the map's own entries count, so ids are plain data. */
export function answerOf(scope: Answers | undefined, id: string): ScopeAnswer | undefined {
  return scope && hasOwn.call(scope, id) ? scope[id] : undefined;
}

/** The room's count of `key`; 0 when missing. */
export function countOf(elements: ElementCounts | undefined, key: ElementKey): number {
  const v = elements && hasOwn.call(elements, key) ? elements[key] : undefined;
  return typeof v === 'number' ? v : 0;
}

/** An answer read as a number: "", "none", "keep", false and nothing are 0; other texts and true are 1. */
export function answerOn(answer: unknown): number {
  if (typeof answer === 'number') return answer;
  if (typeof answer === 'string') return answer === '' || answer === 'none' || answer === 'keep' ? 0 : 1;
  if (answer === true) return 1;
  if (answer === false || answer === undefined || answer === null) return 0;
  return 1;
}

/** An answer-form test without `unanswered`: the gates of rules and `showIf`. */
export function answerHolds(cond: AnswerCondition, scope: Answers): boolean {
  const answer = answerOf(scope, cond.question);
  if (cond.equals !== undefined) return answer === cond.equals;
  return answerOn(answer) >= (cond.atLeast ?? 1);
}

/** A condition on the answers and the room's counts, in either form. */
export function holds(cond: ScopeCondition, scope: Answers, elements: ElementCounts): boolean {
  const c = cond as Partial<AnswerCondition> & Partial<{ sumOf: unknown; exceedsElement: ElementKey }>;
  if (c.sumOf !== undefined && c.exceedsElement !== undefined) {
    let sum = 0;
    if (Array.isArray(c.sumOf)) for (const id of c.sumOf) sum += answerOn(answerOf(scope, id));
    return sum > countOf(elements, c.exceedsElement);
  }
  if (c.question === undefined) return false;
  const answer = answerOf(scope, c.question);
  if (c.unanswered === true) return !(scope && hasOwn.call(scope, c.question));
  if (c.equals !== undefined) return answer === c.equals;
  return answerOn(answer) >= (c.atLeast ?? 1);
}

/** The questions shown, in template order; the mode defaults to the model's, else "detailed". */
export function visibleQuestions(template: WorkTemplate, model: RoomModel, mode?: DetailMode): ScopeQuestion[] {
  const m = mode ?? model.detail ?? 'detailed';
  const scope = isRecord(model.scope) ? (model.scope as Answers) : {};
  const elements = isRecord(model.elements) ? model.elements : {};
  const shown: ScopeQuestion[] = [];
  const ids = new Set<string>();
  for (const q of template.questions) {
    if (q.requires !== undefined && !(countOf(elements, q.requires) > 0)) continue;
    if (q.showIf) {
      if (!ids.has(q.showIf.question)) continue;
      if (!answerHolds(q.showIf, scope)) continue;
    }
    if (m === 'quick' && q.quick !== true) continue;
    shown.push(q);
    ids.add(q.id);
  }
  return shown;
}

/** What a count question starts at, and what "all" stands for. */
export function defaultCount(question: ScopeQuestion, model: RoomModel): number {
  if (question.type !== 'count') return 0;
  if (question.countFrom !== undefined) return countOf(model.elements, question.countFrom);
  const s = question.suggest;
  if (!s) return question.defaultValue ?? 1;
  const dims: Partial<Record<string, unknown>> = isRecord(model.dims) ? model.dims : {};
  const area = Number(dims.length) * Number(dims.width);
  let value = s.base ?? 0;
  if (s.perSqFt) value += area * s.perSqFt;
  value = roundHalfUp(value, 0);
  if (s.min !== undefined && !(value >= s.min)) value = s.min;
  if (s.max !== undefined && value > s.max) value = s.max;
  return value;
}

/** Every "all" count answer replaced by its default count; the same model when there is none. */
export function resolveCounts(template: WorkTemplate, model: RoomModel): RoomModel {
  let scope: Record<string, ScopeAnswer> | null = null;
  for (const q of template.questions) {
    if (q.type !== 'count' || answerOf(model.scope, q.id) !== ALL) continue;
    if (!scope) scope = { ...model.scope };
    put(scope, q.id, defaultCount(q, model));
  }
  return scope ? { ...model, scope } : model;
}

/** A copy keeping only the answers of questions shown in detailed mode. */
export function pruneHiddenAnswers(template: WorkTemplate, model: RoomModel): RoomModel {
  const scope: Record<string, ScopeAnswer> = {};
  for (const q of visibleQuestions(template, model, 'detailed')) {
    if (model.scope && hasOwn.call(model.scope, q.id)) put(scope, q.id, model.scope[q.id]);
  }
  return { ...model, scope };
}

/** A new model of the pattern; throws "Unknown room pattern: " + id when none has it. */
export function startModel(patternId: string): RoomModel {
  const pattern = findPattern(patternId);
  if (!pattern) throw new Error(`Unknown room pattern: ${patternId}`);
  return modelFromPattern(pattern);
}

/** A new model of a known pattern. */
export function modelFromPattern(pattern: RoomPattern): RoomModel {
  return {
    patternId: pattern.id,
    label: patternName(pattern),
    detail: 'quick',
    dims: { ...pattern.dims },
    elements: suggestElements(pattern, pattern.dims).counts,
    scope: {},
  };
}

/** Element counts after a change of size: untouched ones follow the pattern at the new size. */
export function resuggest(model: RoomModel, pattern: RoomPattern, touched: ReadonlySet<string>): RoomModel {
  const { counts } = suggestElements(pattern, model.dims);
  const elements: ElementCounts = { ...model.elements };
  for (const key of Object.keys(counts) as ElementKey[]) {
    if (!touched.has(key)) elements[key] = counts[key];
  }
  return { ...model, elements };
}

/** The template's conditional defaults filled in; the same model when nothing was filled. */
export function applyConditionalDefaults(
  template: WorkTemplate,
  model: RoomModel,
  touched: ReadonlySet<string>,
): RoomModel {
  const defaults = template.defaults;
  if (!defaults || defaults.length === 0) return model;
  const scope: Record<string, ScopeAnswer> = { ...model.scope };
  let changed = false;
  for (const d of defaults) {
    if (touched.has(d.set) || hasOwn.call(scope, d.set)) continue;
    if (!holds({ question: d.when, equals: d.equals, atLeast: d.atLeast }, scope, model.elements)) continue;
    put(scope, d.set, d.to);
    changed = true;
  }
  return changed ? { ...model, scope } : model;
}
