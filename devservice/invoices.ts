// One invoice as the editor opens and saves it, its send, cancel and delete,
// and its payments. Every query is bound to the token's account; the status
// follows the payments (partial, paid) unless the invoice was cancelled.
import { Hono } from 'hono';
import { z } from 'zod';
import { sectionsFromItems } from '../documents/invoiceModel';
import type { InvoiceSaveBody } from '../core/records';
import { recordActivity } from './activity';
import type { Db } from './db';
import {
  accountCompany,
  amountType,
  amountValue,
  checkLineCount,
  checkProject,
  clientCopy,
  createDocBody,
  docFilter,
  DOCUMENT_BODY,
  lineQuantity,
  linePrice,
  taxRate,
} from './docParts';
import { HttpError, list, longText, notFound, readBody, text, type Env } from './http';
import { dropPublicLink, publicUrlFor } from './public';
import { createInvoice, getClient, listInvoices, type DocRow } from './store';
import { invoiceAmounts, type StoredMoney } from './totals';
import { newId, nowIso } from './util';

/** Invoices in these states take no more edits (payments still come and go on a paid one). */
const LOCKED_STATUSES = new Set(['paid', 'cancelled']);

/**
 * Year, month and day at fixed width sort as plain text in calendar order, which the ORDER BY date
 * of the payment queries relies on.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A line travels flat, with its section's title on it; saveInvoice hands the list to
 * sectionsFromItems, which builds the stored sections. Unknown keys are refused.
 */
const itemBody = z
  .object({
    id: text(200).min(1),
    sectionTitle: text(500),
    name: text(500),
    description: longText(),
    quantity: lineQuantity,
    unit: text(50),
    unitPriceCents: linePrice,
    financialCategory: z.enum(['labor', 'material']),
    direction: z.enum(['positive', 'negative']),
    taxable: z.boolean(),
  })
  .strict();

/**
 * The whole editable part of an invoice, not a patch: apart from the two material discount fields,
 * each key must be present. Status, tracking and payments are not among the keys, so a body
 * carrying one of them is refused by strict(). The satisfies clause makes the compiler compare the
 * schema with InvoiceSaveBody.
 */
export const invoiceSaveBody = z
  .object({
    number: text(50),
    title: text(500),
    projectAddress: text(1000),
    clientId: text(200).nullable(),
    projectId: text(200).nullable(),
    date: text(40),
    dueDate: text(40),
    discountType: amountType,
    discountValue: amountValue,
    materialDiscountType: amountType.optional(),
    materialDiscountValue: amountValue.optional(),
    taxRate,
    depositAppliedCents: z.number().int().min(0).max(1e12),
    paymentTerms: longText(),
    notes: longText(),
    items: list(itemBody, 5000),
  })
  .strict() satisfies z.ZodType<InvoiceSaveBody, z.ZodTypeDef, unknown>;

const sendBody = z.object({ channel: z.enum(['sms', 'email', 'share']).optional() }).strict();

/**
 * The minimum of 1 cent rules out zero and negative payments, so a sum above zero in settleStatus
 * means that at least one payment exists.
 */
const paymentBody = z
  .object({
    amountCents: z.number().int().min(1).max(1e12),
    method: text(40).min(1),
    reference: text(500).optional(),
    date: text(10).regex(DATE_RE, 'must be YYYY-MM-DD'),
  })
  .strict();

interface PaymentRow {
  id: string;
  invoice_id: string;
  amount_cents: number;
  method: string;
  reference: string;
  date: string;
}

/**
 * Gives undefined both for an id that does not exist and for another account's invoice, so callers
 * answer the two cases alike.
 */
function invoiceRow(
  db: Db,
  accountId: string,
  invoiceId: string,
): (DocRow & { estimate_id: string | null }) | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ? AND account_id = ?').get(invoiceId, accountId) as
    (DocRow & { estimate_id: string | null }) | undefined;
}

/**
 * The query filters by invoice alone, not by account. Its callers first load the invoice through
 * invoiceRow, and a new caller must do the same. Payments of one day keep the order they were
 * entered in.
 */
function paymentRows(db: Db, invoiceId: string): PaymentRow[] {
  return db
    .prepare('SELECT * FROM payments WHERE invoice_id = ? ORDER BY date, created_at')
    .all(invoiceId) as PaymentRow[];
}

