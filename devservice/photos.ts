// Job photos: GET /photos, GET, PATCH (the stage) and DELETE /photos/<id>.
// A locked photo is the evidence behind a review: its stage and image never
// change and it cannot be deleted. The lists answer addresses, never the
// images: each photo has a random file token, and its thumbnail and full
// image are served under it without the bearer token (photoFileRoutes).
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, notFound, readBody, type Env } from './http';
import { newFileToken, newId, nowIso } from './util';

export const PHOTO_STAGES = ['before', 'progress', 'after'] as const;
export type PhotoStage = (typeof PHOTO_STAGES)[number];

const stageBody = z.object({ stage: z.enum(PHOTO_STAGES) }).strict();

const LOCKED_TEXT = 'This photo is verified review evidence and cannot be changed.';

/** Where the photo files are served, below the service's origin. */
export const PHOTO_FILES_PATH = '/files/photos';
export const PHOTO_FILES = ['thumbnail', 'image'] as const;
type PhotoFile = (typeof PHOTO_FILES)[number];

const FILE_TOKEN = /^[A-Za-z0-9_-]{32}$/;

/** The address of one of a photo's files, on the service's own origin. */
export function photoFileUrl(origin: string, token: string, file: PhotoFile): string {
  return `${origin}${PHOTO_FILES_PATH}/${token}/${file}`;
}

interface PhotoRow {
  id: string;
  client_id: string | null;
  client_name: string | null;
  stage: string;
  locked: number;
  caption: string;
  source: string;
  taken_at: string;
  file_token: string;
  updated_at: string;
}

function photoRecord(r: PhotoRow, origin: string) {
  return {
    id: r.id,
    stage: r.stage,
    thumbnail: photoFileUrl(origin, r.file_token, 'thumbnail'),
    locked: r.locked === 1,
    clientName: r.client_name ?? '',
    takenAt: r.taken_at,
    source: r.source,
    caption: r.caption,
    updatedAt: r.updated_at,
  };
}

// Every column a photo's record needs, and no image.
const SELECT = `SELECT p.id, p.client_id, p.stage, p.locked, p.caption, p.source, p.taken_at, p.file_token,
    p.updated_at, c.name AS client_name FROM job_photos p
  LEFT JOIN clients c ON c.id = p.client_id AND c.account_id = p.account_id`;

function photoRow(db: Db, accountId: string, id: string): PhotoRow {
  const r = db.prepare(`${SELECT} WHERE p.id = ? AND p.account_id = ?`).get(id, accountId) as PhotoRow | undefined;
  if (!r) throw notFound('Photo');
  return r;
}

export interface NewPhoto {
  clientId?: string | null;
  stage: PhotoStage;
  locked?: boolean;
  caption?: string;
  source?: string;
  takenAt: string;
  image: string;
  thumbnail: string;
}

export function insertPhoto(db: Db, accountId: string, p: NewPhoto): string {
  const id = newId('pho');
  const now = nowIso();
  db.prepare(
    `INSERT INTO job_photos (id, account_id, client_id, stage, locked, caption, source, taken_at, image, thumbnail,
       file_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    p.clientId ?? null,
    p.stage,
    p.locked ? 1 : 0,
    p.caption ?? '',
    p.source ?? '',
    p.takenAt,
    p.image,
    p.thumbnail,
    newFileToken(),
    now,
    now,
  );
  return id;
}

export function photoRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/photos', (c) => {
    const origin = c.get('origin');
    const rows = db
      .prepare(`${SELECT} WHERE p.account_id = ? ORDER BY p.taken_at DESC, p.id`)
      .all(c.get('auth').accountId) as PhotoRow[];
    return c.json({ photos: rows.map((r) => photoRecord(r, origin)) });
  });

  api.get('/photos/:id', (c) => {
    const origin = c.get('origin');
    const r = photoRow(db, c.get('auth').accountId, c.req.param('id'));
    return c.json({ photo: photoRecord(r, origin), image: photoFileUrl(origin, r.file_token, 'image') });
  });

  api.patch('/photos/:id', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, stageBody);
    const r = photoRow(db, accountId, c.req.param('id'));
    if (r.locked === 1) throw new HttpError(409, LOCKED_TEXT);
    const updatedAt = nowIso();
    db.prepare('UPDATE job_photos SET stage = ?, updated_at = ? WHERE id = ? AND account_id = ?').run(
      b.stage,
      updatedAt,
      r.id,
      accountId,
    );
    return c.json({ ok: true, stage: b.stage, updatedAt });
  });

  api.delete('/photos/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = photoRow(db, accountId, c.req.param('id'));
    if (r.locked === 1) throw new HttpError(409, LOCKED_TEXT);
    db.prepare('DELETE FROM job_photos WHERE id = ? AND account_id = ?').run(r.id, accountId);
    return c.json({ ok: true });
  });

  return api;
}

/** An image kept as a data URL: its type and bytes. */
const IMAGE_DATA_URL = /^data:(image\/(?:jpeg|png|webp|gif));base64,([A-Za-z0-9+/]*={0,2})$/;

/**
 * The photo files, without the bearer token: GET <token>/thumbnail and
 * <token>/image. The token is the photo's own random one, so the address
 * itself is the access right; a deleted photo's addresses answer 404. A
 * photo's image never changes, so its files may be kept by the viewer.
 */
export function photoFileRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();
  const read = {
    thumbnail: db.prepare('SELECT thumbnail AS data FROM job_photos WHERE file_token = ?'),
    image: db.prepare('SELECT image AS data FROM job_photos WHERE file_token = ?'),
  };
  api.get('/:token/:file', (c) => {
    const token = c.req.param('token');
    const file = c.req.param('file') as PhotoFile;
    if (!FILE_TOKEN.test(token) || !PHOTO_FILES.includes(file)) throw notFound('Photo');
    const row = read[file].get(token) as { data: string } | undefined;
    const m = row ? IMAGE_DATA_URL.exec(row.data) : null;
    if (!m) throw notFound('Photo');
    return c.body(new Uint8Array(Buffer.from(m[2], 'base64')), 200, {
      'Content-Type': m[1],
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return api;
}
