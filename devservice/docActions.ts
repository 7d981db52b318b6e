// What the phone does with an estimate as a whole (mark sent, duplicate,
// convert to an invoice, record the customer's decision, delete) and the
// clients it creates and patches. Every record is read and written only
// within the token's account. Status changes leave `updated_at` alone: they
// are not edits, and a draft on the phone must not count as outdated by them.
import type { Hono } from 'hono';
import { z } from 'zod';
import { recordActivity } from './activity';
import type { Db } from './db';
import { HttpError, longText, notFound, readBody, text, type Env } from './http';
import { dropPublicLink } from './public';
import { createEstimate, createInvoice, getClient, insertClient, type StoredLineInput } from './store';
import { nowIso } from './util';

/** Estimates in these states take no more edits. */
const LOCKED = new Set(['approved', 'converted']);

/**
 * The part of a SELECT * row that these routes use. The cast to it is not checked at run time, and
 * data is still JSON text that each handler parses for itself.
 */
interface EstimateRow {
  id: string;
  number: string;
  status: string;
  client_id: string | null;
  title: string;
  project_address: string;
  data: string;
}

/**
 * The estimate routes here load their row through this function. An unknown id and an id of
 * another account end in the same error, so a caller cannot tell them apart, and handlers can use
 * the result without a null check.
 */
function estimateRow(db: Db, accountId: string, id: string): EstimateRow {
  const r = db.prepare('SELECT * FROM estimates WHERE id = ? AND account_id = ?').get(id, accountId) as
    EstimateRow | undefined;
  if (!r) throw notFound('Estimate');
  return r;
}

/**
 * Checks no transition; the callers decide beforehand whether the change is allowed. Since data is
 * not set, the figure triggers do not fire.
 */
function setStatus(db: Db, accountId: string, id: string, status: string): void {
  db.prepare('UPDATE estimates SET status = ? WHERE id = ? AND account_id = ?').run(status, id, accountId);
}

/**
 * strip() drops unknown keys and does not refuse them, so a body with extra fields still passes.
 */
const sendBody = z.object({ channel: z.enum(['sms', 'email', 'share']).optional() }).strip();
const decisionBody = z.object({ decision: z.enum(['approved', 'declined']), approvedBy: text(200).optional() }).strip();

const clientFields = {
  name: text(200),
  companyName: text(200),
  phone: text(50),
  phone2: text(50),
  email: text(320),
  serviceAddress: text(500),
  city: text(100),
  state: text(50),
  zip: text(20),
  notes: longText(),
};
const createClientBody = z
  .object({ ...clientFields })
  .partial()
  .extend({ name: text(200) })
  .strip();
const patchClientBody = z.object(clientFields).partial().strip();

/**
 * Maps request keys to the column names that are joined into the UPDATE text; the Record type
 * demands an entry for each field.
 */
const CLIENT_COLUMNS: Record<keyof typeof clientFields, string> = {
  name: 'name',
  companyName: 'company_name',
  phone: 'phone',
  phone2: 'phone2',
  email: 'email',
  serviceAddress: 'service_address',
  city: 'city',
  state: 'state',
  zip: 'zip',
  notes: 'notes',
};