/**
 * The payment shape shared by the invoice document and the payments list, so both show a payment
 * alike.
 */
function paymentRecord(p: PaymentRow) {
  return { id: p.id, amountCents: p.amount_cents, date: p.date, method: p.method, reference: p.reference };
}

/** The invoice as the editor holds it. */
export function invoiceDoc(db: Db, accountId: string, invoiceId: string) {
  const r = invoiceRow(db, accountId, invoiceId);
  if (!r) throw notFound('Invoice');
  // The data column holds, as JSON, the fields that have no column of their own; number, client,
  // title, address and dates are read from the row.
  const data = JSON.parse(r.data) as Record<string, unknown>;
  // The estimate's number is looked up at each read rather than kept on the invoice; if the
  // estimate is gone, the answer carries an empty string.
  const estimate = r.estimate_id
    ? (db.prepare('SELECT number FROM estimates WHERE id = ? AND account_id = ?').get(r.estimate_id, accountId) as
        { number: string } | undefined)
    : undefined;
  // The fallbacks cover stored data that lacks a key. The material discount keys are left out when
  // unset, just as saveInvoice leaves them out, so the editor can tell "not set" from a value.
  return {
    id: r.id,
    number: r.number,
    status: r.status,
    locked: LOCKED_STATUSES.has(r.status),
    updatedAt: r.updated_at,
    tracking: (data.tracking as object | undefined) ?? { viewCount: 0 },
    estimateNumber: estimate?.number ?? '',
    clientId: r.client_id,
    client: clientCopy(db, accountId, r.client_id),
    projectId: data.projectId ?? null,
    title: r.title,
    projectAddress: r.project_address,
    date: r.date,
    dueDate: r.due_date ?? '',
    discountType: data.discountType,
    discountValue: data.discountValue,
    ...(data.materialDiscountType != null ? { materialDiscountType: data.materialDiscountType } : {}),
    ...(data.materialDiscountValue != null ? { materialDiscountValue: data.materialDiscountValue } : {}),
    taxRate: data.taxRate,
    depositAppliedCents: data.depositAppliedCents ?? 0,
    paymentTerms: data.paymentTerms ?? '',
    notes: data.notes ?? '',
    sections: data.sections ?? [],
    payments: paymentRows(db, r.id).map(paymentRecord),
  };
}

/**
 * Replaces the invoice's editable content and returns the new updated_at. The checks all come
 * before the UPDATE, so a refused save changes nothing. The status is not touched here.
 */
function saveInvoice(db: Db, accountId: string, invoiceId: string, body: InvoiceSaveBody): string {
  const r = invoiceRow(db, accountId, invoiceId);
  if (!r) throw notFound('Invoice');
  // Draft, sent and partial invoices pass; paid and cancelled ones answer 409.
  if (LOCKED_STATUSES.has(r.status)) throw new HttpError(409, 'This invoice is locked and cannot be changed.');
  if (body.clientId && !getClient(db, accountId, body.clientId)) throw notFound('Client');
  checkProject(db, accountId, body.projectId);
  const old = JSON.parse(r.data) as Record<string, unknown>;
  // Built anew from the body, not merged into the old data. Tracking is the one key carried over,
  // because the body cannot bring it; a new key stored in data by other code must be carried over
  // here too, or the next save drops it.
  const data: Record<string, unknown> = {
    ...(old.tracking ? { tracking: old.tracking } : {}),
    projectId: body.projectId,
    discountType: body.discountType,
    discountValue: body.discountValue,
    ...(body.materialDiscountType !== undefined ? { materialDiscountType: body.materialDiscountType } : {}),
    ...(body.materialDiscountValue !== undefined ? { materialDiscountValue: body.materialDiscountValue } : {}),
    taxRate: body.taxRate,
    depositAppliedCents: body.depositAppliedCents,
    paymentTerms: body.paymentTerms,
    notes: body.notes,
    sections: sectionsFromItems(body.items, () => newId('sec')),
  };
  const updatedAt = nowIso();
  // An empty number or date keeps the stored one, while an empty due date, title or address is
  // written as given and so clears the old value.
  db.prepare(
    `UPDATE invoices SET number = ?, client_id = ?, title = ?, project_address = ?, date = ?, due_date = ?,
       data = ?, updated_at = ? WHERE id = ? AND account_id = ?`,
  ).run(
    body.number || r.number,
    body.clientId,
    body.title,
    body.projectAddress,
    body.date || r.date,
    body.dueDate,
    JSON.stringify(data),
    updatedAt,
    invoiceId,
    accountId,
  );
  return updatedAt;
}

