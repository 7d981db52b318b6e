// The two text lines of a payment-history row. Pure; no platform imports.
import { PAYMENT_METHOD_LABELS, type PaymentMethod } from '../../core/enums';
import { formatDateShort } from '../../core/format';
import type { PaymentHistoryRow } from '../../core/records';

/** The method's label, or the code itself when the table has none. */
export function paymentMethodLabel(method: string): string {
  return PAYMENT_METHOD_LABELS[method as PaymentMethod] ?? method;
}

/** "INV-1001 · Maria Gonzalez", or the number alone without a client name. */
export function paymentFirstLine(p: PaymentHistoryRow): string {
  const number = p.invoiceNumber ?? '';
  return p.clientName ? `${number} · ${p.clientName}` : number;
}

/** "Mar 5 · Check · 1042": the date, the method and the reference when there is one. */
export function paymentSecondLine(p: PaymentHistoryRow): string {
  const head = `${formatDateShort(p.date)} · ${paymentMethodLabel(String(p.method ?? ''))}`;
  return p.reference ? `${head} · ${p.reference}` : head;
}
