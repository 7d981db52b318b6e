// What the estimate editor offers for the estimate as a whole, free of React:
// the overflow menu's entries, the locked banner's text and what the send
// sheet is given.
import type { EstimateDoc } from '../model';
import type { SendContext } from '../send/send';
import { finalPaymentCents } from '../stages';

export type EstimateDecision = 'approved' | 'declined';

export type EstimateMenuKey = 'organize' | 'duplicate' | 'convert' | 'approve' | 'decline' | 'delete';

export interface EstimateMenuEntry {
  key: EstimateMenuKey;
  label: string;
  danger?: boolean;
}

/** The overflow menu's entries for the estimate as it stands, in menu order. */
export function estimateMenuEntries(doc: Pick<EstimateDoc, 'locked' | 'status'>): EstimateMenuEntry[] {
  const open = !doc.locked;
  const decidable = open && doc.status !== 'declined';
  const entries: (EstimateMenuEntry | false)[] = [
    open && { key: 'organize', label: 'Organize items' },
    { key: 'duplicate', label: 'Duplicate' },
    doc.status !== 'converted' && doc.status !== 'declined' && { key: 'convert', label: 'Convert to Invoice' },
    decidable && { key: 'approve', label: 'Mark Approved' },
    decidable && { key: 'decline', label: 'Mark Declined' },
    open && { key: 'delete', label: 'Delete', danger: true },
  ];
  return entries.filter((e): e is EstimateMenuEntry => e !== false);
}

/** The banner shown while the estimate is locked. */
export function lockedBannerText(status: string): string {
  return status === 'approved'
    ? 'Approved and locked — additional work goes through a change order.'
    : 'Converted to an invoice — this estimate is a frozen record.';
}

/** What the send sheet is given for the estimate; null while it has no client. */
export function estimateSendContext(
  doc: Pick<EstimateDoc, 'number' | 'client'>,
  totalCents: number,
  load: { publicUrl: string; companyName: string },
): SendContext | null {
  if (!doc.client) return null;
  return {
    kind: 'quote',
    number: doc.number,
    totalCents,
    client: doc.client,
    publicUrl: load.publicUrl,
    publicPdfUrl: `${load.publicUrl}/pdf`,
    companyName: load.companyName,
  };
}

/** Whether the payment stages and the deposit add up to more than the total. */
export function scheduleExceedsTotal(
  totals: { totalCents: number; depositCents: number },
  doc: Pick<EstimateDoc, 'paymentStages'>,
): boolean {
  return finalPaymentCents(totals.totalCents, totals.depositCents, doc.paymentStages) < 0;
}
