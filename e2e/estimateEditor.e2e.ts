/*
 * Checks the estimate editor's amounts, its automatic saving and the drafts it keeps on the phone.
 * Most tests create an empty estimate through the service and open it with a ready token, then
 * edit the page and compare three views of the result: the save indicator, the logged PUT requests
 * and the document the service stored. Offline and failing-service cases also look into the
 * browser's storage for the draft. An edit is normally followed by a wait on the indicator,
 * because saving runs on its own some time after typing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API_URL, DEMO_EMAIL, DEMO_PASSWORD, resetService, serviceLog, setFault, type LoggedRequest } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

async function signIn(request: APIRequestContext): Promise<string> {
  // Signs in by a direct request rather than through the form, so these tests do not depend on the
  // sign-in screen.
  const res = await request.post(`${BASE}/auth/login`, { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

interface Opened {
  id: string;
  token: string;
}

/** Creates an empty estimate on the service and opens its editor signed in. */
async function openNewEstimate(page: Page, request: APIRequestContext): Promise<Opened> {
  const token = await signIn(request);
  const res = await request.post(`${BASE}/estimates`, { data: {}, headers: { Authorization: `Bearer ${token}` } });
  const { id } = (await res.json()) as { id: string };
  // The script runs before the page's own code on every load, so the token is there on the first
  // visit and again after each reload. It must be registered before goto.
  await page.addInitScript((t) => sessionStorage.setItem('corvenda_token', t), token);
  await page.goto(`/quote/${id}`);
  // Waiting for "Saved" gives every test the same start: the document is loaded and no change is
  // pending.
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved');
  return { id, token };
}

/**
 * Asks the service directly, so a test compares what was really stored and not what the editor
 * believes it stored.
 */
async function storedDoc(request: APIRequestContext, o: Opened) {
  const res = await request.get(`${BASE}/estimates/${o.id}`, { headers: { Authorization: `Bearer ${o.token}` } });
  return ((await res.json()) as { doc: Record<string, unknown> }).doc;
}

/**
 * Only whole-document saves of this one estimate count; the log's paths leave out the API prefix.
 */
const puts = (log: LoggedRequest[], id: string) =>
  log.filter((e) => e.method === 'PUT' && e.path === `/estimates/${id}`);

