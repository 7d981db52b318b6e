// The development service as a Hono application: CORS for the web build,
// the API under "/api/mobile/v1" and, in test mode only, the test routes.
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { z } from 'zod';
import { clearDb, type Db } from './db';
import { MAX_DOCUMENT_BYTES } from '../core/limits';
import { HttpError, readBody, readJson, type BodyRead, type Env } from './http';
import { PHOTO_FILES_PATH, photoFileRoutes } from './photos';
import { publicRoutes } from './public';
import { apiRoutes } from './routes';
import { seedDemo } from './seed';
import { hashToken } from './util';

export const API_BASE = '/api/mobile/v1';

export interface AppOptions {
  db: Db;
  /** Test mode: /__log, /__fault and /__reset exist. */
  test?: boolean;
  demo: { email: string; password: string };
  /**
   * The service's own origin ("http://127.0.0.1:8787"), which every address
   * it hands out starts with (photo files, review links, public pages); never
   * taken from a request. A function when it is known only once the server
   * listens.
   */
  origin: string | (() => string);
  /** Extra origins allowed by CORS besides the loopback ones. */
  corsOrigins?: string[];
  /** Folder of the attachment files; a fresh temporary one when not given. */
  attachmentsDir?: string;
}

/** One request as the service saw it (test mode). */
export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  /** Path below the API base, exactly as sent (percent-encoding kept). */
  path: string;
  /** The query string as sent, without "?"; empty when there is none. */
  query: string;
  /**
   * The JSON body as the route read it, with secret-looking fields redacted
   * (of an account call, only its e-mail and names); null when the request
   * had none; "[redacted]" when it was not JSON; "[refused]" when it was
   * refused unparsed (too large or nested too deep).
   */
  body: unknown;
  /** Request headers, lower-case names; the Authorization value is redacted. */
  headers: Record<string, string>;
  status?: number;
}

interface Fault {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const LOG_LIMIT = 5000;
/** A body no route read (a fault answered, or the request was refused first) is read for the log up to a document. */
const LOG_UNREAD_BOUND = { maxBytes: MAX_DOCUMENT_BYTES };
/** The largest body of POST /__fault. */
const FAULT_BODY_BYTES = 64 * 1024;

const faultBody = z.union([
  z.object({ action: z.literal('clear') }),
  z.object({ action: z.literal('revoke'), token: z.string().optional(), email: z.string().optional() }),
  z.object({
    action: z.enum(['delay', 'respond']),
    method: z.string().optional(),
    path: z.string().startsWith('/'),
    delayMs: z.number().int().min(0).max(120000).optional(),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    times: z.number().int().min(1).optional(),
  }),
]);

const REDACTED = '[redacted]';
/** Field names that suggest a secret: passwords, credentials, keys and access tokens (a device's push token is none). */
const SECRET_FIELD =
  /pass|pwd|secret|credential|otp|cookie|authorization|api_?key|(access|refresh|auth|api|session|bearer)_?token/i;
/** The only fields of an account call (sign-in, registration, reset) the log keeps. */
const ACCOUNT_FIELDS = new Set(['email', 'name', 'companyName']);

/** Every secret-looking field, at any depth, replaced. */
function redactSecrets(value: unknown, depth = 0): unknown {
  if (!value || typeof value !== 'object') return value;
  if (depth > 20) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    copy[k] = SECRET_FIELD.test(k) ? REDACTED : redactSecrets(v, depth + 1);
  }
  return copy;
}

/**
 * A request body as the test log keeps it, from what the route read. Only JSON
 * is kept; any other body is never written out, since it may carry a secret
 * in a form the log cannot read. Account calls keep only their e-mail and
 * names.
 */
function loggedBody(path: string, read: BodyRead): unknown {
  if (read === 'none') return null;
  if (read === 'notJson') return REDACTED;
  if (read === 'refused') return '[refused]';
  const parsed = read.json;
  if (!path.startsWith('/auth/')) return redactSecrets(parsed);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return REDACTED;
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    kept[k] = ACCOUNT_FIELDS.has(k) && typeof v === 'string' ? v : REDACTED;
  }
  return kept;
}

