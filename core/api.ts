// The one client of the service: builds the address, adds the JSON and bearer
// headers, bounds the wait for the answer head and turns every failure into
// an ApiError (the service answered with a failure) or a NetworkError (no
// answer at all).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiOrigin } from './config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiOptions {
  /** "GET" unless given. */
  method?: HttpMethod;
  /** Any JSON value; nothing is sent when left out. */
  body?: unknown;
  /** Sends the bearer token unless explicitly false. */
  auth?: boolean;
  /** Time allowed for the answer's status and headers; 20000 unless given. */
  timeoutMs?: number;
}

/** The JSON of a failure answer; only `error` is read. */
export interface ApiErrorBody {
  error?: string;
}

export const DEFAULT_TIMEOUT_MS = 20000;
export const API_PREFIX = '/api/mobile/v1';
export const SERVER_URL_KEY = 'corvenda:serverUrl';
export const SESSION_EXPIRED_MESSAGE = 'Session expired. Sign in again.';
/**
 * Why no answer came: the phone reported no connection before the request
 * left ("offline"), the connection failed although the phone was online
 * ("unreachable"), or the answer did not come in time ("timeout").
 */
export type NoAnswerReason = 'offline' | 'unreachable' | 'timeout';

/**
 * What a failure without an answer says, by what the request was for and why
 * no answer came; the browser's or the phone's own text never shows. Only a
 * change that never left the phone is said not to be saved: one that was
 * sent may have reached the service before the connection broke or the wait
 * ran out.
 */
export const NO_ANSWER_MESSAGES: Readonly<Record<'read' | 'write', Readonly<Record<NoAnswerReason, string>>>> = {
  read: {
    offline: 'No connection. Try again once you are online.',
    unreachable: 'The service could not be reached. Try again in a moment.',
    timeout: 'The service did not answer in time. Try again in a moment.',
  },
  write: {
    offline: 'No connection — nothing was saved. Try again once you are online.',
    unreachable:
      'The service could not be reached — the change may not have been saved. Open the screen again to check before trying again.',
    timeout:
      'The service did not answer in time — the change may not have been saved. Open the screen again to check before trying again.',
  },
};
/** A change that never left the phone: no connection when it was to be sent. */
export const NO_CONNECTION_MESSAGE = NO_ANSWER_MESSAGES.write.offline;
/** A refused body that names no field. */
export const REFUSED_MESSAGE = 'The service could not take this. Nothing was saved.';

/** Base of both failures of the client; callers that only show `message` use this. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    // Keeps instanceof working where Error subclasses lose their prototype
    // (Hermes, transpiled classes).
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServiceError';
  }
}

/** The service answered with a failure status. */
export class ApiError extends ServiceError {
  readonly status: number;
  /** The body field a 400 refused ("name", "sections.0.title"), when the answer names one. */
  readonly field?: string;

  constructor(status: number, message: string, field?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (field !== undefined) this.field = field;
  }
}

/** No answer came: no connection, refused, unknown host or time-out. */
export class NetworkError extends ServiceError {
  /** The platform's own text of the failure, kept for diagnosis only. */
  readonly detail: string;
  readonly reason: NoAnswerReason;
  /** Whether the request was to change a record (any method but GET, with the token). */
  readonly write: boolean;

  constructor(detail: string, reason: NoAnswerReason = 'offline', write = true) {
    super(NO_ANSWER_MESSAGES[write ? 'write' : 'read'][reason]);
    this.name = 'NetworkError';
    this.detail = detail;
    this.reason = reason;
    this.write = write;
  }
}

// The service's refusals of a body that does not fit its schema: "Invalid
// field "x": <schema text>" and "Missing field "x"". Their schema text is
// never shown; the field is named in the screen's words instead.
const FIELD_REFUSAL = /^(?:Invalid|Missing) field "([^"]{1,200})"/;
const SCHEMA_REFUSAL = /^(?:Body must be a JSON object|Body is not valid JSON)$/;

/** A field name in words when the screen gives none: "companyName" → "company name", "sections.0.title" → "title". */
function fieldWords(field: string): string {
  const last =
    field
      .split('.')
      .filter((p) => !/^\d+$/.test(p))
      .pop() ?? field;
  return last.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
}

/** The message of a refused field, named as the screen names it. */
export function fieldRefusedMessage(label: string): string {
  return `“${label}” could not be saved as typed. Check it and try again.`;
}

function labelOf(field: string, labels: Readonly<Record<string, string>> | undefined): string {
  if (labels) {
    const parts = field.split('.');
    for (const key of [field, parts[0], parts[parts.length - 1]]) {
      if (Object.prototype.hasOwnProperty.call(labels, key)) return labels[key];
    }
  }
  return fieldWords(field);
}

/**
 * A failure's text for an alert or an error line, or `fallback` when it
 * carries none. A refused field is named by `labels` (body field → the
 * screen's label) when given.
 */
