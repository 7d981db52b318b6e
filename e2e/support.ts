// Helpers of the browser tests: the test devservice's log, faults and reset,
// stored sign-ins, the app's storage, and `test` with the signed-in fixture.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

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
  const res = await request.post(`${API_URL}/__reset`, { data: {} });
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

export async function setFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${API_URL}/__fault`, { data: fault });
  if (!res.ok()) throw new Error(`fault refused: ${await res.text()}`);
}

/** Signs the demo account in through the service; answers its token and `MeRecord`. */
export async function apiSignIn(
  request: APIRequestContext,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<{ token: string; me: Record<string, unknown> }> {
  const login = await request.post(`${API_URL}/api/mobile/v1/auth/login`, { data: { email, password } });
  if (!login.ok()) throw new Error(`sign-in refused: ${login.status()}`);
  const { token } = (await login.json()) as { token: string };
  const me = await request.get(`${API_URL}/api/mobile/v1/me`, { headers: { Authorization: `Bearer ${token}` } });
  return { token, me: (await me.json()) as Record<string, unknown> };
}

/**
 * Puts a stored sign-in into the page's storage before the app first starts:
 * the token where the browser build keeps it (sessionStorage) and the
 * `MeRecord` and any further keys in localStorage. Only the first load of the
 * page is seeded, so later reloads see what the app left behind.
 */
export async function seedStoredSession(
  page: Page,
  token: string,
  me: unknown,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ([t, m, more]) => {
      if (sessionStorage.getItem('e2e:seeded')) return;
      sessionStorage.setItem('e2e:seeded', '1');
      sessionStorage.setItem('corvenda_token', t);
      localStorage.setItem('corvenda:me', m);
      for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v);
    },
    [token, JSON.stringify(me), extra] as const,
  );
}

/** Fills the sign-in form and presses "Sign In". */
export async function submitSignIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('you@yourcompany.com').fill(email);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The keys the app keeps in the page's storage. */
export async function storageKeys(page: Page): Promise<{ local: string[]; session: string[] }> {
  return page.evaluate(() => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage).filter((k) => k !== 'e2e:seeded'),
  }));
}

/** Whether the app's source holds a route file yet (screens come in with their own work). */
export function hasRoute(file: string): boolean {
  return existsSync(join(__dirname, '..', 'screens', file));
}

// ---------------------------------------------------------------------------
// The signed-in fixture

export interface Session {
  token: string;
  /** The header that carries the token. */
  auth: { Authorization: string };
  me: Record<string, unknown>;
}

export interface SignIn {
  /** Signs in through the service (the demo account unless told); the page is left alone. */
  api(email?: string, password?: string): Promise<Session>;
  /**
   * Opens `path` signed in: the token goes where the browser build keeps it
   * before every load of the page. Signs the demo account in unless a session is given.
   */
  open(path: string, session?: Session): Promise<Session>;
  /**
   * Stores a sign-in in the page as the app leaves it (the token and the
   * `MeRecord`, and any `extra` keys of localStorage), read at the page's
   * first load only; the test then goes where it wants. Signs the demo account
   * in unless a session is given.
   */
  seed(session?: Session, extra?: Record<string, string>): Promise<Session>;
  /** Signs in through the sign-in screen, as a user does; resolves once Home shows. */
  form(email?: string, password?: string): Promise<void>;
}

/**
 * `test` with the `signIn` fixture; take `test` and `expect` from here:
 *
 *   test('…', async ({ page, signIn }) => { await signIn.open('/quote/e1'); … });
 *
 * Nothing signs in until the test asks, so a `beforeEach` that resets the
 * service runs first.
 */
export const test = base.extend<{ signIn: SignIn }>({
  signIn: async ({ page, request }, provide) => {
    const api: SignIn['api'] = async (email, password) => {
      const { token, me } = await apiSignIn(request, email, password);
      return { token, me, auth: { Authorization: `Bearer ${token}` } };
    };
    await provide({
      api,
      open: async (path, session) => {
        const s = session ?? (await api());
        await page.addInitScript((t) => sessionStorage.setItem('corvenda_token', t), s.token);
        await page.goto(path);
        return s;
      },
      seed: async (session, extra) => {
        const s = session ?? (await api());
        await seedStoredSession(page, s.token, s.me, extra);
        return s;
      },
      form: async (email, password) => {
        await page.goto('/login');
        await submitSignIn(page, email, password);
        await expect(page.getByText('+ New Estimate').first()).toBeVisible();
      },
    });
  },
});

export { expect };
