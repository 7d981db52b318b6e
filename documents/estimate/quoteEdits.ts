// The estimate editor's own edits and readouts, as pure functions of the
// held estimate.

import type { Client } from '../../core/records';
import type { DocumentTotals } from '../totals';
import { clientCopy, type EstimateDoc } from '../model';
import {
  autoPayDescription,
  finalPayDescription,
  finalPaymentCents,
  formatSectionName,
  payStageLabel,
} from '../stages';

export { appendLine, clientCopy, clientLine, deleteLine, hasMaterialLines, replaceLine } from '../model';

const filled = (parts: readonly (string | null | undefined)[]) => parts.filter((p): p is string => !!p);

/** The estimate with a chosen client; an empty project address takes the client's address. */
export function applyClient(doc: EstimateDoc, client: Client): EstimateDoc {
  const projectAddress =
    doc.projectAddress !== ''
      ? doc.projectAddress
      : filled([client.serviceAddress, client.city, client.state]).join(', ');
  return { ...doc, clientId: client.id, client: clientCopy(client), projectAddress };
}

/** Whether a freshly loaded estimate opens for editing: unlocked, no client, no line. */
export function opensInEditMode(doc: EstimateDoc): boolean {
  return !doc.locked && !doc.clientId && doc.sections.every((s) => s.items.length === 0);
}

/** The estimate without one section; payment stages forget its id. */
export function removeSection(doc: EstimateDoc, sectionId: string): EstimateDoc {
  return {
    ...doc,
    sections: doc.sections.filter((s) => s.id !== sectionId),
    paymentStages: doc.paymentStages.map((st) =>
      st.sectionIds.includes(sectionId) ? { ...st, sectionIds: st.sectionIds.filter((id) => id !== sectionId) } : st,
    ),
  };
}

/** The message of "Remove section?": none for an empty section. */
export function removeSectionMessage(section: { title: string; items: readonly unknown[] }): string | undefined {
  if (section.items.length === 0) return undefined;
  const name = formatSectionName(section.title) || 'Untitled';
  return `"${name}" and its ${section.items.length} line(s) will be removed.`;
}

export interface ScheduleRow {
  key: string;
  label: string;
  amountCents: number;
  description?: string;
}

export interface ScheduleView {
  rows: ScheduleRow[];
  finalCents: number;
  finalDescription: string;
}

/** The rows of the Payment Schedule card: deposit, each stage, and what is left. */
export function scheduleView(
  doc: Pick<EstimateDoc, 'sections' | 'paymentStages'>,
  totals: Pick<DocumentTotals, 'totalCents' | 'depositCents'>,
): ScheduleView {
  const hasDeposit = totals.depositCents > 0;
  const titleOf = new Map(doc.sections.map((s) => [s.id, s.title]));
  const rows: ScheduleRow[] = [];
  if (hasDeposit) rows.push({ key: 'deposit', label: 'Payment #1 — Deposit', amountCents: totals.depositCents });
  const count = doc.paymentStages.length + 1;
  const covered = new Set<string>();
  doc.paymentStages.forEach((stage, i) => {
    stage.sectionIds.forEach((id) => covered.add(id));
    const own = stage.description.trim();
    rows.push({
      key: stage.id,
      label: payStageLabel(i, count, hasDeposit),
      amountCents: stage.amountCents,
      description:
        own !== ''
          ? own
          : autoPayDescription(stage.sectionIds.filter((id) => titleOf.has(id)).map((id) => titleOf.get(id) ?? '')),
    });
  });
  return {
    rows,
    finalCents: finalPaymentCents(totals.totalCents, totals.depositCents, doc.paymentStages),
    finalDescription: finalPayDescription(
      doc.sections.filter((s) => !covered.has(s.id) && s.title.trim() !== '').map((s) => s.title),
    ),
  };
}
