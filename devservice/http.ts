// Request helpers shared by the routes: JSON bodies checked against a schema,
// refusals as {"error": "..."}.
import type { Context } from 'hono';
import { z } from 'zod';
import { TEXT_LIMITS } from '../core/limits';
import type { Db } from './db';

export interface AuthInfo {
  userId: string;
  accountId: string;
}

export interface Env {
  Variables: { auth: AuthInfo; db: Db };
}

export type Ctx = Context<Env>;

/** A refusal: the status and {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 500,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);

function describeIssue(issue: z.ZodIssue): string {
  const field = issue.path.join('.');
  if (!field && issue.code !== 'unrecognized_keys') return 'Body must be a JSON object';
  if (issue.code === 'invalid_type' && issue.received === 'undefined') return `Missing field "${field}"`;
  if (issue.code === 'unrecognized_keys') return `Unknown field "${[...issue.path, issue.keys[0]].join('.')}"`;
  return `Invalid field "${field}": ${issue.message}`;
}

/** Deepest nesting of arrays and objects a body may have; no route needs more than a few levels. */
export const MAX_BODY_DEPTH = 64;

/**
 * Whether a parsed JSON value nests deeper than `limit`. Walks with its own
 * stack, so a body nested thousands of levels cannot exhaust the call stack.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The raw body text, or null when the request has none. */
export async function bodyText(c: Ctx): Promise<string | null> {
  const text = await c.req.text();
  return text.trim() === '' ? null : text;
}

/**
 * The request's JSON body checked against `schema`. A body that is not JSON or
 * does not fit is refused with a 400 naming the first offending field. With
 * `optional`, a request without a body counts as an empty object.
 */
export async function readBody<S extends z.ZodTypeAny>(
  c: Ctx,
  schema: S,
  { optional = false } = {},
): Promise<z.infer<S>> {
  const text = await bodyText(c);
  let value: unknown;
  if (text === null) {
    if (!optional) throw new HttpError(400, 'Missing JSON body');
    value = {};
  } else {
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'Body is not valid JSON');
    }
    if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
      throw new HttpError(400, `Body is nested more than ${MAX_BODY_DEPTH} levels deep`);
    }
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpError(400, describeIssue(parsed.error.issues[0]));
  return parsed.data;
}

/** Texts of the wire: bounded so a stray upload cannot bloat the database. */
export const text = (max: number = TEXT_LIMITS.text) => z.string().max(max);
export const longText = () => z.string().max(TEXT_LIMITS.long);
