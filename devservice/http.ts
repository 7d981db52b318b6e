// Request helpers shared by the routes: JSON bodies read within a bound and
// checked against a schema, refusals as {"error": "..."}.
import type { Context } from 'hono';
import { z } from 'zod';
import { TEXT_LIMITS } from '../core/limits';
import type { Db } from './db';

export interface AuthInfo {
  userId: string;
  accountId: string;
}

/**
 * What became of a request's body once a route read it: its JSON, none at
 * all, text that is not JSON, or refused unparsed (too large or too deep).
 */
export type BodyRead = { json: unknown } | 'none' | 'notJson' | 'refused';

export interface Env {
  Variables: {
    auth: AuthInfo;
    db: Db;
    /** The service's own origin, which every address it hands out starts with. */
    origin: string;
    /** Set by `readJson`; the test log reads the body from here. */
    body: BodyRead;
  };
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

// ---- bounds of a body

/** Bytes one character of a text may take in a JSON body: UTF-8 of the Basic Multilingual Plane. */
const BYTES_PER_CHAR = 3;
/** The longest text of a JSON number ("-1.2345678901234567e-300"). */
const NUMBER_BYTES = 24;

/** The bounds worked out so far, and those the helpers below declare. */
const bounds = new WeakMap<z.ZodTypeAny, number>();

function declareBound<S extends z.ZodTypeAny>(schema: S, bytes: number): S {
  bounds.set(schema, bytes);
  return schema;
}

/**
 * The most bytes a sound JSON value of `schema` takes as the app writes it
 * (without white space): every text at its longest in characters of up to
 * three bytes, every list at its longest, every number at 24 bytes. Infinity
 * when the schema bounds nothing: a text or list without a maximum, a record
 * or an unknown value not made with the helpers below, an object that lets
 * other keys through.
 */
export function jsonBound(schema: z.ZodTypeAny): number {
  const known = bounds.get(schema);
  if (known !== undefined) return known;
  const bound = boundOf(schema);
  bounds.set(schema, bound);
  return bound;
}

const maxOf = (bounds: number[]) => Math.max(0, ...bounds);

function boundOf(schema: z.ZodTypeAny): number {
  if (schema instanceof z.ZodString) {
    return schema.maxLength === null ? Infinity : 2 + BYTES_PER_CHAR * schema.maxLength;
  }
  if (schema instanceof z.ZodNumber) return NUMBER_BYTES;
  if (schema instanceof z.ZodBoolean) return 'false'.length;
  if (schema instanceof z.ZodNull) return 'null'.length;
  if (schema instanceof z.ZodEnum || schema instanceof z.ZodLiteral) {
    const values: unknown[] = schema instanceof z.ZodEnum ? schema.options : [schema.value];
    return maxOf(values.map((v) => Buffer.byteLength(JSON.stringify(v))));
  }
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) {
    return Math.max('null'.length, jsonBound(schema.unwrap()));
  }
  if (schema instanceof z.ZodDefault) return jsonBound(schema.removeDefault());
  if (schema instanceof z.ZodEffects) return jsonBound(schema.innerType());
  if (schema instanceof z.ZodArray) {
    const max = schema._def.maxLength?.value ?? schema._def.exactLength?.value;
    return max === undefined ? Infinity : 2 + max * (jsonBound(schema.element) + 1);
  }
  if (schema instanceof z.ZodObject) {
    if (schema._def.unknownKeys === 'passthrough' || !(schema._def.catchall instanceof z.ZodNever)) return Infinity;
    let bytes = 2;
    for (const [key, value] of Object.entries(schema.shape as z.ZodRawShape)) {
      bytes += Buffer.byteLength(JSON.stringify(key)) + 2 + jsonBound(value);
    }
    return bytes;
  }
  if (schema instanceof z.ZodUnion || schema instanceof z.ZodDiscriminatedUnion) {
    return maxOf((schema.options as z.ZodTypeAny[]).map(jsonBound));
  }
  return Infinity;
}

/**
 * A long text of ASCII that JSON never escapes (base64, a data URL), counted
 * at one byte a character: `test` refuses anything else, with `message`.
 */
export function asciiText(max: number, test: (value: string) => boolean, message: string) {
  return declareBound(z.string().max(max).refine(test, { message }), 2 + max);
}

/**
 * A list of at most `max` entries (and, with `min`, at least `min.length`),
 * checked entry by entry up to the first that does not fit: a list of a
 * million bad entries costs no more than its first one, and a list too long
 * costs nothing.
 */
