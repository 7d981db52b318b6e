/*
 * Checks the way into the app from two sides: what the browser shows and what the service logged
 * meanwhile. After a reset, the tests cover a cold start that must stay silent, a sign-in with the
 * demo account, and a refused password that must leave the user on the sign-in screen.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, resetService, serviceLog } from './support';

// Paths of the records the signed-in screens read.
const SIGNED_IN_PATHS = /^\/(clients|dashboard|estimates|invoices|library\/|categories|me(\/|$)|settings|push)/;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a cold start with empty storage reaches the sign-in screen and asks the service for nothing', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Signed out, the tab layout sends the user to the sign-in route.
  await page.waitForURL(/\/login$/);
  await expect(page.getByText('Corvenda', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  // Reading the log before the network is quiet could miss a late request and let the empty list
  // pass too soon.
  await page.waitForLoadState('networkidle');

  const log = await serviceLog(request);
  // The path or the header is enough on its own, so a request outside the pattern still counts
  // once it carries a credential.
  const early = log.filter((e) => SIGNED_IN_PATHS.test(e.path) || e.headers.authorization !== undefined);
  expect(early).toEqual([]);
});

test('the demo account signs in from the browser across origins', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByPlaceholder('you@yourcompany.com').fill(DEMO_EMAIL);
  await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/login');

  const log = await serviceLog(request);
  const login = log.find((e) => e.path === '/auth/login');
  expect(login).toMatchObject({ method: 'POST', status: 200, body: { email: DEMO_EMAIL } });
  // The match above already fails when no login was logged, so the optional chaining cannot hide a
  // missing entry.
  expect(login?.headers.authorization).toBeUndefined();
  // After sign-in the account refresh carries the token.
  await expect
    .poll(async () => (await serviceLog(request)).some((e) => e.path === '/me' && e.status === 200))
    .toBe(true);
});

test('a wrong password shows the service’s refusal on the sign-in screen', async ({ page }) => {
  await page.goto('/login');
  await page.getByPlaceholder('you@yourcompany.com').fill(DEMO_EMAIL);
  await page.getByPlaceholder('••••••••').fill('not-the-password');
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText('Wrong e-mail or password.')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});