/** The status after the payments changed: paid when nothing is left, partial with some paid. */
function settleStatus(db: Db, accountId: string, invoiceId: string): void {
  // Works from the stored rows, so it must run after the payment has been inserted or deleted,
  // inside the same transaction.
  const r = invoiceRow(db, accountId, invoiceId);
  // Cancelled is final here: deleting a payment of a cancelled invoice leaves the status as it is.
  if (!r || r.status === 'cancelled') return;
  const payments = paymentRows(db, invoiceId).map((p) => p.amount_cents);
  const { balanceDueCents } = invoiceAmounts(JSON.parse(r.data) as StoredMoney, payments);
  const paid = payments.reduce((a, b) => a + b, 0);
  let status = r.status;
  // With 40000 paid and 60000 still due the status becomes partial; with 100000 paid and 0 due,
  // paid. Once the last payment is removed, the invoice goes back to sent, even if it was a draft
  // when the payment came in. A draft without payments stays a draft, and a zero balance alone
  // does not make an invoice paid.
  if (paid > 0 && balanceDueCents <= 0) status = 'paid';
  else if (paid > 0) status = 'partial';
  else if (status === 'paid' || status === 'partial') status = 'sent';
  // Written even when the status stays the same, so updated_at also moves when just the payments
  // changed.
  db.prepare('UPDATE invoices SET status = ?, updated_at = ? WHERE id = ? AND account_id = ?').run(
    status,
    nowIso(),
    invoiceId,
    accountId,
  );
}