export function list<T extends z.ZodTypeAny>(element: T, max: number, min?: { length: number; message: string }) {
  const schema = z.unknown().transform((value, ctx): z.infer<T>[] => {
    if (!Array.isArray(value)) {
      ctx.addIssue({ code: 'invalid_type', expected: 'array', received: z.getParsedType(value) });
      return z.NEVER;
    }
    if (value.length > max) {
      ctx.addIssue({ code: 'too_big', type: 'array', maximum: max, inclusive: true });
      return z.NEVER;
    }
    if (min && value.length < min.length) {
      ctx.addIssue({ code: 'custom', message: min.message });
      return z.NEVER;
    }
    const entries: z.infer<T>[] = [];
    for (let i = 0; i < value.length; i++) {
      const parsed = element.safeParse(value[i]);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) ctx.addIssue({ ...issue, path: [i, ...issue.path] } as z.IssueData);
        return z.NEVER;
      }
      entries.push(parsed.data);
    }
    return entries;
  });
  return declareBound(schema, 2 + max * (jsonBound(element) + 1));
}

/** An object of free keys, at most `maxKeys` of them. */
export function boundedRecord<V extends z.ZodTypeAny>(key: z.ZodString, value: V, maxKeys: number) {
  const schema = z
    .record(key, value)
    .refine((r) => Object.keys(r).length <= maxKeys, { message: `at most ${maxKeys} entries` });
  return declareBound(schema, 2 + maxKeys * (jsonBound(key) + jsonBound(value) + 2));
}

// ---- reading a body

/** Deepest nesting of arrays and objects a body may have; no route needs more than a few levels. */
export const MAX_BODY_DEPTH = 64;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, counted on
 * the text in one pass (brackets inside strings do not count), so a body
 * nested millions of levels deep is refused without being parsed.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      // Skip the string: to the next quote that no backslash escapes.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === 0x5c /* \ */) i++;
        else if (s === 0x22) break;
      }
    } else if (ch === 0x7b /* { */ || ch === 0x5b /* [ */) {
      if (++depth > limit) return true;
    } else if (ch === 0x7d /* } */ || ch === 0x5d /* ] */) {
      depth--;
    }
  }
  return false;
}

const firstDecoder = new TextDecoder();
const laterDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The body's text. Bytes that are not UTF-8 become U+FFFD, as they would be
 * stored; a surrogate written as three UTF-8 bytes (as some encoders do)
 * becomes that one code unit instead, so the text check names its field.
 */
function decodeBody(bytes: Uint8Array): string {
  const parts: string[] = [];
  let start = 0;
  for (let i = bytes.indexOf(0xed); i >= 0 && i + 2 < bytes.length; i = bytes.indexOf(0xed, i + 1)) {
    const [b1, b2] = [bytes[i + 1], bytes[i + 2]];
    if (b1 < 0xa0 || b1 > 0xbf || b2 < 0x80 || b2 > 0xbf) continue;
    parts.push(
      (start === 0 ? firstDecoder : laterDecoder).decode(bytes.subarray(start, i)),
      String.fromCharCode(0xd000 | ((b1 & 0x3f) << 6) | (b2 & 0x3f)),
    );
    start = i + 3;
    i += 2;
  }
  parts.push((start === 0 ? firstDecoder : laterDecoder).decode(bytes.subarray(start)));
  return parts.join('');
}

/**
 * The body as text, or null when there is none. At most `maxBytes` are
 * read: a larger declared length is refused unread, and the reading stops
 * at the bound whatever the request declared.
 */
async function boundedText(c: Ctx, maxBytes: number, tooLarge: string): Promise<string | null> {
  const refuse = () => {
    c.set('body', 'refused');
    return new HttpError(413, tooLarge);
  };
  const declared = c.req.header('content-length');
  if (declared !== undefined && !(Number(declared) <= maxBytes)) throw refuse();
  const stream = c.req.raw.body;
  if (!stream) return null;
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw refuse();
    }
    chunks.push(value);
  }
  const text = decodeBody(Buffer.concat(chunks, size));
  return text.trim() === '' ? null : text;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Text that may parse into a surrogate: one as it is, or a JSON escape of one. */
const MAY_HOLD_SURROGATE = /[\ud800-\udfff]|\\u[dD][89a-fA-F]/;

/**
 * The path of the first text (a value or a key) of `value` with an unpaired
 * surrogate, or null when there is none. Depth first, one frame per open
 * array or object, so the path is built only for the text it finds.
 */
