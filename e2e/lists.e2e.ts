/*
 * Drives the Home, Estimates, Invoices, Clients and Reports screens against a service that is
 * reset before each test. The offline tests first load what they need, then make the API calls
 * fail, and where the whole browser must be offline they cut that last, because the app's own code
 * still has to arrive. The other tests cover creating an estimate, filtering and searching, and
 * the two-pane clients layout with its guard for unsaved edits. One test adds a client to the
 * service's answers on their way to the page instead of storing it.
 */
import type { Page } from '@playwright/test';

import { ru } from '../translations/ru';
import { API_URL, expect, resetService, test } from './support';

const CREATE_OFFLINE = 'No connection — creating needs signal. Existing documents stay editable offline.';
const OFFLINE_BANNER = 'Offline — your edits are kept on this phone and will sync when you reconnect.';
const API = '**/api/mobile/v1/**';
/** What a list that could not load for want of a connection says under "Could not load". */
const NO_CONNECTION_HINT = 'No connection — pull down to try again once you are online.';

/**
 * The locator is looked up anew at each use, so the same call works before and after a reload.
 */
const firstRow = (page: Page, list: string) => page.getByTestId(list).getByTestId('row-title').first();

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).first().click();

/** The service becomes unreachable and the browser reports no connection. */
async function goOffline(page: Page): Promise<void> {
  // API calls alone are aborted here; the page and its scripts still load. That is what lets a
  // test reload after this call, which context.setOffline(true) would prevent.
  await page.route(API, (route) => route.abort('internetdisconnected'));
}

test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
});

test('a cold start offline after one online visit shows Home and every list from the cache', async ({
  page,
  context,
  signIn,
}) => {
  // Each list is opened once while online, so that the cache has something to show for it after
  // the reload.
  await signIn.form();
  await expect(page.getByText('RECENT ESTIMATES')).toBeVisible();
  await tab(page, 'Estimates');
  await expect(firstRow(page, 'estimates-list')).toBeVisible();
  await tab(page, 'Invoices');
  await expect(firstRow(page, 'invoices-list')).toBeVisible();
  await tab(page, 'Clients');
  await expect(page.getByTestId('client-list').getByText('Maria Gonzalez')).toBeVisible();
  await tab(page, 'Home');

  // The order matters: with the API already failing, the reload has to draw from the cache, while
  // the scripts can still be fetched. The browser itself goes offline after that.
  await goOffline(page);
  await page.reload();
  // The browser cannot load the app's code while offline: let it load first.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
  await expect(page.getByText('ESTIMATES OUT')).toBeVisible();
  await tab(page, 'Estimates');
  await expect(firstRow(page, 'estimates-list')).toBeVisible();
  await tab(page, 'Invoices');
  await expect(firstRow(page, 'invoices-list')).toBeVisible();
  await tab(page, 'Clients');
  await expect(page.getByTestId('client-list').getByText('Maria Gonzalez')).toBeVisible();
  await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
  await context.setOffline(false);
});

