// Attachments of a client, an estimate or an invoice. Files are kept on disk
// under the service's data folder by a name the service makes (never the
// uploaded name); the uploaded name is only shown. Every read, download and
// deletion checks the token's account.
import { Hono } from 'hono';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, asciiText, boundOfBody, checkBody, notFound, readBodyValue, text, type Env } from './http';
import { newId, nowIso } from './util';

export const ATTACHMENT_LIMITS = { maxPerTarget: 10, maxFileBytes: 10 * 1024 * 1024 };
/** Characters of the base64 of the largest file. */
const MAX_BASE64_CHARS = 4 * Math.ceil(ATTACHMENT_LIMITS.maxFileBytes / 3);

const TARGETS = [
  { field: 'clientId', table: 'clients', column: 'client_id' },
  { field: 'estimateId', table: 'estimates', column: 'estimate_id' },
  { field: 'invoiceId', table: 'invoices', column: 'invoice_id' },
] as const;
type Target = (typeof TARGETS)[number];

/** Image types served back as themselves; everything else goes out as bytes. */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'image/heif']);
/** Standard base64 without line breaks (checked without backtracking, so a large body cannot overflow). */
function isBase64(data: string): boolean {
  return data.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(data);
}

const FILE_TOO_LARGE = 'The file is too large.';

const id = text(200).min(1);
const uploadBody = z
  .object({
    clientId: id.optional(),
    estimateId: id.optional(),
    invoiceId: id.optional(),
    fileName: text(500),
    mimeType: text(200),
    dataBase64: asciiText(MAX_BASE64_CHARS, isBase64, 'not base64'),
  })
  .strict();
const UPLOAD_BODY = { ...boundOfBody(uploadBody), tooLarge: FILE_TOO_LARGE };

interface AttachmentRow {
  id: string;
  kind: string;
  file_name: string;
  mime_type: string;
  size_bytes: number;
  stored_name: string;
  created_at: string;
}

/** The one target named in a query or a body; refused unless exactly one is given and it is the account's. */
function resolveTarget(
  db: Db,
  accountId: string,
  given: Partial<Record<Target['field'], string>>,
): { target: Target; id: string } {
  const named = TARGETS.filter((t) => given[t.field]);
  if (named.length !== 1) throw new HttpError(400, 'Give exactly one of clientId, estimateId, invoiceId');
  const target = named[0];
  const targetId = given[target.field]!;
  const row = db.prepare(`SELECT id FROM ${target.table} WHERE id = ? AND account_id = ?`).get(targetId, accountId);
  if (!row)
    throw notFound(target.table === 'clients' ? 'Client' : target.table === 'estimates' ? 'Estimate' : 'Invoice');
  return { target, id: targetId };
}

/** A shown file name: no folders, no control characters, never empty. */
function displayName(name: string): string {
  const base = name
    // Control characters, and bidirectional controls that could make "‮gnp.exe" show as "exe.png".
    .replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, '')
    .split(/[\\/]/)
    .pop()!
    .trim();
  return base.slice(0, 200) || 'file';
}

function record(r: AttachmentRow) {
  return {
    id: r.id,
    kind: r.kind,
    fileName: r.file_name,
    mimeType: r.mime_type,
    sizeBytes: r.size_bytes,
    createdAt: r.created_at,
  };
}

export interface AttachmentStore {
  /** Where a stored attachment's file lies. */
  fileOf(r: Pick<AttachmentRow, 'stored_name'>): string;
  /** Removes the attachments (rows and files) of a deleted document or client. */
  removeFor(field: Target['field'], targetId: string): void;
}

/** The attachment files under `dir`, and their removal with a deleted document or client. */
export function attachmentStore(db: Db, dir: string): AttachmentStore {
  mkdirSync(dir, { recursive: true });
  const fileOf = (r: Pick<AttachmentRow, 'stored_name'>) => join(dir, r.stored_name);
  return {
    fileOf,
    removeFor(field, targetId) {
      const target = TARGETS.find((t) => t.field === field)!;
      const rows = db.prepare(`SELECT stored_name FROM attachments WHERE ${target.column} = ?`).all(targetId) as {
        stored_name: string;
      }[];
      db.prepare(`DELETE FROM attachments WHERE ${target.column} = ?`).run(targetId);
      for (const r of rows) rmSync(fileOf(r), { force: true });
    },
  };
}

