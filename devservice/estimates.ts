// One estimate as the editor opens and saves it: GET answers the whole
// document with its company and public link, PUT replaces the editable part.
// Section and line ids made on the phone are stored exactly as sent.
import { Hono } from 'hono';
import { z } from 'zod';
import type { EstimateSaveBody } from '../core/records';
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
  money,
  taxRate,
} from './docParts';
import { recordActivity } from './activity';
import { applyDefaultNotes } from './pricebook';
import { HttpError, list, longText, notFound, readBody, text, type Env } from './http';
import { dropPublicLink, publicUrlFor } from './public';
import { createEstimate, createInvoice, getClient, listEstimates, type DocRow, type StoredLineInput } from './store';
import { nowIso } from './util';

/** Estimates in these states take no more edits. */
const LOCKED_STATUSES = new Set(['approved', 'converted']);

/**
 * Only the length is checked, 1 to 200 characters, since the ids come from the phone. Handlers
 * below use the name `id` for constants of their own.
 */
const id = text(200).min(1);

/**
 * Strict, like the other bodies here: an unknown key refuses the request and isn't silently
 * dropped, so a field added to the editor has to be added here as well.
 */
const lineBody = z
  .object({
    id,
    name: text(500),
    description: longText(),
    quantity: lineQuantity,
    unit: text(50),
    unitPriceCents: linePrice,
    unitCostCents: linePrice,
    financialCategory: z.enum(['labor', 'material']),
    direction: z.enum(['positive', 'negative']),
    taxable: z.boolean(),
  })
  .strict();

/**
 * 5,000 bounds the list of one section; the total over all sections is checked apart, by
 * `checkLineCount` in the PUT route.
 */
const sectionBody = z.object({ id, title: text(500), items: list(lineBody, 5000) }).strict();
const stageBody = z
  .object({ id, sectionIds: list(text(200), 500), amountCents: money, description: text(2000) })
  .strict();
const customBlockBody = z.object({ title: text(500), body: longText() }).strict();

/**
 * The material discount pair and the custom blocks may be left out; the other fields are required,
 * because a save replaces the stored values and doesn't merge into them. `satisfies` makes the
 * compiler hold the parsed result against `EstimateSaveBody` while the schema keeps its own exact
 * type.
 */
export const estimateSaveBody = z
  .object({
    number: text(50),
    title: text(500),
    projectAddress: text(1000),
    clientId: text(200).nullable(),
    projectId: text(200).nullable(),
    date: text(40),
    expiryDate: text(40),
    discountType: amountType,
    discountValue: amountValue,
    materialDiscountType: amountType.optional(),
    materialDiscountValue: amountValue.optional(),
    taxRate,
    depositType: amountType,
    depositValue: amountValue,
    materialsNote: longText(),
    scopeOfWork: longText(),
    exclusions: longText(),
    paymentTerms: longText(),
    warranty: longText(),
    terms: longText(),
    notes: longText(),
    customBlocks: list(customBlockBody, 200).optional(),
    sections: list(sectionBody, 500),
    paymentStages: list(stageBody, 100),
  })
  .strict() satisfies z.ZodType<EstimateSaveBody, z.ZodTypeDef, unknown>;

/**
 * Looks up by id and account together, so another account's estimate is as absent as an unknown
 * one. Callers turn undefined into a 404.
 */
function estimateRow(db: Db, accountId: string, estimateId: string): DocRow | undefined {
  return db.prepare('SELECT * FROM estimates WHERE id = ? AND account_id = ?').get(estimateId, accountId) as
    DocRow | undefined;
}