test('offline before their first load, Reports and the Estimates tab say they could not load, in one Russian sentence', async ({
  page,
  context,
  request,
  signIn,
}) => {
  // The account and the phone speak Russian; nothing has been loaded but the More menu.
  const first = await signIn.api();
  await request.put(`${API_URL}/api/mobile/v1/me/locale`, { data: { locale: 'ru' }, headers: first.auth });
  // This second sign-in comes after the account's locale was changed, so the seeded session
  // belongs to an account already set to Russian. The storage key sets the phone's side to the
  // same language.
  await signIn.seed(await signIn.api(), { 'corvenda.locale': 'ru' });
  await page.goto('/more');
  await expect(page.getByText(ru['Verified customer reviews'], { exact: true })).toBeVisible();
  // Every screen's code is in before the connection goes.
  await page.waitForLoadState('networkidle');
  await goOffline(page);
  await context.setOffline(true);
  const couldNotLoad = page.getByText(ru['Could not load'], { exact: true });
  const why = page.getByText(ru[NO_CONNECTION_HINT], { exact: true });
  // Looks through all the visible text for "saved" or its Russian stem, in any letter case, so
  // that no screen claims to hold saved records when nothing was loaded. It reads once without
  // retrying, so it is called after the expected messages have appeared.
  const saidSaved = async () => /saved|сохран/i.test(await page.locator('body').innerText());

  await page.getByText(ru.Reports, { exact: true }).click();
  await page.waitForURL(/\/more\/reports$/);
  await expect(couldNotLoad).toBeVisible();
  await expect(why).toBeVisible();
  // A screen that only shows records says what it shows, not that changes wait.
  await expect(page.getByTestId('offline-banner')).toHaveText('Offline — showing what was last loaded, if anything.');
  expect(await saidSaved()).toBe(false);

  // Going back stays inside the running app. Opening the address afresh would need the network,
  // which is off by now.
  await page.goBack();
  await page.waitForURL(/\/more$/);
  await tab(page, ru.Estimates);
  await page.waitForURL(/\/quotes$/);
  await expect(couldNotLoad).toBeVisible();
  await expect(why).toBeVisible();
  // The empty-list message would be untrue here: the list failed to load, which is different from
  // having no estimates.
  await expect(page.getByText('No estimates yet', { exact: true })).toHaveCount(0);
  expect(await saidSaved()).toBe(false);
  await context.setOffline(false);
});

test('"+ New Estimate" opens the new estimate; without a connection it says why not', async ({ page, signIn }) => {
  await signIn.form();
  await page.getByText('+ New Estimate').first().click();
  await page.waitForURL(/\/quote\/[^/]+$/);
  // The pattern above also matches "/quote/guided", since "guided" fits the id part, so that
  // address is ruled out separately.
  expect(new URL(page.url()).pathname).not.toBe('/quote/guided');

  // Home is loaded again before the connection goes, so the failure comes from creating the
  // estimate and not from opening the page.
  await page.goto('/');
  await expect(page.getByText('+ New Estimate').first()).toBeVisible();
  await goOffline(page);
  await page.getByText('+ New Estimate').first().click();
  await expect(page.getByText('Could not create a quote')).toBeVisible();
  await expect(page.getByText(CREATE_OFFLINE)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the Estimates list filtered by a status shows only that status; the search finds a client’s estimate', async ({
  page,
  signIn,
}) => {
  await signIn.form();
  await tab(page, 'Estimates');
  const list = page.getByTestId('estimates-list');
  await expect(list.getByTestId('row-title').first()).toBeVisible();

  await page.getByTestId('chip-sent').click();
  const rows = list.getByTestId('row-title');
  await expect(rows.first()).toBeVisible();
  // Collects every status badge in the list, not just "Sent". If a draft slipped through the
  // filter, the set would be Sent and Draft, and the comparison below would fail.
  const badges = await list.getByText(/^(Draft|Sent|Viewed|Approved|Declined|Expired|Invoiced)$/).allTextContents();
  expect(badges.length).toBeGreaterThan(0);
  expect(new Set(badges)).toEqual(new Set(['Sent']));

  // The status filter is taken off first, so the search runs over all estimates and not just the
  // sent ones.
  await page.getByTestId('chip-all').click();
  await page.getByPlaceholder('Search estimates…').fill('gonzalez');
  await expect(rows.first()).toBeVisible();
  const titles = await rows.allTextContents();
  // Without this check an empty result would pass, because the loop below would have nothing to
  // test.
  expect(titles.length).toBeGreaterThan(0);
  for (const t of titles) expect(t).toContain('Maria Gonzalez');
});

