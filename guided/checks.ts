// Contradiction warnings for one room: answers that bill the same work twice
// or more work than the room has. Nothing here changes an answer.
import { holds, pruneHiddenAnswers, resolveCounts } from './questions';
import type { ConsistencyFinding, RoomModel, WorkTemplate } from './types';

/** The findings of the template's checks that hold for the room, in the template's check order. */
export function checkConsistency(template: WorkTemplate, model: RoomModel): ConsistencyFinding[] {
  const checks = template.consistency;
  if (!checks || checks.length === 0) return [];
  const priced = resolveCounts(template, pruneHiddenAnswers(template, model));
  const elements = priced.elements ?? {};
  const findings: ConsistencyFinding[] = [];
  for (const check of checks) {
    if (check.when.every((cond) => holds(cond, priced.scope, elements))) {
      findings.push({ id: check.id, message: check.warn });
    }
  }
  return findings;
}
