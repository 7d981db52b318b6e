// Recorded payments of an invoice: the texts of a payment row, the amount
// the payment sheet proposes and the body of a new payment. No React here.
import { PAYMENT_METHOD_LABELS } from '../../core/enums';
import { formatDate, toDateInput } from '../../core/format';
import type { PaymentBody } from '../../core/records';
import type { InvoiceDoc, Payment } from '../invoiceModel';

/** "Mar 5, 2025 · Check · #1042": the date, the method's label (or its code) and the reference. */
export function paymentDetail(payment: Payment): string {
  const label = (PAYMENT_METHOD_LABELS as Record<string, string | undefined>)[payment.method] ?? payment.method;
  const parts = [formatDate(payment.date), label];
  if (payment.reference) parts.push(payment.reference);
  return parts.join(' · ');
}

/** The amount a new payment starts at: the balance due when above 0, else 0. */
export function proposedAmount(balanceDueCents: number): number {
  return balanceDueCents > 0 ? balanceDueCents : 0;
}

/** The body of POST /invoices/<id>/payments, dated with the device's calendar day. */
export function paymentBody(amountCents: number, method: string, reference: string, now: Date): PaymentBody {
  return { amountCents, method, reference, date: toDateInput(now) };
}

/**
 * The held invoice after the service answered a payment change: the payments
 * and what they move (status, lock, tracking, `updatedAt`) come from the
 * service; everything else stays as held. The editor saved before the payment
 * call, so the other fields agree unless the user edited meanwhile, and such
 * an edit must not be dropped.
 */
export function withServicePayments(held: InvoiceDoc, fetched: InvoiceDoc): InvoiceDoc {
  if (held.id !== fetched.id) return fetched;
  return {
    ...held,
    payments: fetched.payments,
    status: fetched.status,
    locked: fetched.locked,
    tracking: fetched.tracking,
    updatedAt: fetched.updatedAt,
  };
}