const indicator = (page: Page) => page.getByTestId('save-indicator');
const titleInput = (page: Page) => page.getByPlaceholder('Job title (optional)');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the worked example entered through the sheets shows its amounts and is stored as shown', async ({
  page,
  request,
}) => {
  const o = await openNewEstimate(page, request);

  // Takes a line through the same steps a user would: open the search, add the name as a new
  // entry, fill in quantity and rate, then close the sheet. Taxable is on for a new line, so the
  // switch is pressed only to turn it off.
  const addLine = async (
    chip: '+ Item' | '+ Materials',
    name: string,
    qty: string,
    rate: string,
    opts: { taxable?: boolean; credit?: boolean } = {},
  ) => {
    await page.getByText(chip, { exact: true }).click();
    await page.getByPlaceholder(chip === '+ Item' ? 'Search work & labor…' : 'Search materials…').fill(name);
    await page.getByText(`+ Add "${name}"`).click();
    await page.getByLabel('Qty').fill(qty);
    await page.getByLabel('Rate').fill(rate);
    if (opts.taxable === false) await page.getByRole('switch', { name: 'Taxable' }).click();
    // A credit keeps its positive rate; the choice is stored as the line's direction.
    if (opts.credit) await page.getByText('Credit / Return (−)').click();
    // The sheet's own "Done" (the header has one too).
    await page.getByText('Done', { exact: true }).last().click();
    // A material line's name shares its text with "· materials".
    await expect(page.getByText(name).first()).toBeVisible();
  };

  // In cents the lines come to 300, 300 and −50 for work, or 550, and to 197 (3.333 × 59 =
  // 196.647) and 60 for materials, or 257.
  await addLine('+ Item', 'Demolition', '2', '1.50', { taxable: false });
  await addLine('+ Item', 'Tile setting', '1.5', '2');
  await addLine('+ Item', 'Returned trim', '1', '0.50', { credit: true });
  await addLine('+ Materials', 'Tile', '3.333', '0.59');
  await addLine('+ Materials', 'Grout', '1', '0.60', { taxable: false });

  await page.getByText('Discount · Tax · Deposit').click();
  // 10 stands for percent here, while 0.40 for materials is money and is stored as 40 cents. Work
  // falls from 550 to 495 and materials from 257 to 217, which makes 712 before tax.
  await page.getByLabel('Discount (work / labor)').fill('10');
  await page.getByLabel('Materials discount').fill('0.40');
  await page.getByLabel('Tax rate %').fill('8.25');
  await page.getByLabel('Deposit', { exact: true }).fill('30');
  await page.getByRole('button', { name: 'Done' }).last().click();

  // 712 plus 32 tax gives 744. The tax fits a base of 391: taxable work of 250 less 10 percent is
  // 225, and tile of 197 less its share of the 40 discount, about 31, is 166. 8.25 percent of 391
  // is 32.26. The deposit is 30 percent of 744, or 223, and leaves 521.
  await expect(page.getByTestId('sticky-total')).toHaveText('$7.44');
  await expect(page.getByTestId('total-Deposit due')).toContainText('$2.23');
  await expect(page.getByTestId('total-Balance')).toContainText('$5.21');
  await expect(page.getByTestId('total-Tax (8.25%)')).toContainText('$0.32');
  await expect(indicator(page)).toHaveText('Saved', { timeout: 15000 });

  // Entering this much may cause several automatic saves, so only the last one is compared with
  // the stored document.
  const last = puts(await serviceLog(request), o.id).at(-1);
  const doc = await storedDoc(request, o);
  const body = last?.body as Record<string, unknown>;
  expect(body).toMatchObject({
    discountType: 'percent',
    discountValue: 10,
    materialDiscountValue: 40,
    taxRate: 8.25,
    depositValue: 30,
  });
  expect(doc.sections).toEqual(body.sections);
  const lines = (body.sections as { items: Record<string, unknown>[] }[]).flatMap((s) => s.items);
  // The fraction 3.333 must be stored as typed; only amounts are rounded. The returned trim keeps
  // a price of 50 with the direction 'negative'.
  expect(lines.map((l) => [l.name, l.quantity, l.unitPriceCents, l.taxable, l.financialCategory, l.direction])).toEqual(
    [
      ['Demolition', 2, 150, false, 'labor', 'positive'],
      ['Tile setting', 1.5, 200, true, 'labor', 'positive'],
      ['Returned trim', 1, 50, true, 'labor', 'negative'],
      ['Tile', 3.333, 59, true, 'material', 'positive'],
      ['Grout', 1, 60, false, 'material', 'positive'],
    ],
  );
});

test('quick edits give one save about 1.2 s after the last of them', async ({ page, request }) => {
  const o = await openNewEstimate(page, request);
  // Keys come 150 ms apart, well inside the 1.2 s wait, so each letter has to start that wait
  // anew. Four letters must therefore give one save.
  await titleInput(page).pressSequentially('Deck', { delay: 150 });
  const typedAt = Date.now();
  // The indicator read "Saved" before the typing, so the change to unsaved is awaited first.
  // Otherwise the next check could pass on the old text.
  await expect(indicator(page)).toHaveText('Unsaved changes…');
  await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
  const savedAfter = Date.now() - typedAt;
  const sent = puts(await serviceLog(request), o.id);
  expect(sent).toHaveLength(1);
  expect((sent[0].body as { title: string }).title).toBe('Deck');
  // The limit is 1000 rather than 1200 because the clock is read a little after the last key,
  // which makes the measured wait shorter than the real one.
  expect(savedAfter).toBeGreaterThanOrEqual(1000);
});