/** The invoice and payment routes (behind the token). */
export function invoiceRoutes(db: Db, onInvoiceDeleted?: (invoiceId: string) => void): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/invoices', (c) => c.json({ invoices: listInvoices(db, c.get('auth').accountId, docFilter(c)) }));

  api.post('/invoices', async (c) => {
    const { accountId } = c.get('auth');
    // The body may be left out; the invoice then starts without a client.
    const b = await readBody(c, createDocBody, { optional: true });
    if (b.clientId && !getClient(db, accountId, b.clientId)) throw notFound('Client');
    return c.json({ id: createInvoice(db, accountId, { clientId: b.clientId ?? null }) });
  });

  api.get('/invoices/:id', (c) => {
    const { accountId } = c.get('auth');
    const doc = invoiceDoc(db, accountId, c.req.param('id'));
    // invoiceDoc has already thrown for an id outside the account, so the public address is asked
    // for an owned invoice.
    return c.json({
      doc,
      company: accountCompany(db, accountId),
      publicUrl: publicUrlFor(db, c.get('origin'), accountId, 'invoice', doc.id),
    });
  });

  api.put('/invoices/:id', async (c) => {
    const b = await readBody(c, invoiceSaveBody, DOCUMENT_BODY);
    checkLineCount(b.items.length);
    const updatedAt = saveInvoice(db, c.get('auth').accountId, c.req.param('id'), b);
    return c.json({ ok: true, updatedAt });
  });

  // Moves the status and records the activity. The body is read for validation alone, and the
  // answer does not depend on the channel.
  api.post('/invoices/:id/send', async (c) => {
    const { accountId } = c.get('auth');
    await readBody(c, sendBody, { optional: true });
    const r = invoiceRow(db, accountId, c.req.param('id'));
    if (!r) throw notFound('Invoice');
    if (r.status === 'cancelled') throw new HttpError(409, 'A cancelled invoice cannot be sent.');
    // Only a draft moves to sent. A partial or paid invoice keeps its status, so sending it again
    // does not undo what the payments settled.
    const status = r.status === 'draft' ? 'sent' : r.status;
    let updatedAt = r.updated_at;
    if (status !== r.status) {
      updatedAt = nowIso();
      db.prepare('UPDATE invoices SET status = ?, updated_at = ? WHERE id = ? AND account_id = ?').run(
        status,
        updatedAt,
        r.id,
        accountId,
      );
    }
    // Recorded on each send, also a repeated one that left the row unchanged.
    recordActivity(db, accountId, 'invoice_sent', 'invoice', r.id);
    return c.json({ ok: true, status, updatedAt });
  });

  api.post('/invoices/:id/cancel', (c) => {
    const { accountId } = c.get('auth');
    const r = invoiceRow(db, accountId, c.req.param('id'));
    if (!r) throw notFound('Invoice');
    // A partial invoice can be cancelled and its payment rows stay. Cancelling twice succeeds and
    // just renews updated_at.
    if (r.status === 'paid') throw new HttpError(409, 'A paid invoice cannot be cancelled.');
    const updatedAt = nowIso();
    db.prepare("UPDATE invoices SET status = 'cancelled', updated_at = ? WHERE id = ? AND account_id = ?").run(
      updatedAt,
      r.id,
      accountId,
    );
    return c.json({ ok: true, status: 'cancelled', updatedAt });
  });

  api.delete('/invoices/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = invoiceRow(db, accountId, c.req.param('id'));
    if (!r) throw notFound('Invoice');
    // Payments decide this, not the status: a cancelled invoice without payments can go, and one
    // with payments needs them deleted first.
    if (paymentRows(db, r.id).length > 0) throw new HttpError(409, 'An invoice with payments cannot be deleted.');
    db.prepare('DELETE FROM invoices WHERE id = ? AND account_id = ?').run(r.id, accountId);
    dropPublicLink(db, accountId, 'invoice', r.id);
    // Runs after the row and its public link are gone, so the listener gets the id and can no
    // longer load the invoice.
    onInvoiceDeleted?.(r.id);
    return c.json({ ok: true });
  });

  api.post('/invoices/:id/payments', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, paymentBody);
    const r = invoiceRow(db, accountId, c.req.param('id'));
    if (!r) throw notFound('Invoice');
    if (r.status === 'cancelled') throw new HttpError(409, 'A cancelled invoice takes no payments.');
    // The payment, the new status and the activity entry are committed together; if a step throws,
    // none of them stays. db.transaction returns a function, hence the call at the end.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO payments (id, account_id, invoice_id, amount_cents, method, reference, date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId('pay'), accountId, r.id, b.amountCents, b.method, b.reference ?? '', b.date, nowIso());
      settleStatus(db, accountId, r.id);
      recordActivity(db, accountId, 'payment_received', 'invoice', r.id, b.amountCents);
    })();
    // Read after the commit, so the document already shows the new payment, balance status and
    // lock.
    return c.json({ ok: true, doc: invoiceDoc(db, accountId, r.id) });
  });

  api.delete('/payments/:id', (c) => {
    const { accountId } = c.get('auth');
    // The path names just the payment; its invoice comes from the row, which is read before the
    // delete because settleStatus and the answer still need the invoice id.
    const p = db.prepare('SELECT * FROM payments WHERE id = ? AND account_id = ?').get(c.req.param('id'), accountId) as
      PaymentRow | undefined;
    if (!p) throw notFound('Payment');
    db.transaction(() => {
      db.prepare('DELETE FROM payments WHERE id = ? AND account_id = ?').run(p.id, accountId);
      settleStatus(db, accountId, p.invoice_id);
    })();
    return c.json({ ok: true, doc: invoiceDoc(db, accountId, p.invoice_id) });
  });

  api.get('/payments', (c) => {
    const { accountId } = c.get('auth');
    // The left join keeps payments of invoices without a client, with an empty client name. Newest
    // come first here, the reverse of the order inside an invoice.
    const rows = db
      .prepare(
        `SELECT p.*, i.number AS invoice_number, IFNULL(cl.name, '') AS client_name
         FROM payments p JOIN invoices i ON i.id = p.invoice_id AND i.account_id = p.account_id
         LEFT JOIN clients cl ON cl.id = i.client_id AND cl.account_id = i.account_id
         WHERE p.account_id = ? ORDER BY p.date DESC, p.created_at DESC`,
      )
      .all(accountId) as (PaymentRow & { invoice_number: string; client_name: string })[];
    return c.json({
      payments: rows.map((p) => ({
        ...paymentRecord(p),
        invoiceId: p.invoice_id,
        invoiceNumber: p.invoice_number,
        clientName: p.client_name,
      })),
    });
  });

  return api;
}