/** GET /estimates/<id>: {doc, company, publicUrl}. */
export function getEstimate(db: Db, accountId: string, estimateId: string, origin: string) {
  const r = estimateRow(db, accountId, estimateId);
  if (!r) throw notFound('Estimate');
  const data = JSON.parse(r.data) as Record<string, unknown>;
  // `locked` is worked out from the status at each read, by the same set that `saveEstimate`
  // refuses by. The client is copied from its row as it is now, so an edit of the client shows
  // without a save of the estimate. The material discount keys are left out when null, because the
  // save schema takes a missing key but not a null one.
  const doc = {
    id: r.id,
    number: r.number,
    status: r.status,
    locked: LOCKED_STATUSES.has(r.status),
    updatedAt: r.updated_at,
    tracking: (data.tracking as object | undefined) ?? { viewCount: 0 },
    clientId: r.client_id,
    client: clientCopy(db, accountId, r.client_id),
    projectId: data.projectId ?? null,
    title: r.title,
    projectAddress: r.project_address,
    date: r.date,
    expiryDate: r.expiry_date ?? '',
    discountType: data.discountType,
    discountValue: data.discountValue,
    ...(data.materialDiscountType != null ? { materialDiscountType: data.materialDiscountType } : {}),
    ...(data.materialDiscountValue != null ? { materialDiscountValue: data.materialDiscountValue } : {}),
    taxRate: data.taxRate,
    depositType: data.depositType,
    depositValue: data.depositValue,
    materialsNote: data.materialsNote ?? '',
    scopeOfWork: data.scopeOfWork ?? '',
    exclusions: data.exclusions ?? '',
    paymentTerms: data.paymentTerms ?? '',
    warranty: data.warranty ?? '',
    terms: data.terms ?? '',
    notes: data.notes ?? '',
    customBlocks: data.customBlocks ?? [],
    sections: data.sections ?? [],
    paymentStages: data.paymentStages ?? [],
  };
  return {
    doc,
    company: accountCompany(db, accountId),
    publicUrl: publicUrlFor(db, origin, accountId, 'estimate', r.id),
  };
}

/** PUT /estimates/<id>: stores the body and answers the new `updatedAt`. */
export function saveEstimate(db: Db, accountId: string, estimateId: string, body: EstimateSaveBody): string {
  // The checks run before anything is written, and the first to fail decides the answer: a locked
  // estimate gives 409 even when the client in the body is unknown too.
  const r = estimateRow(db, accountId, estimateId);
  if (!r) throw notFound('Estimate');
  if (LOCKED_STATUSES.has(r.status)) throw new HttpError(409, 'This estimate is locked and cannot be changed.');
  // A null client is allowed and skips the lookup; one that is named must belong to this account.
  if (body.clientId && !getClient(db, accountId, body.clientId)) throw notFound('Client');
  checkProject(db, accountId, body.projectId);
  // Read for `tracking` alone: the view counters aren't part of the body, and as `data` is built
  // anew, a save would otherwise lose them.
  const old = JSON.parse(r.data) as Record<string, unknown>;
  const data: Record<string, unknown> = {
    // What only the service writes stays.
    ...(old.tracking ? { tracking: old.tracking } : {}),
    projectId: body.projectId,
    discountType: body.discountType,
    discountValue: body.discountValue,
    ...(body.materialDiscountType !== undefined ? { materialDiscountType: body.materialDiscountType } : {}),
    ...(body.materialDiscountValue !== undefined ? { materialDiscountValue: body.materialDiscountValue } : {}),
    taxRate: body.taxRate,
    depositType: body.depositType,
    depositValue: body.depositValue,
    materialsNote: body.materialsNote,
    scopeOfWork: body.scopeOfWork,
    exclusions: body.exclusions,
    paymentTerms: body.paymentTerms,
    warranty: body.warranty,
    terms: body.terms,
    notes: body.notes,
    customBlocks: body.customBlocks ?? [],
    sections: body.sections,
    paymentStages: body.paymentStages,
  };
  const updatedAt = nowIso();
  // `status` and `number` aren't among the columns set here, so a save leaves both as they are.
  db.prepare(
    `UPDATE estimates SET client_id = ?, title = ?, project_address = ?, date = ?, expiry_date = ?, data = ?,
       updated_at = ? WHERE id = ? AND account_id = ?`,
  ).run(
    body.clientId,
    body.title,
    body.projectAddress,
    body.date,
    body.expiryDate,
    JSON.stringify(data),
    updatedAt,
    estimateId,
    accountId,
  );
  return updatedAt;
}

