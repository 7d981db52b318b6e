/*
 * Exercises the question logic against one fixture template: how answers read as numbers, which
 * questions a room shows, what a count starts at, and how defaults fill in. Nearly every case
 * builds a bedroom model through `room`, passes it with the template to one function and checks
 * the result. Where a function may return its input unchanged, `toBe` checks identity, so a
 * needless copy fails the test. Other checks read the input model afterwards to prove that it was
 * not written to.
 */
import { FIXTURE_TEMPLATE as T } from './engineFixture';
import { findPattern } from './patterns';
import {
  ALL,
  answerOn,
  applyConditionalDefaults,
  defaultCount,
  holds,
  pruneHiddenAnswers,
  resolveCounts,
  resuggest,
  startModel,
  visibleQuestions,
} from './questions';
import type { RoomModel, ScopeQuestion, WorkTemplate } from './types';

/**
 * `scope` is spread last, so `change` cannot replace it. The merge is shallow: passing `elements:
 * {}` drops all the bedroom's counts instead of merging with them.
 */
function room(scope: RoomModel['scope'], change: Partial<RoomModel> = {}): RoomModel {
  return { ...startModel('bedroom'), ...change, scope };
}

const ids = (qs: ScopeQuestion[]) => qs.map((q) => q.id);
/**
 * The `!` hides a missing id from the compiler; `defaultCount` would then fail on reading `type`
 * of undefined.
 */
const q = (id: string) => T.questions.find((x) => x.id === id)!;

// Numbers pass through as they are, so 3 stays 3 and can be compared with an `atLeast`. An
// unexpected object reads as 1, the same as an unlisted text.
test.each([
  [3, 3],
  [0, 0],
  ['', 0],
  ['none', 0],
  ['keep', 0],
  ['lvt', 1],
  ['all', 1],
  [true, 1],
  [false, 0],
  [undefined, 0],
  [null, 0],
  [{}, 1],
])('answerOn(%p) = %p', (answer, n) => {
  expect(answerOn(answer)).toBe(n);
});

describe('visibleQuestions', () => {
  test('quick mode shows only quick questions whose parents are shown', () => {
    const model = room({ replaceFloor: true, electricalWork: true, demolition: true });
    expect(ids(visibleQuestions(T, model))).toEqual([
      'roomCondition',
      'demolition',
      'replaceFloor',
      'floorType',
      'baseboard',
      'paintWalls',
      'electricalWork',
      'replaceOutlets',
    ]);
  });

  // `room` starts from a model in quick mode, so `detail` has to be overridden here.
  test('detailed mode shows every question that passes requires and showIf', () => {
    const model = room({ replaceFloor: true, electricalWork: true, demolition: true }, { detail: 'detailed' });
    const shown = ids(visibleQuestions(T, model));
    expect(shown).toEqual(expect.arrayContaining(['demoBaseboard', 'floorWaste', 'replaceDoors', 'recessedLights']));
    // No vanities and no cabinet run in a bedroom; the child placed before its parent never shows.
    expect(shown).not.toEqual(expect.arrayContaining(['vanity']));
    expect(shown).not.toContain('countertop');
    expect(shown).not.toContain('lateChild');
    expect(shown).not.toContain('framing');
  });

  test('a model without detail is asked as in detailed mode; the mode argument wins', () => {
    // An own key holding undefined still overwrites the 'quick' of `startModel` in the spread,
    // which leaves `visibleQuestions` to fall back to 'detailed'.
    const model = room({}, { detail: undefined });
    expect(ids(visibleQuestions(T, model))).toContain('patchWalls');
    expect(ids(visibleQuestions(T, model, 'quick'))).not.toContain('patchWalls');
  });

  // `equals` compares strictly and bypasses `answerOn`: true and 1 both read as "on", yet neither
  // equals the text, so the child stays hidden.
  test.each([
    ['new-construction', true],
    ['remodel', false],
    [true, false],
    [1, false],
  ])('showIf equals "new-construction": answer %p shows the child: %p', (answer, shown) => {
    expect(ids(visibleQuestions(T, room({ roomCondition: answer }), 'detailed')).includes('framing')).toBe(shown);
  });

  // With no `equals` or `atLeast`, the parent must read as at least 1: 'all' gives 1 and 2 gives
  // 2, while 0 and false fall short. The empty `elements` shows that the child depends on no room
  // count.
  test.each([
    [0, false],
    [false, false],
    ['all', true],
    [2, true],
  ])('a parent answered %p shows its children: %p', (answer, shown) => {
    const model = room({ electricalWork: answer }, { elements: {} });
    expect(ids(visibleQuestions(T, model, 'detailed')).includes('recessedLights')).toBe(shown);
  });

  // The parent is answered true, but it is skipped for not being quick before its id is recorded.
  // The child's `showIf` looks for that id among the questions already shown, so it fails whatever
  // the answer is.
  test('a quick-mode parent left out hides its children even when they are quick', () => {
    const template: WorkTemplate = {
      ...T,
      questions: [
        { id: 'p', label: 'P', group: 'G', type: 'toggle' },
        { id: 'c', label: 'C', group: 'G', type: 'toggle', quick: true, showIf: { question: 'p' } },
      ],
    };
    expect(ids(visibleQuestions(template, room({ p: true }), 'quick'))).toEqual([]);
  });
});