test('phone numbers are found however they are typed; Call hands over the cleaned number', async ({ page, signIn }) => {
  const extra = { id: 'cl_phone_e2e', name: 'Pat Dialer', phone: '(123) 456-7890', serviceAddress: '1 Test Way' };
  // The real answer is fetched and one client appended, so the seeded clients remain as rows that
  // the search has to leave out. This pattern ends at "clients" and does not cover the single
  // client's address, which gets its own route below.
  await page.route('**/api/mobile/v1/clients', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.clients.push(extra);
    await route.fulfill({ response, json });
  });
  await page.route(`**/api/mobile/v1/clients/${extra.id}`, (route) =>
    route.fulfill({ json: { client: extra, overview: { estimates: [], invoices: [] } } }),
  );
  await signIn.form();
  await tab(page, 'Clients');
  const box = page.getByPlaceholder('Search name, phone, address…');
  // The stored number is "(123) 456-7890". The first two entries have the same ten digits with
  // other separators; "4567890" is its last seven digits, so a part of the number must match as
  // well.
  for (const typed of ['123-456-7890', '123.456.7890', '4567890']) {
    await box.fill(typed);
    const list = page.getByTestId('client-list');
    await expect(list.getByText('Pat Dialer')).toBeVisible();
    await expect(list.getByTestId('row-title')).toHaveCount(1);
  }
  await page.getByTestId('client-list').getByText('Pat Dialer').click();
  await page.waitForURL(/\/client\/cl_phone_e2e$/);
  await page.getByRole('button', { name: 'Call' }).click();
  // Polled because the handoff may be recorded a moment after the click; until the list exists, an
  // empty one stands in. The brackets, space and dash must be gone from the number.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __corvendaHandoffs?: unknown[] }).__corvendaHandoffs ?? []))
    .toContainEqual({ kind: 'phone', url: 'tel:1234567890' });
});

test.describe('at 980 wide', () => {
  test.use({ viewport: { width: 980, height: 800 } });

  test('the clients list and the detail stand side by side', async ({ page, signIn }) => {
    await signIn.form();
    await tab(page, 'Clients');
    await expect(page.getByText('No client selected')).toBeVisible();
    await page.getByTestId('client-list').getByText('Maria Gonzalez').click();
    const detail = page.getByTestId('detail-pane');
    await expect(detail.getByText('Create Estimate')).toBeVisible();
    const listBox = await page.getByTestId('list-pane').boundingBox();
    const detailBox = await detail.boundingBox();
    expect(listBox && detailBox).toBeTruthy();
    expect(Math.round(listBox!.width)).toBe(360);
    // One pixel of slack allows for rounding: with a list 360 wide starting at 0, the detail may
    // begin at 359 or further right.
    expect(detailBox!.x).toBeGreaterThanOrEqual(listBox!.x + listBox!.width - 1);
    expect(Math.abs(detailBox!.y - listBox!.y)).toBeLessThan(2);
    // The client opened in the pane beside the list, so the address did not move on to the
    // client's own page.
    expect(new URL(page.url()).pathname).toBe('/clients');
  });

  test("another client while the form holds an unsaved note asks; 'Keep editing' keeps the note", async ({
    page,
    signIn,
  }) => {
    await signIn.form();
    await tab(page, 'Clients');
    const list = page.getByTestId('client-list');
    const detail = page.getByTestId('detail-pane');
    await list.getByText('Maria Gonzalez').click();
    await detail.getByRole('button', { name: 'Edit details' }).click();
    await detail.getByLabel('Private notes', { exact: true }).fill('UNSAVED NOTE');

    // Choosing another client with unsaved text must raise the question before the pane changes.
    // Both answers are tried in turn: the first must leave client and note as they were, the
    // second must switch client and close the form.
    await list.getByText('James Whitaker').click();
    const ask = page.getByRole('alert').filter({ hasText: 'Discard changes?' });
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(detail.getByText('Maria Gonzalez', { exact: true })).toBeVisible();
    await expect(detail.getByLabel('Private notes', { exact: true })).toHaveValue('UNSAVED NOTE');

    await list.getByText('James Whitaker').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Discard changes?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect(detail.getByText('James Whitaker', { exact: true })).toBeVisible();
    await expect(detail.getByLabel('Private notes', { exact: true })).toHaveCount(0);
  });
});
