// The activity feed: what happened to the account's documents (sent, viewed
// on the customer's page, approved or declined, paid), GET /activity and
// POST /activity to mark events read. The routes that do these things write
// their event with `recordActivity`.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { notFound, readBody, text, type Env } from './http';
import { newId, nowIso } from './util';

export const ACTIVITY_EVENT_TYPES = [
  'quote_sent',
  'quote_viewed',
  'quote_approved',
  'quote_declined',
  'invoice_sent',
  'invoice_viewed',
  'payment_received',
] as const;
export type ActivityEventType = (typeof ACTIVITY_EVENT_TYPES)[number];
export type ActivityDocType = 'estimate' | 'invoice';

/** At most this many events answer GET /activity, newest first. */
export const ACTIVITY_LIMIT = 100;

interface EventRow {
  id: string;
  event_type: string;
  document_type: string;
  document_id: string;
  document_number: string;
  client_name: string;
  amount_cents: number;
  unread: number;
  created_at: string;
}

function eventRecord(r: EventRow) {
  return {
    id: r.id,
    eventType: r.event_type,
    unread: r.unread === 1,
    documentNumber: r.document_number,
    clientName: r.client_name,
    createdAt: r.created_at,
    amountCents: r.amount_cents,
    documentType: r.document_type,
    documentId: r.document_id,
  };
}

/**
 * Writes one unread event for a document of the account, with the document's
 * number and client name as they are now. A document that is not there
 * writes nothing. `at` backdates the event (seed data).
 */
export function recordActivity(
  db: Db,
  accountId: string,
  eventType: ActivityEventType,
  documentType: ActivityDocType,
  documentId: string,
  amountCents = 0,
  at?: string,
): string | null {
  const table = documentType === 'invoice' ? 'invoices' : 'estimates';
  const doc = db
    .prepare(
      `SELECT d.number, IFNULL(c.name, '') AS client_name FROM ${table} d
       LEFT JOIN clients c ON c.id = d.client_id AND c.account_id = d.account_id
       WHERE d.id = ? AND d.account_id = ?`,
    )
    .get(documentId, accountId) as { number: string; client_name: string } | undefined;
  if (!doc) return null;
  const id = newId('act');
  const now = at ?? nowIso();
  db.prepare(
    `INSERT INTO activity_events (id, account_id, event_type, document_type, document_id, document_number,
       client_name, amount_cents, unread, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(id, accountId, eventType, documentType, documentId, doc.number, doc.client_name, amountCents, now, now);
  return id;
}

/**
 * A customer opened a document's public page (`token` is its link). Reloads
 * of the page while its last event is still an unread view add no new row.
 */
export function recordPublicView(db: Db, token: string): void {
  const link = db.prepare('SELECT account_id, kind, doc_id FROM public_links WHERE token = ?').get(token) as
    { account_id: string; kind: ActivityDocType; doc_id: string } | undefined;
  if (!link) return;
  const eventType: ActivityEventType = link.kind === 'invoice' ? 'invoice_viewed' : 'quote_viewed';
  const last = db
    .prepare(
      `SELECT event_type, unread FROM activity_events WHERE account_id = ? AND document_type = ? AND document_id = ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(link.account_id, link.kind, link.doc_id) as { event_type: string; unread: number } | undefined;
  if (last && last.event_type === eventType && last.unread === 1) return;
  recordActivity(db, link.account_id, eventType, link.kind, link.doc_id);
}

const markBody = z.union([z.object({ all: z.literal(true) }).strict(), z.object({ id: text(100).min(1) }).strict()]);

export function activityRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/activity', (c) => {
    const { accountId } = c.get('auth');
    const rows = db
      .prepare('SELECT * FROM activity_events WHERE account_id = ? ORDER BY created_at DESC, id LIMIT ?')
      .all(accountId, ACTIVITY_LIMIT) as EventRow[];
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM activity_events WHERE account_id = ? AND unread = 1')
      .get(accountId) as { n: number };
    return c.json({ events: rows.map(eventRecord), unreadCount: n });
  });

  api.post('/activity', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, markBody);
    const now = nowIso();
    if ('all' in b) {
      db.prepare('UPDATE activity_events SET unread = 0, updated_at = ? WHERE account_id = ? AND unread = 1').run(
        now,
        accountId,
      );
    } else {
      const r = db
        .prepare('UPDATE activity_events SET unread = 0, updated_at = ? WHERE id = ? AND account_id = ?')
        .run(now, b.id, accountId);
      if (r.changes === 0) throw notFound('Event');
    }
    return c.json({ ok: true });
  });

  return api;
}
