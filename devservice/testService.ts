// A development service on a free local port over a fresh in-memory database
// with the demo account, for the service's own tests.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { openDb, type Db } from './db';
import { seedDemo } from './seed';

export const TEST_DEMO = { email: 'demo@corvenda.test', password: 'demo-password-1' };
const BASE = '/api/mobile/v1';

export interface TestService {
  db: Db;
  /** One request; answers the status and the parsed JSON answer (null when empty). */
  call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: any }>;
  /** The demo account's token. */
  demo: string;
  /** Registers another account and answers its token. */
  register(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const db = openDb(':memory:');
  await seedDemo(db, TEST_DEMO);
  const app = createApp({ db, test: true, demo: TEST_DEMO });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const call: TestService['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(origin + BASE + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  };
  const demo = (await call('POST', '/auth/login', TEST_DEMO)).json.token as string;
  const register = async (email: string) =>
    (await call('POST', '/auth/register', { companyName: 'Other Co', name: 'Olga', email, password: 'other-password' }))
      .json.token as string;
  return {
    db,
    call,
    demo,
    register,
    close: async () => {
      await new Promise((r) => server.close(r));
      db.close();
    },
  };
}
