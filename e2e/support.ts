// Helpers of the browser tests: the test devservice's log, faults and reset.
import type { APIRequestContext } from '@playwright/test';

export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const PHONE = { width: 390, height: 844 };
/** For tests that need the tablet layout: `test.use({ viewport: TABLET })`. */
export const TABLET = { width: 1180, height: 820 };
export const DEMO_EMAIL = process.env.DEMO_EMAIL || 'demo@corvenda.test';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'corvenda-demo';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  headers: Record<string, string>;
  status?: number;
}

/** Every API request the devservice has seen since the last reset. */
export async function serviceLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get(`${API_URL}/__log`);
  return ((await res.json()) as { entries: LoggedRequest[] }).entries;
}

/** Fresh demo data, an empty log and no faults. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${API_URL}/__reset`);
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

export async function setFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${API_URL}/__fault`, { data: fault });
  if (!res.ok()) throw new Error(`fault refused: ${await res.text()}`);
}
