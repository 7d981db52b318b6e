// The service as its tests start it: an in-memory database with the demo
// account, the app served on a loopback port (requests go over a real socket,
// as the app's would), and helpers to call it and sign in.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { API_BASE, createApp, type AppOptions } from './app';
import { openDb, type Db } from './db';
import { seedDemo } from './seed';
import { emailKey } from './store';

export const DEMO = { email: 'demo@corvenda.test', password: 'demo-password-1' };

export interface Answer {
  status: number;
  /** The parsed JSON body; the text when it is not JSON; null when empty. */
  json: any;
}

export interface Harness {
  db: Db;
  app: ReturnType<typeof createApp>;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /**
   * One request: `path` under the API base unless it starts with "/__" (the
   * test routes) or "/p/" (public pages); a string body goes as it is.
   */
  call: (method: string, path: string, body?: unknown, token?: string | null) => Promise<Answer>;
  /** Signs in (the demo account unless told) and answers the token; fails the test when refused. */
  signIn: (email?: string, password?: string) => Promise<string>;
  /** A new account; answers its token and account id. */
  register: (email: string, password?: string) => Promise<{ token: string; accountId: string }>;
  /** The account id of a user by e-mail. */
  accountOf: (email: string) => string;
  stop: () => Promise<void>;
}

/** Starts the service for one test file; call `stop` in `afterAll`. */
export async function start(options: Omit<AppOptions, 'db' | 'demo' | 'origin'> = { test: true }): Promise<Harness> {
  const db = openDb(':memory:');
  await seedDemo(db, DEMO);
  let origin = '';
  const app = createApp({ db, demo: DEMO, origin: () => origin, ...options });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const call: Harness['call'] = async (method, path, body, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const url = origin + (path.startsWith('/__') || path.startsWith('/p/') ? path : API_BASE + path);
    const res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: Answer['json'] = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, json };
  };

  const signIn: Harness['signIn'] = async (email = DEMO.email, password = DEMO.password) => {
    const r = await call('POST', '/auth/login', { email, password });
    expect(r.status).toBe(200);
    return r.json.token as string;
  };

  const accountOf = (email: string) =>
    (db.prepare('SELECT account_id FROM users WHERE email_key = ?').get(emailKey(email)) as { account_id: string })
      .account_id;

  const register: Harness['register'] = async (email, password = 'password-123') => {
    const r = await call('POST', '/auth/register', { companyName: 'Co', name: 'Pat', email, password });
    expect(r.status).toBe(200);
    return { token: r.json.token as string, accountId: accountOf(email) };
  };

  const stop = async () => {
    await new Promise((r) => server.close(r));
    db.close();
  };

  return { db, app, origin, call, signIn, register, accountOf, stop };
}
