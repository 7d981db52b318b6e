// Guided pricing: one room of the largest fixture template (80 questions,
// 90 rules, every question on) and a 20-room project re-priced as the guided
// screen does on every tap, with the service's rate map.
import { answerAll, FIXTURE_TEMPLATE, largeFixtureTemplate } from '../guided/engineFixture';
import { buildRateMapFor, estimateTotalCents, generateForTemplate } from '../guided/generate';
import { ROOM_PATTERNS } from '../guided/patterns';
import { startModel } from '../guided/questions';
import type { RoomModel, WorkTemplate } from '../guided/types';
import { fmtMs } from './timing';

/** Per-call times in ms over `rounds` rounds of `batch` calls: median, fastest and slowest round. */
function timeRange(fn: () => unknown, batch: number, rounds = 15): { median: number; min: number; max: number } {
  for (let i = 0; i < batch; i++) fn(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - t0) / batch);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] };
}

function room(patternId: string, template: WorkTemplate): RoomModel {
  const model = startModel(patternId);
  return { ...model, detail: 'detailed', openPercent: 20, scope: answerAll(template) };
}

function report(label: string, t: { median: number; min: number; max: number }, extra = ''): void {
  console.log(`${label}: ${fmtMs(t.median)} per call (range ${fmtMs(t.min)} – ${fmtMs(t.max)})${extra}`);
}

export default async function run(): Promise<void> {
  const large = largeFixtureTemplate();
  const rates = buildRateMapFor([large, FIXTURE_TEMPLATE]);

  const one = room('kitchen', large);
  const lines = generateForTemplate(one, large, [], { rates }).items.length;
  const single = timeRange(() => generateForTemplate(one, large, [], { rates }), 200);
  report(`generateForTemplate, 1 room (${lines} lines)`, single);

  const project = Array.from({ length: 20 }, (_, i) => room(ROOM_PATTERNS[i % ROOM_PATTERNS.length].id, large));
  const all = () => {
    let total = 0;
    for (const model of project) total += estimateTotalCents(generateForTemplate(model, large, [], { rates }).items);
    return total;
  };
  const twenty = timeRange(all, 20);
  report('20-room project re-priced', twenty, ` ×${(twenty.median / single.median).toFixed(1)} of one room`);
  console.log('target: a 20-room project under 8 ms');
}
