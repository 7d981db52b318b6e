// The whole guided catalogue priced: every template for a room of each pattern
// it serves, every question answered (toggles on, counts "all", the first
// working option of every choice), so every rule that can fire does.
import type { RoomModel, ScopeAnswer, WorkTemplate } from '../core/records';
import { ROOM_PATTERNS } from '../guided/patterns';
import { TEMPLATES, generateItems } from '../guided/registry';
import { newRoom } from '../guided/rooms';
import { fmtMs, fmtStats, stats, timePerCall } from './timing';

function answerAll(template: WorkTemplate): Record<string, ScopeAnswer> {
  const scope: Record<string, ScopeAnswer> = {};
  for (const q of template.questions) {
    if (q.type === 'toggle') scope[q.id] = true;
    else if (q.type === 'count') scope[q.id] = 'all';
    else {
      const option = q.options?.find((o) => o.id !== 'none' && o.id !== 'keep');
      if (option) scope[q.id] = option.id;
    }
  }
  return scope;
}

/** Patterns that name the template; a template no pattern names may still come with any room of a draft. */
function patternsServed(template: WorkTemplate): string[] {
  const naming = ROOM_PATTERNS.filter((p) => p.templates.includes(template.id)).map((p) => p.id);
  return naming.length > 0 ? naming : ROOM_PATTERNS.map((p) => p.id);
}

export default async function run(): Promise<void> {
  const jobs: { templateId: string; model: RoomModel }[] = [];
  for (const template of TEMPLATES) {
    const scope = answerAll(template);
    const rooms = patternsServed(template).map((patternId) => {
      const base = newRoom(patternId).model;
      return { templateId: template.id, model: { ...base, scope: { ...base.scope, ...scope } } };
    });
    jobs.push(...rooms);
    let lines = 0;
    for (const job of rooms) lines += generateItems(job.model, job.templateId).items.length;
    const ms = timePerCall(() => {
      for (const job of rooms) generateItems(job.model, job.templateId);
    }, 50);
    console.log(
      `${template.id.padEnd(16)} ${String(rooms.length).padStart(2)} rooms, ${String(lines).padStart(4)} lines: ${fmtMs(ms)}`,
    );
  }
  const whole = () => {
    for (const job of jobs) generateItems(job.model, job.templateId);
  };
  for (let i = 0; i < 20; i++) whole(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < 31; r++) {
    const t0 = performance.now();
    whole();
    times.push(performance.now() - t0);
  }
  console.log(`whole catalogue, ${jobs.length} rooms: ${fmtStats(stats(times))} per pass; target under 20 ms`);
}