// ---------------------------------------------------------------------------
// What the phone does with an estimate as a whole (mark sent, duplicate,
// convert to an invoice, record the customer's decision, delete). Every
// change of an estimate, its status included, moves its `updated_at`, and
// every answer of a change carries the new `updatedAt`, so the phone's later
// drafts rest on the current version.

interface EstimateRow {
  id: string;
  number: string;
  status: string;
  updated_at: string;
  client_id: string | null;
  title: string;
  project_address: string;
  data: string;
}

/**
 * Throws where `estimateRow` answers undefined, so the action routes can use the row without a
 * check of their own.
 */
function actionRow(db: Db, accountId: string, id: string): EstimateRow {
  const r = db.prepare('SELECT * FROM estimates WHERE id = ? AND account_id = ?').get(id, accountId) as
    EstimateRow | undefined;
  if (!r) throw notFound('Estimate');
  return r;
}

/** Sets the status and moves `updated_at`; answers the new `updatedAt`. */
function setStatus(db: Db, accountId: string, id: string, status: string): string {
  // The move itself isn't checked here: callers must first have read the row and ruled out the
  // states they refuse.
  const updatedAt = nowIso();
  db.prepare('UPDATE estimates SET status = ?, updated_at = ? WHERE id = ? AND account_id = ?').run(
    status,
    updatedAt,
    id,
    accountId,
  );
  return updatedAt;
}

const sendBody = z.object({ channel: z.enum(['sms', 'email', 'share']).optional() }).strict();
const decisionBody = z
  .object({ decision: z.enum(['approved', 'declined']), approvedBy: text(200).optional() })
  .strict();