/** The attachment routes (behind the token); the files are the store's. */
export function attachmentRoutes(db: Db, store: AttachmentStore): Hono<Env> {
  const api = new Hono<Env>();
  const { fileOf } = store;

  const rowOf = (accountId: string, attachmentId: string) =>
    db.prepare('SELECT * FROM attachments WHERE id = ? AND account_id = ?').get(attachmentId, accountId) as
      AttachmentRow | undefined;

  api.get('/attachments', (c) => {
    const { accountId } = c.get('auth');
    const { target, id: targetId } = resolveTarget(db, accountId, {
      clientId: c.req.query('clientId'),
      estimateId: c.req.query('estimateId'),
      invoiceId: c.req.query('invoiceId'),
    });
    const rows = db
      .prepare(`SELECT * FROM attachments WHERE account_id = ? AND ${target.column} = ? ORDER BY created_at, id`)
      .all(accountId, targetId) as AttachmentRow[];
    return c.json({ attachments: rows.map(record), limits: ATTACHMENT_LIMITS });
  });

  api.post('/attachments', async (c) => {
    const { accountId } = c.get('auth');
    const value = await readBodyValue(c, UPLOAD_BODY);
    // A file beyond the limit is too large, as its body is when that is larger still.
    const data = typeof value === 'object' && value !== null ? (value as { dataBase64?: unknown }).dataBase64 : null;
    if (typeof data === 'string' && data.length > MAX_BASE64_CHARS) throw new HttpError(413, FILE_TOO_LARGE);
    const b = checkBody(uploadBody, value);
    const { target, id: targetId } = resolveTarget(db, accountId, b);
    const bytes = Buffer.from(b.dataBase64, 'base64');
    if (bytes.length > ATTACHMENT_LIMITS.maxFileBytes) throw new HttpError(413, FILE_TOO_LARGE);
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM attachments WHERE account_id = ? AND ${target.column} = ?`)
      .get(accountId, targetId) as { n: number };
    if (n >= ATTACHMENT_LIMITS.maxPerTarget) throw new HttpError(409, 'Attachment limit reached.');
    const mimeType = b.mimeType.trim().toLowerCase() || 'application/octet-stream';
    const attachmentId = newId('att');
    const storedName = `${newId('f')}.bin`;
    writeFileSync(fileOf({ stored_name: storedName }), bytes);
    try {
      db.prepare(
        `INSERT INTO attachments (id, account_id, client_id, estimate_id, invoice_id, kind, file_name, mime_type,
             size_bytes, stored_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        attachmentId,
        accountId,
        target.field === 'clientId' ? targetId : null,
        target.field === 'estimateId' ? targetId : null,
        target.field === 'invoiceId' ? targetId : null,
        mimeType.startsWith('image/') ? 'photo' : 'file',
        displayName(b.fileName),
        mimeType,
        bytes.length,
        storedName,
        nowIso(),
      );
    } catch (err) {
      rmSync(fileOf({ stored_name: storedName }), { force: true });
      throw err;
    }
    return c.json({ ok: true, id: attachmentId });
  });

  api.get('/attachments/:id/file', (c) => {
    const r = rowOf(c.get('auth').accountId, c.req.param('id'));
    if (!r) throw notFound('Attachment');
    let bytes: Buffer;
    try {
      bytes = readFileSync(fileOf(r));
    } catch {
      throw notFound('Attachment');
    }
    const type = IMAGE_TYPES.has(r.mime_type) ? r.mime_type : 'application/octet-stream';
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      'Content-Disposition': 'attachment',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'private, no-store',
    });
  });

  api.delete('/attachments/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = rowOf(accountId, c.req.param('id'));
    if (!r) throw notFound('Attachment');
    db.prepare('DELETE FROM attachments WHERE id = ? AND account_id = ?').run(r.id, accountId);
    rmSync(fileOf(r), { force: true });
    return c.json({ ok: true });
  });

  return api;
}