/** Adds the routes to the token-guarded API. */
export function docActionRoutes(api: Hono<Env>, db: Db, onEstimateDeleted?: (estimateId: string) => void): void {
  // Marking sent: a draft becomes "sent"; a document already further along
  // (viewed, approved …) keeps its status.
  api.post('/estimates/:id/send', async (c) => {
    const { accountId } = c.get('auth');
    await readBody(c, sendBody, { optional: true });
    const r = estimateRow(db, accountId, c.req.param('id'));
    // A "draft" turns into "sent", while "viewed" stays "viewed" and is not written again. The
    // activity below is recorded in both cases, so a repeated send adds to the feed.
    const status = r.status === 'draft' ? 'sent' : r.status;
    if (status !== r.status) setStatus(db, accountId, r.id, status);
    recordActivity(db, accountId, 'quote_sent', 'estimate', r.id);
    return c.json({ status });
  });

  // A copy with everything the phone edits, a new number, as a draft.
  api.post('/estimates/:id/duplicate', (c) => {
    const { accountId } = c.get('auth');
    const r = estimateRow(db, accountId, c.req.param('id'));
    // Takes tracking out of the copy and keeps the rest of the body as stored, including a
    // projectId, so the copy belongs to the same project.
    const { tracking: _tracking, ...data } = JSON.parse(r.data) as Record<string, unknown>;
    // createEstimate makes a row with its own number, then the UPDATE puts the copied body over
    // it, which also fires the trigger that recomputes the totals. In one transaction, a failure
    // between the two leaves no empty estimate behind.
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

  // The estimate locks as "converted"; the invoice takes its client, lines,
  // discount and tax (lines without their costs).
  api.post('/estimates/:id/convert', (c) => {
    const { accountId } = c.get('auth');
    const r = estimateRow(db, accountId, c.req.param('id'));
    // An approved estimate passes both checks: LOCKED stops edits, decisions and deletion, but not
    // conversion. Nothing is awaited between reading the row and the transaction, and the driver
    // is synchronous, so another request in this process cannot convert the same estimate in
    // between.
    if (r.status === 'converted') throw new HttpError(409, 'This estimate has already been converted to an invoice.');
    if (r.status === 'declined') throw new HttpError(409, 'A declined estimate cannot be converted.');
    const data = JSON.parse(r.data) as {
      sections?: { title?: string; items?: StoredLineInput[] }[];
      discountType?: 'percent' | 'fixed';
      discountValue?: number;
      taxRate?: number;
    };
    // The invoice and the new status are stored together. Otherwise a failure after createInvoice
    // could leave an invoice beside an estimate that can still be converted a second time.
    const invoiceId = db.transaction(() => {
      const id = createInvoice(db, accountId, {
        clientId: r.client_id,
        estimateId: r.id,
        title: r.title,
        projectAddress: r.project_address,
        discountType: data.discountType,
        discountValue: data.discountValue,
        taxRate: data.taxRate,
        // The new invoice stores each line without its cost.
        sections: (data.sections ?? []).map((s) => ({ title: s.title ?? '', items: s.items ?? [] })),
      });
      setStatus(db, accountId, r.id, 'converted');
      return id;
    })();
    return c.json({ invoiceId });
  });

  api.post('/estimates/:id/decision', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, decisionBody);
    const r = estimateRow(db, accountId, c.req.param('id'));
    // "declined" is not in LOCKED, so a declined estimate can still be approved later, while an
    // approved one cannot be declined. The body is read before the row, so no wait lies between
    // this check and the write.
    if (LOCKED.has(r.status)) throw new HttpError(409, 'This estimate is locked and cannot be changed.');
    setStatus(db, accountId, r.id, b.decision);
    recordActivity(db, accountId, b.decision === 'approved' ? 'quote_approved' : 'quote_declined', 'estimate', r.id);
    return c.json({ status: b.decision });
  });

  api.delete('/estimates/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = estimateRow(db, accountId, c.req.param('id'));
    if (LOCKED.has(r.status)) throw new HttpError(409, 'This estimate is locked and cannot be deleted.');
    // public_links has no foreign key to estimates, so no cascade removes the link; it is dropped
    // here in the same transaction as the row.
    db.transaction(() => {
      db.prepare('DELETE FROM estimates WHERE id = ? AND account_id = ?').run(r.id, accountId);
      dropPublicLink(db, accountId, 'estimate', r.id);
    })();
    // Called only after the transaction has committed, so the listener never hears of a deletion
    // that was rolled back. If it throws, the estimate is already gone.
    onEstimateDeleted?.(r.id);
    return c.json({ ok: true });
  });

  // ---- clients
  api.post('/clients', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createClientBody);
    const name = b.name.trim();
    if (name === '') throw new HttpError(400, 'Give the client a name');
    const id = insertClient(db, accountId, { ...b, name });
    return c.json({ client: getClient(db, accountId, id) });
  });

  api.patch('/clients/:id', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, patchClientBody);
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    // Only a name that was sent is checked; a patch without one keeps the stored name.
    if (b.name !== undefined && b.name.trim() === '') throw new HttpError(400, 'Give the client a name');
    const sets: string[] = [];
    const args: unknown[] = [];
    for (const [key, column] of Object.entries(CLIENT_COLUMNS) as [keyof typeof clientFields, string][]) {
      const value = b[key];
      if (value === undefined) continue;
      sets.push(`${column} = ?`);
      args.push(key === 'name' ? value.trim() : value);
    }
    // The arguments must follow the placeholders: first the field values, then the time, the
    // client's id and the account. With no fields given, the statement is skipped and updated_at
    // does not move.
    if (sets.length > 0) {
      db.prepare(`UPDATE clients SET ${sets.join(', ')}, updated_at = ? WHERE id = ? AND account_id = ?`).run(
        ...args,
        nowIso(),
        client.id,
        accountId,
      );
    }
    // The client is read again after the write, so the phone receives the stored values, such as
    // the trimmed name.
    return c.json({ ok: true, client: getClient(db, accountId, client.id) });
  });
}