/** Methods whose body, when a route takes one, must be JSON. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Whether a write request says it carries JSON. Every route that takes a body
 * takes JSON, and a browser cannot send that type to another site without
 * asking first, so a page elsewhere cannot post a form or plain text here.
 */
function declaresJson(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

function faultMatches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

export function createApp(opts: AppOptions): Hono<Env> {
  const { db } = opts;
  const app = new Hono<Env>();
  const log: LogEntry[] = [];
  let faults: Fault[] = [];
  let seq = 0;

  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) || (opts.corsOrigins ?? []).includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    }),
  );
  const origin = typeof opts.origin === 'string' ? () => opts.origin as string : opts.origin;
  app.use('*', async (c, next) => {
    c.set('origin', origin());
    await next();
  });
  const jsonOnly: MiddlewareHandler<Env> = async (c, next) => {
    if (BODY_METHODS.has(c.req.method) && !declaresJson(c.req.header('content-type'))) {
      return c.json({ error: 'Content-Type must be application/json' }, 415);
    }
    await next();
  };
  app.use(`${API_BASE}/*`, jsonOnly);

  if (opts.test) {
    app.use('/__*', jsonOnly);
    // Record every API request, then apply any fault set for its route. The
    // body is the one the route read, taken once it has answered.
    app.use(`${API_BASE}/*`, async (c, next) => {
      const raw = c.req.raw.url.replace(/^[a-z]+:\/\/[^/]+/i, '');
      const [pathPart, ...q] = raw.split('?');
      const path = pathPart.slice(API_BASE.length) || '/';
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => {
        headers[k] = k === 'authorization' ? '[redacted]' : v;
      });
      const entry: LogEntry = {
        seq: ++seq,
        at: new Date().toISOString(),
        method: c.req.method,
        path,
        query: q.join('?'),
        body: null,
        headers,
      };
      const finish = async (status: number) => {
        if (c.get('body') === undefined) await readJson(c, LOG_UNREAD_BOUND).catch(() => undefined);
        entry.body = loggedBody(path, c.get('body') ?? 'none');
        entry.status = status;
      };
      log.push(entry);
      if (log.length > LOG_LIMIT) log.shift();

      const fault = faults.find((f) => faultMatches(f, c.req.method, path));
      if (fault && fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      const wait = () => new Promise((r) => setTimeout(r, fault?.delayMs ?? 0));
      if (fault?.status) {
        await wait();
        await finish(fault.status);
        return c.json((fault.body ?? { error: 'Injected failure' }) as object, fault.status as 500);
      }
      // A slow answer: the request is served as it arrived (its body read
      // while the client still waits), and the answer is held back.
      await next();
      await finish(c.res.status);
      if (fault) await wait();
    });

    app.get('/__log', (c) => c.json({ entries: log }));
    app.delete('/__log', (c) => {
      log.length = 0;
      return c.json({ ok: true });
    });
    app.post('/__fault', async (c) => {
      const b = await readBody(c, faultBody, { maxBytes: FAULT_BODY_BYTES });
      if (b.action === 'clear') faults = [];
      else if (b.action === 'revoke') {
        if (b.token) {
          db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(b.token));
        }
        if (b.email) {
          db.prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE email_key = ?)').run(
            b.email.trim().toLowerCase(),
          );
        }
      } else {
        const { action, ...f } = b;
        if (action === 'respond' && !f.status) throw new HttpError(400, 'Missing field "status"');
        faults.push(f);
      }
      return c.json({ ok: true, faults });
    });
    app.post('/__reset', async (c) => {
      clearDb(db);
      log.length = 0;
      faults = [];
      await seedDemo(db, opts.demo);
      return c.json({ ok: true });
    });
  }

  const attachmentsDir = opts.attachmentsDir ?? mkdtempSync(join(tmpdir(), 'corvenda-attachments-'));
  app.route(API_BASE, apiRoutes(db, attachmentsDir));
  // The customer's page and PDF of a document: no token, an unguessable link.
  app.route('/p', publicRoutes(db));
  // A job photo's thumbnail and full image: no token, an unguessable address.
  app.route(PHOTO_FILES_PATH, photoFileRoutes(db));

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status);
    console.error(err);
    return c.json({ error: 'Internal error' }, 500);
  });
  return app;
}