describe('pruning and "all"', () => {
  // Turning `replaceFloor` off hides `floorType` and `floorWaste`, and `other` matches no
  // question. `patchWalls` survives although the model is in quick mode, because pruning always
  // evaluates visibility as detailed.
  test('hidden answers and unknown ids are pruned, quick-hidden ones stay', () => {
    const model = room({ replaceFloor: false, floorType: 'lvt', floorWaste: 10, patchWalls: true, other: 1 });
    const pruned = pruneHiddenAnswers(T, model);
    expect(pruned.scope).toEqual({ replaceFloor: false, patchWalls: true });
    expect(model.scope.floorType).toBe('lvt');
    // Since pruning works on a copy, the child answers are still in the model and count again once
    // the parent is switched back on.
    expect(pruneHiddenAnswers(T, { ...model, scope: { ...model.scope, replaceFloor: true } }).scope).toMatchObject({
      floorType: 'lvt',
      floorWaste: 10,
    });
  });

  // The stored 'all' is resolved on each call, so 3 doors give 3, 4 give 4 and a missing count
  // gives 0. Writing the number back into the model would freeze it at the old count.
  test('"all" follows the element count without touching the answer', () => {
    const model = room({ replaceDoors: ALL }, { elements: { doors: 3 } });
    expect(resolveCounts(T, model).scope.replaceDoors).toBe(3);
    expect(resolveCounts(T, { ...model, elements: { doors: 4 } }).scope.replaceDoors).toBe(4);
    expect(resolveCounts(T, { ...model, elements: {} }).scope.replaceDoors).toBe(0);
    expect(model.scope.replaceDoors).toBe(ALL);
  });

  // Only count questions are resolved, so 'all' on `paintWalls` is passed over, and `replaceDoors`
  // already holds a number. No copy is made in that case, hence `toBe`.
  test('nothing to resolve answers the same model; "all" for a toggle stays', () => {
    const model = room({ paintWalls: ALL, replaceDoors: 2 });
    expect(resolveCounts(T, model)).toBe(model);
  });

  // The areas are 144, 224, 40 and 900 square feet. The suggestion is rounded before its minimum
  // and maximum are applied, so the limits act on whole counts.
  test.each([
    [12, 12, 4],
    [16, 14, 6],
    [8, 5, 2],
    [30, 30, 16],
  ])('recessed lights suggested in %p × %p: %p', (length, width, n) => {
    expect(defaultCount(q('recessedLights'), room({}, { dims: { length, width, height: 8 } }))).toBe(n);
  });

  // A count is taken from `countFrom` first, then from `suggest`, then from `defaultValue`, and is
  // 1 when there is none of these. `paintWalls` is not a count question, so it gives 0.
  test.each([
    ['gfciOutlets', 4],
    ['floorWaste', 10],
    ['addOutlets', 1],
    ['paintWalls', 0],
  ])('defaultCount of %s is %p', (id, n) => {
    expect(defaultCount(q(id), room({}))).toBe(n);
  });
});