function illFormedText(value: unknown): (string | number)[] | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? [] : null;
  if (value === null || typeof value !== 'object') return null;
  type Frame = { node: object; keys: string[] | null; at: number };
  const frames: Frame[] = [];
  const open = (node: object) => frames.push({ node, keys: Array.isArray(node) ? null : Object.keys(node), at: 0 });
  const path = () => frames.map((f) => (f.keys ? f.keys[f.at - 1] : f.at - 1));
  open(value);
  while (frames.length > 0) {
    const f = frames[frames.length - 1];
    if (f.at >= (f.keys ?? (f.node as unknown[])).length) {
      frames.pop();
      continue;
    }
    const key = f.keys ? f.keys[f.at] : f.at;
    f.at++;
    if (typeof key === 'string' && LONE_SURROGATE.test(key)) return path();
    const child = (f.node as Record<string | number, unknown>)[key];
    if (typeof child === 'string') {
      if (LONE_SURROGATE.test(child)) return path();
    } else if (child !== null && typeof child === 'object') {
      open(child);
    }
  }
  return null;
}

export interface BodyBound {
  /** The most bytes the body may have. */
  maxBytes: number;
  /** The refusal's message when it has more. */
  tooLarge?: string;
}

/**
 * The request's JSON body, or undefined when it has none; read at most to
 * `maxBytes` and refused with a 413 beyond. Text nested deeper than
 * MAX_BODY_DEPTH is refused before it is parsed, and text that is not JSON or
 * holds an unpaired surrogate with a 400. What was read is kept on the
 * context for the test log.
 */
export async function readJson(c: Ctx, { maxBytes, tooLarge = 'Body too large' }: BodyBound): Promise<unknown> {
  const text = await boundedText(c, maxBytes, tooLarge);
  if (text === null) {
    c.set('body', 'none');
    return undefined;
  }
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
    c.set('body', 'refused');
    throw new HttpError(400, `Body is nested more than ${MAX_BODY_DEPTH} levels deep`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    c.set('body', 'notJson');
    throw new HttpError(400, 'Body is not valid JSON');
  }
  c.set('body', { json: value });
  const path = MAY_HOLD_SURROGATE.test(text) ? illFormedText(value) : null;
  if (path !== null) {
    const field = path.map((key) => String(key).replace(new RegExp(LONE_SURROGATE, 'g'), '\ufffd')).join('.');
    throw new HttpError(400, field === '' ? 'Body must be a JSON object' : `Invalid field "${field}": not valid text`);
  }
  return value;
}

/** `value` checked against `schema`; refused with a 400 naming the first offending field. */
export function checkBody<S extends z.ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpError(400, describeIssue(parsed.error.issues[0]));
  return parsed.data;
}

/** The bound of a body of `schema`: its own, or `maxBytes` when given. A schema that bounds nothing needs one. */
export function boundOfBody(schema: z.ZodTypeAny, bound?: Partial<BodyBound>): BodyBound {
  const maxBytes = bound?.maxBytes ?? jsonBound(schema);
  if (!Number.isFinite(maxBytes)) throw new Error('A body schema that bounds nothing needs maxBytes');
  return { maxBytes, tooLarge: bound?.tooLarge };
}

/**
 * The request's JSON body checked against `schema`, read within the bound of
 * the schema (or `maxBytes`). A body that is too large, not JSON or does not
 * fit is refused, naming the first offending field. With `optional`, a
 * request without a body counts as an empty object.
 */
export async function readBody<S extends z.ZodTypeAny>(
  c: Ctx,
  schema: S,
  { optional = false, ...bound }: { optional?: boolean } & Partial<BodyBound> = {},
): Promise<z.infer<S>> {
  return checkBody(schema, await readBodyValue(c, boundOfBody(schema, bound), optional));
}

/** The JSON body as `readJson` reads it, refused when there is none (or, with `optional`, an empty object). */
export async function readBodyValue(c: Ctx, bound: BodyBound, optional = false): Promise<unknown> {
  const value = await readJson(c, bound);
  if (value !== undefined) return value;
  if (!optional) throw new HttpError(400, 'Missing JSON body');
  return {};
}

/** Texts of the wire: bounded so a stray upload cannot bloat the database. */
export const text = (max: number = TEXT_LIMITS.text) => z.string().max(max);
export const longText = () => z.string().max(TEXT_LIMITS.long);
