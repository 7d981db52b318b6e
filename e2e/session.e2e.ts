/*
 * Checks how the app starts, keeps and ends a signed-in session, in a real browser against the
 * development service. Each test begins with a reset service; some then put a session into the
 * browser's storage before the first page load, and one signs in through the form. The checks pair
 * what the screen shows with what the service logged or the browser still stores. Tests that
 * depend on a screen outside the current build are skipped before they open a page.
 */
import { expect, hasRoute, resetService, serviceLog, setFault, submitSignIn, test } from './support';

// The More menu keeps nothing for later: its strip says changes wait for the connection.
const OFFLINE_TEXT = "Offline — changes on this screen can't be saved until the connection is back.";

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a stored session shows the tabs at once, from the stored record, before the account refresh answers', async ({
  page,
  request,
  signIn,
}) => {
  const session = await signIn.api();
  // The stored name differs from the one the service returns, so the name on screen tells which of
  // the two records is being shown.
  const company = { ...(session.me.company as Record<string, unknown>), name: 'Stored Company' };
  await signIn.seed({ ...session, me: { ...session.me, company } });
  // The sign-in above is already in the log. Counting the entries here lets the check below look
  // only at requests the page made.
  const before = (await serviceLog(request)).length;
  // The refresh is held back: whatever shows meanwhile comes from storage.
  await setFault(request, { action: 'delay', method: 'GET', path: '/me', delayMs: 4000, times: 1 });

  await page.goto('/more');
  // The two-second limit is well below the four-second delay, so these checks can pass only with
  // data from storage.
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 2000 });
  await expect(page.getByText('Stored Company', { exact: true })).toBeVisible({ timeout: 2000 });
  expect(new URL(page.url()).pathname).toBe('/more');

  // Then the refresh replaces the stored record.
  await expect(page.getByText('Lone Star Remodeling', { exact: true })).toBeVisible({ timeout: 8000 });
  const log = (await serviceLog(request)).slice(before);
  expect(log.filter((e) => e.path.startsWith('/auth/'))).toEqual([]);
  expect(log.filter((e) => e.path === '/me').map((e) => e.status)).toEqual([200]);
});

test('going offline shows the banner above the headers; going online hides it', async ({
  page,
  context,
  request,
  signIn,
}) => {
  await signIn.seed();
  await page.goto('/more');
  const header = page.getByRole('heading', { name: 'More', exact: true });
  await expect(header).toBeVisible();
  const banner = page.getByText(OFFLINE_TEXT, { exact: true });
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  const strip = await page.getByTestId('offline-banner').boundingBox();
  const head = await header.boundingBox();
  // boundingBox gives null for an element that is not visible. This check makes the non-null marks
  // below hold.
  expect(strip && head).toBeTruthy();
  expect(strip!.y).toBe(0);
  // The strip's lower edge may touch the header but not cover it: a strip 40 pixels high needs a
  // header that starts at 40 or lower on the screen.
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(head!.y);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(header).toBeVisible();
});

test.describe('signed-out deep links end on the sign-in screen', () => {
  for (const [path, file] of [
    ['/more', '(tabs)/more.tsx'],
    ['/quote/abc', 'quote/[id].tsx'],
    ['/more/settings', 'more/settings.tsx'],
  ] as const) {
    test(path, async ({ page, request }) => {
      test.skip(!hasRoute(file), `the screen of ${path} is not in this build yet`);
      await page.goto(path);
      await page.waitForURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      // Late requests get time to reach the log before it is searched for any that carried a
      // token.
      await page.waitForLoadState('networkidle');
      expect((await serviceLog(request)).filter((e) => e.headers.authorization !== undefined)).toEqual([]);
    });
  }
});

test('a sign-out from the settings screen pushed over the tabs ends on "/login"', async ({ page }) => {
  test.skip(!hasRoute('more/settings.tsx'), 'the settings screen is not in this build yet');
  await page.goto('/login');
  await submitSignIn(page);
  // The form's answer takes a moment. The tabs are pressed only after the app has left "/login".
  await page.waitForURL((url) => url.pathname !== '/login');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Settings', { exact: true }).click();
  await page.waitForURL(/\/more\/settings$/);
  // The press only brings up a question, and the second "Sign Out" is looked up inside that alert.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
  await page.getByRole('alert').getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Back does not return to the signed-in screen.
  await page.goBack().catch(() => undefined);
  // Going back may fail or change nothing, and its error is ignored. What counts is that the
  // sign-in button is still shown.
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});

test('an expired token on a stack screen opened by a deep link signs out and ends on "/login"', async ({
  page,
  request,
  signIn,
}) => {
  test.skip(!hasRoute('quote/[id].tsx'), 'the estimate screen is not in this build yet');
  const session = await signIn.api();
  const { token } = session;
  const list = await request.get(`${process.env.E2E_API_URL}/api/mobile/v1/estimates`, {
    headers: session.auth,
  });
  const { estimates } = (await list.json()) as { estimates: { id: string }[] };
  await signIn.seed(session, { 'draft:quote:kept': '{"at":1}' });
  // The token is revoked only after the estimate list has been read with it. The page then opens
  // with a stored token that the service no longer accepts.
  await setFault(request, { action: 'revoke', token });

  await page.goto(`/quote/${encodeURIComponent(estimates[0].id)}`);
  await page.waitForURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // The token lives in session storage and the draft in local storage, so both are read. getItem
  // gives null for a removed key.
  const stored = await page.evaluate(() => ({
    token: sessionStorage.getItem('corvenda_token'),
    draft: localStorage.getItem('draft:quote:kept'),
  }));
  // An expired token keeps unsynced drafts; the token itself is gone.
  expect(stored).toEqual({ token: null, draft: '{"at":1}' });
});