describe('startModel and resuggest', () => {
  test('a new model of its pattern', () => {
    expect(startModel('bedroom')).toEqual({
      patternId: 'bedroom',
      label: 'Bedroom',
      detail: 'quick',
      dims: { length: 12, width: 12, height: 8 },
      elements: {
        walls: 4,
        doors: 1,
        closetDoors: 1,
        largeOpenings: 0,
        windows: 2,
        closets: 1,
        switches: 1,
        ceilingLights: 1,
        outlets: 6,
      },
      scope: {},
    });
    expect(startModel('closet-room').label).toBe('Walk-in Closet');
    // The sizes must be a copy: a shared object would let an edit to one room change the pattern
    // for later rooms.
    expect(startModel('bedroom').dims).not.toBe(findPattern('bedroom')!.dims);
  });

  // The last two ids are names that plain objects inherit, so a lookup by bare indexing would find
  // something for them instead of raising.
  test.each(['nope', 'constructor', '__proto__'])('an unknown pattern %p raises', (id) => {
    expect(() => startModel(id)).toThrow(`Unknown room pattern: ${id}`);
  });

  // The touched set decides, not whether a value differs from the suggestion: doors set to 2 but
  // not marked go back to 1. `vanities` stays because only keys the pattern suggests are
  // rewritten. Outlets go from 6 to 7 at 20 × 12, unless marked as touched.
  test('untouched counts follow the new size, touched and foreign ones stay', () => {
    const model = { ...startModel('bedroom'), dims: { length: 20, width: 12, height: 8 } };
    const pattern = findPattern('bedroom')!;
    const withDoors = { ...model, elements: { ...model.elements, doors: 2, vanities: 1 } };
    expect(resuggest(withDoors, pattern, new Set()).elements).toMatchObject({ outlets: 7, doors: 1, vanities: 1 });
    expect(
      resuggest({ ...withDoors, elements: { ...withDoors.elements, outlets: 9 } }, pattern, new Set(['outlets']))
        .elements.outlets,
    ).toBe(9);
  });
});

describe('conditions and conditional defaults', () => {
  // A stored false counts as answered, and an inherited name such as 'constructor' does not. Sums
  // must strictly exceed the count: 1 + 1 beats one door, 1 alone does not, and a missing `tubs`
  // counts as 0. A condition with no question never holds.
  test.each([
    [{ question: 'a' }, { a: 1 }, true],
    [{ question: 'a', atLeast: 2 }, { a: 1 }, false],
    [{ question: 'a', equals: 'x' }, { a: 'x' }, true],
    [{ question: 'a', equals: '1' }, { a: 1 }, false],
    [{ question: 'a', unanswered: true }, {}, true],
    [{ question: 'a', unanswered: true }, { a: false }, false],
    [{ question: 'constructor', unanswered: true }, {}, true],
    [{ sumOf: ['a', 'b'], exceedsElement: 'doors' }, { a: 1, b: 1 }, true],
    [{ sumOf: ['a', 'b'], exceedsElement: 'doors' }, { a: 1 }, false],
    [{ sumOf: ['a'], exceedsElement: 'tubs' }, { a: true }, true],
    [{}, { a: 1 }, false],
  ])('holds(%p, %p) = %p', (cond, scope, expected) => {
    expect(holds(cond as never, scope, { doors: 1 })).toBe(expected);
  });

  // Order matters here, because the second default tests the value that the first one sets.
  const withDefaults: WorkTemplate = {
    ...T,
    defaults: [
      { set: 'floorWaste', to: 12, when: 'replaceFloor' },
      { set: 'floorType', to: 'lvt', when: 'floorWaste', atLeast: 10 },
      { set: 'paintWalls', to: true, when: 'roomCondition', equals: 'new-construction' },
    ],
  };

  // `replaceFloor` reads as 1, so `floorWaste` becomes 12 in the working copy; 12 is at least 10,
  // so `floorType` follows. In the reverse order `floorType` would stay empty after this pass.
  test('a default can enable a later one in the same pass', () => {
    const model = room({ replaceFloor: true });
    expect(applyConditionalDefaults(withDefaults, model, new Set()).scope).toEqual({
      replaceFloor: true,
      floorWaste: 12,
      floorType: 'lvt',
    });
  });

  // A waste of 5 is kept and is below 10, so the floor type is not filled either. A touched
  // question stays empty even with no stored answer, which keeps a cleared field from refilling,
  // and its absence reads as 0 for the next default.
  test('never overwrites an answer nor fills a touched question; nothing filled answers the same model', () => {
    const answered = room({ replaceFloor: true, floorWaste: 5 });
    expect(applyConditionalDefaults(withDefaults, answered, new Set()).scope).toEqual({
      replaceFloor: true,
      floorWaste: 5,
    });
    const touched = room({ replaceFloor: true });
    expect(applyConditionalDefaults(withDefaults, touched, new Set(['floorWaste'])).scope).toEqual({
      replaceFloor: true,
    });
    const idle = room({});
    expect(applyConditionalDefaults(withDefaults, idle, new Set())).toBe(idle);
    expect(applyConditionalDefaults(T, idle, new Set())).toBe(idle);
  });
});