test('offline edits survive a reload and are saved once back online', async ({ page, context, request }) => {
  const o = await openNewEstimate(page, request);
  await context.setOffline(true);
  await titleInput(page).fill('Typed offline');
  await expect(indicator(page)).toHaveText('Offline — stored on phone', { timeout: 5000 });

  // Reload with the service still out of reach (the page itself must load).
  await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
  // The browser comes back online while the service stays blocked by the route, so the page can
  // load but the draft cannot be sent.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Back')).toBeVisible();

  await page.unroute(`${API_URL}/**`);
  // The second reload reaches the service again, and the stored text must be laid over the older
  // document that it returns.
  await page.reload();
  await expect(titleInput(page)).toHaveValue('Typed offline');
  await expect(indicator(page)).toHaveText('Unsaved changes…');
  // The connection coming back sends it.
  await context.setOffline(true);
  // Only a change from offline to online is reported to the page, which is why the connection is
  // dropped first even though it was already up.
  await context.setOffline(false);
  await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
  expect((await storedDoc(request, o)).title).toBe('Typed offline');
});

// The two rows fail differently. A 200 answer with ok: false carries no message, so the editor's
// own text is shown; the 500 answer brings a text that is shown as it is.
for (const fault of [
  { name: 'a refusal', status: 200, body: { ok: false }, shown: 'Could not save' },
  { name: 'a server error', status: 500, body: { error: 'Injected failure' }, shown: 'Injected failure' },
]) {
  test(`${fault.name} shows the error and keeps the draft; the next save succeeds`, async ({ page, request }) => {
    const o = await openNewEstimate(page, request);
    // The fault is tied to this estimate's PUT and used up after one answer, so the second edit
    // below meets the normal service.
    await setFault(request, {
      action: 'respond',
      method: 'PUT',
      path: `/estimates/${o.id}`,
      status: fault.status,
      body: fault.body,
      times: 1,
    });
    await titleInput(page).fill('First try');
    await expect(indicator(page)).toHaveText(fault.shown, { timeout: 5000 });
    const draft = await page.evaluate((id) => localStorage.getItem(`draft:estimate:${id}`), o.id);
    // The draft has to outlast the failed save, or the edit would exist only on the open page.
    expect(draft).toContain('First try');

    await titleInput(page).fill('Second try');
    await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
    expect((await storedDoc(request, o)).title).toBe('Second try');
  });
}

test('leaving with an unsynced edit asks "Not synced yet"; Keep editing stays, Leave goes and keeps the draft', async ({
  page,
  context,
  request,
}) => {
  const token = await signIn(request);
  await page.addInitScript((t) => sessionStorage.setItem('corvenda_token', t), token);
  // Open the editor from Home, as a contractor does, so that it lies over the tabs.
  await page.goto('/');
  // The text may occur more than once on the page, so the first visible match is pressed.
  await page.getByText('+ New Estimate').locator('visible=true').first().click();
  await expect(page).toHaveURL(/\/quote\/[^/]+$/);
  // The app created this estimate itself, so its id can be learned only from the address. It is
  // needed for the draft's key.
  const id = new URL(page.url()).pathname.split('/').pop() as string;
  await expect(indicator(page)).toHaveText('Saved');

  await context.setOffline(true);
  await titleInput(page).fill('Not yet sent');
  await page.getByRole('link', { name: /back/i }).first().click();
  await expect(page.getByText('Not synced yet')).toBeVisible();
  await page.getByText('Keep editing').click();
  // Keep editing must leave both the page and the typed text untouched before the second try at
  // leaving.
  await expect(titleInput(page)).toHaveValue('Not yet sent');

  await page.getByRole('link', { name: /back/i }).first().click();
  await page.getByText('Leave', { exact: true }).click();
  await expect(titleInput(page)).toHaveCount(0);
  // The key is passed as an argument because the function runs inside the browser and cannot see
  // the test's variables.
  const draft = await page.evaluate((key) => localStorage.getItem(key), `draft:estimate:${id}`);
  expect(draft).toContain('Not yet sent');
});

test('a saved note of category "Warranty" lands in the Warranty block', async ({ page, request }) => {
  const o = await openNewEstimate(page, request);
  await page.getByText('+ Add text block').click();
  await page.getByText('Warranty', { exact: true }).click();
  await page.getByText('One-year workmanship warranty').click();
  // The value is checked in the block labelled Warranty and later in the stored warranty field, so
  // a note that landed in another text block would fail either check.
  await expect(page.getByLabel('Warranty', { exact: true })).toHaveValue(/^All labour is warranted for one year/);
  await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
  expect((await storedDoc(request, o)).warranty).toMatch(/^All labour is warranted for one year/);
});