/** The estimate routes (behind the token). */
export function estimateRoutes(db: Db, onEstimateDeleted?: (estimateId: string) => void): Hono<Env> {
  // The account comes from `auth` on the context, not from the path or the body, and the handlers
  // look up the id in the path within it.
  const api = new Hono<Env>();

  api.get('/estimates', (c) => c.json({ estimates: listEstimates(db, c.get('auth').accountId, docFilter(c)) }));

  api.post('/estimates', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createDocBody, { optional: true });
    // Checked before the insert, so an unknown client leaves no new estimate behind.
    if (b.clientId && !getClient(db, accountId, b.clientId)) throw notFound('Client');
    const id = createEstimate(db, accountId, { clientId: b.clientId ?? null });
    applyDefaultNotes(db, accountId, id);
    return c.json({ id });
  });

  api.get('/estimates/:id', (c) =>
    c.json(getEstimate(db, c.get('auth').accountId, c.req.param('id'), c.get('origin'))),
  );

  api.put('/estimates/:id', async (c) => {
    const b = await readBody(c, estimateSaveBody, DOCUMENT_BODY);
    // Counted over the whole document, as the schema bounds each section only: two sections of
    // 1,500 lines pass it but make 3,000 together, over the limit of 2,000.
    checkLineCount(b.sections.reduce((n, s) => n + s.items.length, 0));
    // The body is in by now and the save awaits nothing, so no other request of this process comes
    // between its lock check and its update.
    const updatedAt = saveEstimate(db, c.get('auth').accountId, c.req.param('id'), b);
    return c.json({ ok: true, updatedAt });
  });

  // Marking sent: a draft becomes "sent"; a document already further along
  // (viewed, approved …) keeps its status.
  api.post('/estimates/:id/send', async (c) => {
    const { accountId } = c.get('auth');
    // Read only to be checked: an unknown channel ends in a 400 before the estimate is looked up.
    await readBody(c, sendBody, { optional: true });
    const r = actionRow(db, accountId, c.req.param('id'));
    const status = r.status === 'draft' ? 'sent' : r.status;
    // The row is written only when the status changes. Sending a "sent" estimate again answers the
    // stamp it already has, so a draft open on the phone still rests on the current version.
    const updatedAt = status !== r.status ? setStatus(db, accountId, r.id, status) : r.updated_at;
    recordActivity(db, accountId, 'quote_sent', 'estimate', r.id);
    return c.json({ status, updatedAt });
  });

  // A copy with everything the phone edits, a new number, as a draft.
  api.post('/estimates/:id/duplicate', (c) => {
    const { accountId } = c.get('auth');
    const r = actionRow(db, accountId, c.req.param('id'));
    // The view counters belong to the source and stay behind. The rest goes over as it is, section
    // and line ids included.
    const { tracking: _tracking, ...data } = JSON.parse(r.data) as Record<string, unknown>;
    // One transaction, so a failure between the insert and the update leaves no half-filled
    // estimate.
    const copyId = db.transaction(() => {
      const id = createEstimate(db, accountId, { clientId: r.client_id });
      db.prepare('UPDATE estimates SET title = ?, project_address = ?, data = ? WHERE id = ? AND account_id = ?').run(
        r.title,
        r.project_address,
        JSON.stringify(data),
        id,
        accountId,
      );
      return id;
    })();
    return c.json({ id: copyId });
  });

  // The estimate locks as "converted". The invoice takes every figure both
  // kinds of document have (client, address, sections and lines without
  // their costs, the work and materials discounts, the tax), so its total is
  // the estimate's to the cent; terms and due date are the invoice defaults.
  api.post('/estimates/:id/convert', (c) => {
    const { accountId } = c.get('auth');
    const r = actionRow(db, accountId, c.req.param('id'));
    // `LOCKED_STATUSES` can't serve for this check, since it holds "approved", which must get
    // through. Draft, sent and viewed estimates convert too.
    if (r.status === 'converted') throw new HttpError(409, 'This estimate has already been converted to an invoice.');
    if (r.status === 'declined') throw new HttpError(409, 'A declined estimate cannot be converted.');
    const data = JSON.parse(r.data) as {
      sections?: { title?: string; items?: StoredLineInput[] }[];
      discountType?: 'percent' | 'fixed';
      discountValue?: number;
      materialDiscountType?: 'percent' | 'fixed' | null;
      materialDiscountValue?: number | null;
      taxRate?: number;
    };
    // The invoice and the "converted" status stand or fall together. With the invoice stored
    // alone, the estimate would still look unconverted, and a second call would make another
    // invoice.
    const converted = db.transaction(() => {
      const id = createInvoice(db, accountId, {
        clientId: r.client_id,
        estimateId: r.id,
        title: r.title,
        projectAddress: r.project_address,
        discountType: data.discountType,
        discountValue: data.discountValue,
        materialDiscountType: data.materialDiscountType ?? undefined,
        materialDiscountValue: data.materialDiscountValue ?? undefined,
        // A stored rate of 0 is a rate, not a gap for the default to fill.
        taxRate: data.taxRate ?? 0,
        // The new invoice stores each line without its cost.
        sections: (data.sections ?? []).map((s) => ({ title: s.title ?? '', items: s.items ?? [] })),
      });
      return { invoiceId: id, updatedAt: setStatus(db, accountId, r.id, 'converted') };
    })();
    return c.json(converted);
  });

  api.post('/estimates/:id/decision', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, decisionBody);
    const r = actionRow(db, accountId, c.req.param('id'));
    // A declined estimate isn't locked, so it can still be approved later; after "approved" this
    // route takes no further decision.
    if (LOCKED_STATUSES.has(r.status)) throw new HttpError(409, 'This estimate is locked and cannot be changed.');
    const updatedAt = setStatus(db, accountId, r.id, b.decision);
    recordActivity(db, accountId, b.decision === 'approved' ? 'quote_approved' : 'quote_declined', 'estimate', r.id);
    return c.json({ status: b.decision, updatedAt });
  });

  api.delete('/estimates/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = actionRow(db, accountId, c.req.param('id'));
    if (LOCKED_STATUSES.has(r.status)) throw new HttpError(409, 'This estimate is locked and cannot be deleted.');
    // The row and its public link go together, so no link is left behind for a deleted estimate.
    db.transaction(() => {
      db.prepare('DELETE FROM estimates WHERE id = ? AND account_id = ?').run(r.id, accountId);
      dropPublicLink(db, accountId, 'estimate', r.id);
    })();
    // Called after the transaction has ended, so it never hears of a deletion that was rolled
    // back.
    onEstimateDeleted?.(r.id);
    return c.json({ ok: true });
  });

  return api;
}
