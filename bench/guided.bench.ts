// Guided pricing: one room of the largest fixture template (80 questions,
// 90 rules, every question on) and a 20-room project re-priced as the guided
// screen does on every tap, with the service's rate map.
import { answerAll, FIXTURE_TEMPLATE, largeFixtureTemplate } from '../guided/engineFixture';
import { buildRateMapFor, estimateTotalCents, generateForTemplate } from '../guided/generate';
import { ROOM_PATTERNS } from '../guided/patterns';
import { startModel } from '../guided/questions';
import type { RoomModel, WorkTemplate } from '../guided/types';
import { fmtMs, timeStats, type Stats } from './timing';

/**
 * The template's answers replace the starting scope outright rather than merging with it, so only
 * the given template's questions are answered.
 */
function room(patternId: string, template: WorkTemplate): RoomModel {
  const model = startModel(patternId);
  return { ...model, detail: 'detailed', openPercent: 20, scope: answerAll(template) };
}

function report(label: string, t: Stats, extra = ''): void {
  console.log(`${label}: ${fmtMs(t.median)} per call (range ${fmtMs(t.min)} – ${fmtMs(t.max)})${extra}`);
}

export default async function run(): Promise<void> {
  const large = largeFixtureTemplate();
  // Built once and shared by every call below, so the cost of making the rate map is in neither
  // figure.
  const rates = buildRateMapFor([large, FIXTURE_TEMPLATE]);

  const one = room('kitchen', large);
  // An untimed call that only counts the lines for the label.
  const lines = generateForTemplate(one, large, [], { rates }).items.length;
  const single = timeStats(() => generateForTemplate(one, large, [], { rates }), 200, 15);
  report(`generateForTemplate, 1 room (${lines} lines)`, single);

  // Patterns are taken in turn and start over when the list runs out, so the rooms differ in
  // pattern but share one template.
  const project = Array.from({ length: 20 }, (_, i) => room(ROOM_PATTERNS[i % ROOM_PATTERNS.length].id, large));
  const all = () => {
    let total = 0;
    for (const model of project) total += estimateTotalCents(generateForTemplate(model, large, [], { rates }).items);
    return total;
  };
  // One call here prices all 20 rooms, so the 8 ms target allows 0.4 ms a room. The printed ratio
  // would be near 20 if cost grew evenly with rooms, though this pass also totals the items, which
  // the single-room figure does not.
  const twenty = timeStats(all, 20, 15);
  report('20-room project re-priced', twenty, ` ×${(twenty.median / single.median).toFixed(1)} of one room`);
  console.log('target: a 20-room project under 8 ms');
}