export function errorMessage(err: unknown, fallback = '', labels?: Readonly<Record<string, string>>): string {
  if (err instanceof ApiError && err.field !== undefined) return fieldRefusedMessage(labelOf(err.field, labels));
  return err instanceof Error && err.message ? err.message : fallback;
}

/** The ApiError of a failure answer: schema texts become plain words naming the field. */
export function refusal(status: number, error: string | undefined): ApiError {
  if (typeof error !== 'string') return new ApiError(status, `Request failed (${status})`);
  const field = status === 400 ? FIELD_REFUSAL.exec(error)?.[1] : undefined;
  if (field !== undefined) return new ApiError(status, fieldRefusedMessage(fieldWords(field)), field);
  if (status === 400 && SCHEMA_REFUSAL.test(error)) return new ApiError(status, REFUSED_MESSAGE);
  return new ApiError(status, error);
}

let token: string | null = null;
let unauthorizedHandler: (() => unknown) | null = null;
let deviceOnline = true;
let override: { value: string | null } | null = null;
let overrideRead: Promise<string | null> | null = null;

/** Server-address editors stay hidden in this build. */
export const serverOverrideAllowed = false;

/** The service origin of the build configuration (never the stored override). */
export function baseUrl(): string {
  return apiOrigin();
}

/** The same origin; the server-address editors show it and compare with it. */
export function defaultBaseUrl(): string {
  return apiOrigin();
}

/** Reads the stored server override once per run; later calls answer the remembered value. */
export function loadServerOverride(): Promise<string | null> {
  if (override) return Promise.resolve(override.value);
  if (!overrideRead) {
    overrideRead = AsyncStorage.getItem(SERVER_URL_KEY)
      .then((stored) => (stored ? stored : null))
      .catch(() => null)
      .then((value) => {
        // A setServerOverride made while reading wins.
        if (!override) override = { value };
        return override.value;
      });
  }
  return overrideRead;
}

/** Stores a typed server address, trimmed and without trailing "/"; empty forgets it. */
export async function setServerOverride(address: string): Promise<void> {
  const value = address.trim().replace(/\/+$/, '');
  if (value === '') {
    override = { value: null };
    await AsyncStorage.removeItem(SERVER_URL_KEY);
  } else {
    override = { value };
    await AsyncStorage.setItem(SERVER_URL_KEY, value);
  }
}

/** Replaces the callback run on a 401 answer to an authenticated request. */
export function setUnauthorizedHandler(handler: (() => unknown) | null): void {
  unauthorizedHandler = handler;
}

/** Holds the bearer token, or clears it when given none. */
export function setApiToken(next: string | null | undefined): void {
  token = next ? next : null;
}

export function getApiToken(): string | null {
  return token;
}

/**
 * The phone's connection as the platform last reported it (NetProvider keeps
 * it current). Requests are sent either way; it only tells a failure of a
 * request that had no connection to leave by from one that may have arrived.
 */
export function setDeviceOnline(online: boolean): void {
  deviceOnline = online;
}

function messageOf(err: unknown): string {
  // Errors of fetch may come from another realm, so no instanceof here.
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return 'Network error';
}

function runUnauthorizedHandler(): void {
  const handler = unauthorizedHandler;
  if (!handler) return;
  try {
    const result = handler();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The handler's own trouble never replaces the 401 the caller gets.
  }
}

/** One call of the service; answers the parsed JSON, or null for an empty or non-JSON body. */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const method = options.method ?? 'GET';
  const authOn = options.auth !== false;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const offlineAtSend = !deviceOnline;

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authOn && token) headers.Authorization = `Bearer ${token}`;

  const init: RequestInit = { method, headers, signal: controller.signal };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  let response: Response;
  try {
    response = await fetch(baseUrl() + API_PREFIX + path, init);
  } catch (err) {
    const reason: NoAnswerReason = timedOut ? 'timeout' : offlineAtSend ? 'offline' : 'unreachable';
    // The account calls made without the token (sign-in, registration,
    // reset) hold no records to lose: theirs read as any other request's.
    throw new NetworkError(messageOf(err), reason, method !== 'GET' && authOn);
  } finally {
    // Only the wait for the head is bounded; the body may take its time.
    clearTimeout(timer);
  }

  let data: unknown = null;
  try {
    const text = await response.text();
    data = text === '' ? null : JSON.parse(text);
  } catch {
    data = null;
  }

  if (response.status === 401 && authOn) {
    runUnauthorizedHandler();
    throw new ApiError(401, SESSION_EXPIRED_MESSAGE);
  }
  if (response.status >= 200 && response.status <= 299) return data as T;

  const error = data && typeof data === 'object' ? (data as ApiErrorBody).error : undefined;
  throw refusal(response.status, typeof error === 'string' ? error : undefined);
}
