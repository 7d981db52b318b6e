// Finding one's way in the browser: a stacked screen opened by a reload has a
// way back to its tab list, an unknown address shows our own page, the header
// back button is called "Back", the new-client form from the client picker
// starts in its name field, and the editors' code, fetched after the first
// screen, is there when the connection is gone.
import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, resetService, test } from './support';

const V1 = `${API_URL}/api/mobile/v1`;

/**
 * The list name serves both as the address and as the key in the answer: "estimates" requests
 * /estimates and reads body.estimates[0].id. The list must hold at least one record, otherwise
 * reading the id throws.
 */
async function firstId(request: APIRequestContext, auth: { Authorization: string }, list: string): Promise<string> {
  const res = await request.get(`${V1}/${list}`, { headers: auth });
  const body = (await res.json()) as Record<string, { id: string }[]>;
  return body[list][0].id;
}

const back = (page: Page) => page.getByRole('link', { name: 'Back', exact: true });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Each row holds the screen's route, the service's list that supplies an id, the path Back must
 * lead to, and the heading expected there.
 */
const STACKED = [
  ['quote', 'estimates', '/quotes', 'Estimates'],
  ['invoice', 'invoices', '/invoices', 'Invoices'],
  ['client', 'clients', '/clients', 'Clients'],
] as const;

// One test is registered per row, so the first is titled "/quote/<id> opened by a link or a reload
// leads back to /quotes".
for (const [route, list, tab, title] of STACKED) {
  test(`/${route}/<id> opened by a link or a reload leads back to ${tab}`, async ({ page, request, signIn }) => {
    const { auth } = await signIn.seed();
    const id = await firstId(request, auth, list);
    await page.goto(`/${route}/${encodeURIComponent(id)}`);
    await expect(back(page)).toBeVisible();
    await page.reload();
    // The screen was opened directly and then reloaded, so the user never came through the list.
    // Back has to find the list by itself.
    await back(page).click();
    await page.waitForURL((url) => url.pathname === tab);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  });
}

const NO_CONNECTION = 'No connection. Try again once you are online.';

test('an estimate and an invoice opened without a connection after the start still draw their editor', async ({
  page,
  context,
  signIn,
}) => {
  await signIn.seed();
  await page.goto('/quotes');
  const row = (list: string) => page.getByTestId(list).getByTestId('row-title').first();
  const tab = (name: RegExp) => page.getByRole('tab', { name }).click();
  await expect(row('estimates-list')).toBeVisible();
  await tab(/Invoices/);
  await expect(row('invoices-list')).toBeVisible();
  // The editors' code is fetched after the first screen. Going offline before the network is quiet
  // could leave it out, and then the editor could not draw its message.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await row('invoices-list').click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  // Moving back and switching tabs happen within the loaded app, so they must work offline too.
  // The estimate then goes through the same check as the invoice.
  await back(page).click();
  await tab(/Estimates/);
  await row('estimates-list').click();
  await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('with history the header back button is called "Back" and goes back', async ({ page, signIn }) => {
  await signIn.seed();
  await page.goto('/');
  await page.getByText('+ New Client').first().click();
  await page.waitForURL(/\/client\/new/);
  await expect(back(page)).toBeVisible();
  // The name of the route group, "(tabs)", must not show up as the label of the back link.
  await expect(page.getByRole('link', { name: /\(tabs\)/ })).toHaveCount(0);
  await back(page).click();
  await page.waitForURL((url) => url.pathname === '/');
});

test('an unknown address shows our own page with a way back to Home', async ({ page, signIn }) => {
  await signIn.seed();
  await page.goto('/no/such/place');
  await expect(page.getByText('This page does not exist')).toBeVisible();
  await expect(page.getByText(/Unmatched Route/i)).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('"+ New Client" from the client picker starts in the name field, as from Home', async ({
  page,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  // An estimate created from an empty body has no client yet, which is why the editor offers "+
  // Choose client" below.
  const { id } = (await (await request.post(`${V1}/estimates`, { data: {}, headers: auth })).json()) as { id: string };
  await page.goto(`/quote/${encodeURIComponent(id)}`);
  await page.getByText('+ Choose client').click();
  await page.getByRole('button', { name: '+ New Client' }).click();
  await page.waitForURL(/\/client\/new/);
  const name = page.getByRole('textbox', { name: 'Name', exact: true });
  await expect(name).toBeFocused();
  // Still there once everything has settled.
  await page.waitForTimeout(800);
  // Focus is checked a second time because a late redraw or the end of a screen transition could
  // take it away after the first check has passed.
  await expect(name).toBeFocused();
});
