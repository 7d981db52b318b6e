// Job photos: GET /photos, GET, PATCH (the stage) and DELETE /photos/<id>.
// A locked photo is the evidence behind a review: its stage and image never
// change and it cannot be deleted.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, notFound, readBody, type Env } from './http';
import { newId, nowIso } from './util';

export const PHOTO_STAGES = ['before', 'progress', 'after'] as const;
export type PhotoStage = (typeof PHOTO_STAGES)[number];

const stageBody = z.object({ stage: z.enum(PHOTO_STAGES) }).strip();

const LOCKED_TEXT = 'This photo is verified review evidence and cannot be changed.';

interface PhotoRow {
  id: string;
  client_id: string | null;
  client_name: string | null;
  stage: string;
  locked: number;
  caption: string;
  source: string;
  taken_at: string;
  image: string;
  thumbnail: string;
  updated_at: string;
}

function photoRecord(r: PhotoRow) {
  return {
    id: r.id,
    stage: r.stage,
    thumbnail: r.thumbnail,
    locked: r.locked === 1,
    clientName: r.client_name ?? '',
    takenAt: r.taken_at,
    source: r.source,
    caption: r.caption,
    updatedAt: r.updated_at,
  };
}

const SELECT = `SELECT p.*, c.name AS client_name FROM job_photos p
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
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    now,
    now,
  );
  return id;
}

export function photoRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/photos', (c) => {
    const rows = db
      .prepare(`${SELECT} WHERE p.account_id = ? ORDER BY p.taken_at DESC, p.id`)
      .all(c.get('auth').accountId) as PhotoRow[];
    return c.json({ photos: rows.map(photoRecord) });
  });

  api.get('/photos/:id', (c) => {
    const r = photoRow(db, c.get('auth').accountId, c.req.param('id'));
    return c.json({ photo: photoRecord(r), image: r.image });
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
