/*
 * Drives the price book screens in a browser and compares what the page shows with what the
 * service received and stored. The service is reset before each test; most tests then get a
 * signed-in account from `signIn.seed()`, while the first registers its own through the form.
 * Steps are taken in the page, after which `serviceLog` tells which requests the app sent and
 * `get` reads the stored data with the account's token. Log and data belong to one shared service,
 * so the tests depend on running one at a time.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, resetService, serviceLog, TABLET, test, type LoggedRequest, type SignIn } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

// Several tests take the first matching request of the log or expect no request at all, so entries
// left by an earlier test would break them.
test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
});

/**
 * Keeps the order of the log, so callers take the first request by destructuring and the latest
 * with `slice(-1)`. The path is compared whole and without the `/api/mobile/v1` prefix.
 */
const posts = (log: LoggedRequest[], path: string) => log.filter((e) => e.method === 'POST' && e.path === path);
/**
 * `hasText` matches a part of the alert's text, so the title may stand beside a message and
 * buttons.
 */
const alert = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });
/**
 * Without `exact`, Playwright matches a part of the name regardless of case, and "Save" would also
 * find "Save group".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Reads stored data past the page. A refused request fails here and not later on a missing field;
 * `T` is only a cast, so the body's shape is not checked at run time.
 */
async function get<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`${BASE}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/**
 * Only the fields these tests read. Amounts are whole cents: $72.50 is 7250.
 */
interface Item {
  id: string;
  name: string;
  priceCents: number;
  costCents: number;
  financialCategory: string;
  favorite: boolean;
}

/** Signs the demo account in and opens a screen. */
async function openSignedIn(page: Page, signIn: SignIn, path: string): Promise<string> {
  // The token is for tests that also call `get`; those that look only at the page and the log
  // ignore it.
  const { token } = await signIn.seed();
  await page.goto(path);
  return token;
}

test('a new account builds its price book in the wizard, with a price typed with a decimal comma', async ({
  page,
  request,
}) => {
  await page.goto('/register');
  const form: Record<string, string> = {
    'Company name': 'Comma Painting',
    'Your name': 'Rosa Diaz',
    Email: 'rosa@example.com',
    'Password (8+ characters)': 'long-enough',
    'Confirm password': 'long-enough',
  };
  // The keys are the complete field labels, since `exact` accepts no partial match. A reworded
  // label has to be changed here too.
  for (const [label, value] of Object.entries(form)) await page.getByLabel(label, { exact: true }).fill(value);
  await button(page, 'Create Account').click();
  await page.waitForURL(/\/setup$/);

  await expect(page.getByText('What do you quote?', { exact: true })).toBeVisible();
  await expect(page.getByText('Set up Corvenda', { exact: true }).first()).toBeVisible();
  // With no trade chosen the step cannot be left.
  await expect(button(page, 'Continue')).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Painting' }).click();
  await page.getByRole('checkbox', { name: 'Handyman' }).click();
  await button(page, 'Continue').click();
  await page.getByLabel('City', { exact: true }).fill('Austin');
  // Typed in lower case, shown in upper case, and sent as "TX" in the build request below.
  await page.getByLabel('State', { exact: true }).fill('tx');
  await expect(page.getByLabel('State', { exact: true })).toHaveValue('TX');
  await button(page, 'Continue').click();
  // The comma is read as a decimal point: "85,50" is $85.50 and goes out as 8550 cents.
  await page.getByLabel('Your price ($) for Your hourly rate for handyman work').fill('85,50');
  await button(page, 'Continue').click();
  await expect(page.getByText('2 trades', { exact: true })).toBeVisible();
  await expect(page.getByText('Painting, Handyman', { exact: true })).toBeVisible();
  // The test never sets a radius, so 25 is what the wizard starts with; it is sent as
  // `radiusMiles` all the same.
  await expect(page.getByText('Working from Austin, TX · 25 mi', { exact: true })).toBeVisible();
  await button(page, 'Build my price book').click();

  const ready = alert(page, 'Your price book is ready');
  await expect(ready).toBeVisible();
  const log = await serviceLog(request);
  // The chosen trades are also saved with a PUT, apart from the final build. The last one is
  // taken, so earlier saves of the same choice would not matter.
  const [put] = log.filter((e) => e.method === 'PUT' && e.path === '/setup').slice(-1);
  expect(put.body).toEqual({ trades: ['painting', 'handyman'] });
  const [build] = posts(log, '/setup');
  // Company fields left blank go out as empty strings, and `anchorPrices` holds only the price
  // that was typed: there is no entry for painting.
  expect(build.body).toEqual({
    trades: ['painting', 'handyman'],
    company: { phone: '', address: '', city: 'Austin', state: 'TX', zip: '' },
    anchorPrices: { handyman_hour: 8550 },
    radiusMiles: 25,
  });

  // This account was registered in the page and not through `signIn`, so its token is read from
  // the page's session storage.
  const token = (await page.evaluate(() => sessionStorage.getItem('corvenda_token')))!;
  const { items } = await get<{ items: Item[] }>(request, token, '/library/items');
  const { groups } = await get<{ groups: unknown[] }>(request, token, '/library/groups');
  // The counts come from the service, so the test holds however many items the two trades bring.
  await expect(ready).toContainText(`${items.length} work items and ${groups.length} groups added.`);
  await ready.getByRole('button', { name: 'Start quoting' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

  // Follows the typed price to its end: the wizard's rate has become the price of a labor item in
  // the list.
  await page.goto('/more/items');
  await page.getByPlaceholder('Search work & labor…').fill('handyman labor');
  const row = page.getByRole('button', { name: 'Handyman labor', exact: true });
  await expect(row).toContainText('$85.50');
});

test("setup's Continue stays on a step whose price is refused; the Review counts what is sent", async ({
  page,
  request,
  signIn,
}) => {
  await openSignedIn(page, signIn, '/setup');
  await page.getByRole('checkbox', { name: 'Handyman' }).click();
  await button(page, 'Continue').click();
  // The second Continue passes the location step with city and state left empty, so neither is
  // required to reach the prices.
  await button(page, 'Continue').click();
  const price = page.getByLabel('Your price ($) for Your hourly rate for handyman work');
  // JavaScript's `Number` would read "1e3" as 1000, yet the field must refuse it as an amount.
  await price.fill('1e3');
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toBeVisible();
  await expect(button(page, 'Continue')).toBeDisabled();
  await expect(page.getByText('Your prices', { exact: true })).toBeVisible();
  // Checked together with the step's own heading above: the wizard is still on the prices and has
  // not slipped on to the Review.
  await expect(page.getByText('Ready to build your price book', { exact: true })).toHaveCount(0);

  await price.fill('85,50');
  await button(page, 'Continue').click();
  await expect(page.getByText('Ready to build your price book', { exact: true })).toBeVisible();
  await expect(page.getByText('1 price set', { exact: true })).toBeVisible();
  // Reaching the Review must not build anything. Only POSTs are looked at, so the PUT that saves
  // the trades does not disturb this.
  expect(posts(await serviceLog(request), '/setup')).toEqual([]);
});

test.describe('items', () => {
  test('search, create without an id, star with only id and mark, edit the price keeping the cost', async ({
    page,
    request,
    signIn,
  }) => {
    const token = await openSignedIn(page, signIn, '/more/items');
    const search = page.getByPlaceholder('Search work & labor…');
    await expect(page.getByText('Items — Work & Labor', { exact: true }).first()).toBeVisible();
    // A category heading is the name in capitals, two spaces, a dot, two spaces and a number. The
    // number is left open so that the test does not depend on the size of the demo data.
    await expect(page.getByText(/^DEMOLITION {2}· {2}\d+$/)).toBeVisible();
    await search.fill('demolition');
    await expect(page.getByRole('button', { name: 'Demolition & haul-away', exact: true })).toBeVisible();
    // While a search is on, the hits are listed without category headings.
    await expect(page.getByText(/^DEMOLITION {2}·/)).toHaveCount(0);

    // The text searched for becomes the name of the new item, without its outer spaces: "  Grout
    // sealing " gives "Grout sealing".
    await search.fill('  Grout sealing ');
    await button(page, '+ New Item').click();
    await expect(page.getByText('New Item', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Grout sealing');
    await page.getByLabel('Price', { exact: true }).fill('45');
    await button(page, 'Save').click();
    // This is a partial match that "$45.50" would pass as well; the exact amount is settled by the
    // 4500 cents in the request body.
    await expect(page.getByRole('button', { name: 'Grout sealing', exact: true })).toContainText('$45');
    let log = await serviceLog(request);
    const [created] = posts(log, '/library/items');
    // `toEqual` compares the whole body, so an `id` or a `costCents` in it would fail the test.
    // Everything but name and price is what the empty form starts with.
    expect(created.body).toEqual({
      name: 'Grout sealing',
      code: '',
      category: '',
      tags: '',
      description: '',
      defaultUnit: 'EA',
      priceCents: 4500,
      financialCategory: 'labor',
      direction: 'positive',
      taxable: true,
      favorite: false,
    });

    await button(page, 'Star Grout sealing').click();
    // The button is named for what the next tap does, so "Unstar" means the item is starred now.
    await expect(button(page, 'Unstar Grout sealing')).toBeVisible();
    log = await serviceLog(request);
    const mine = (await get<{ items: Item[] }>(request, token, '/library/items')).items.find(
      (i) => i.name === 'Grout sealing',
    )!;
    // A star goes to the same path as a full save. With only the id and the mark in the body, it
    // cannot carry an old price or name along with it.
    expect(posts(log, '/library/items').slice(-1)[0].body).toEqual({ id: mine.id, _favorite: true });

    // An item with a cost: the save carries none, and the stored one stays.
    await search.fill('demolition');
    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    await expect(page.getByText('Edit', { exact: true })).toBeVisible();
    await page.getByLabel('Price', { exact: true }).fill('72.50');
    await button(page, 'Save').click();
    await expect(page.getByRole('button', { name: 'Demolition & haul-away', exact: true })).toContainText('$72.50');
    log = await serviceLog(request);
    const saved = posts(log, '/library/items').slice(-1)[0].body as Record<string, unknown>;
    expect(saved).toMatchObject({ priceCents: 7250, defaultUnit: 'HR', code: 'DEM-01' });
    // `toMatchObject` ignores additional properties, so the absence of a cost needs a check of its
    // own.
    expect('costCents' in saved).toBe(false);
    const demo = (await get<{ items: Item[] }>(request, token, '/library/items')).items.find(
      (i) => i.name === 'Demolition & haul-away',
    )!;
    // The price moved to 7250 while the cost kept its 3500, although the save never mentioned it.
    expect(demo).toMatchObject({ priceCents: 7250, costCents: 3500 });
  });

  test('closing with edits asks "Discard changes?"; "Keep editing" keeps them, "Discard" drops them', async ({
    page,
    request,
    signIn,
  }) => {
    await openSignedIn(page, signIn, '/more/items');
    // On the phone viewport the editor has a Back button of its own. `last()` takes the later one
    // in the document; a click on a locator with several matches would fail.
    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    // Untouched: closes at once.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page.getByText('Edit', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Demo work');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const ask = alert(page, 'Discard changes?');
    await expect(ask).toContainText('Your edits will be lost.');
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Demo work');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await alert(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Edit', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Demolition & haul-away', exact: true })).toBeVisible();
    // Neither the untouched close, the kept edits nor the discarded ones may have sent a save.
    expect(posts(await serviceLog(request), '/library/items')).toEqual([]);
  });
});

test.describe('two panes', () => {
  // Replaces the phone viewport of the project for this block, since the list and the editor stand
  // side by side only on a wider screen.
  test.use({ viewport: TABLET });

  test('the editor stands beside the list; another row or a new item asks before unsaved edits go', async ({
    page,
    request,
    signIn,
  }) => {
    await openSignedIn(page, signIn, '/more/materials');
    await expect(page.getByText('No material selected', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cement board 3x5', exact: true }).click();
    await page.getByLabel('Price', { exact: true }).fill('90,10');
    await page.getByLabel('Description', { exact: true }).fill('Half-inch, for wet walls');
    // Both ways out are tried on the same edited item. "Keep editing" must leave the editor as it
    // was, which the checks at the end of each round confirm and the next round builds on.
    for (const other of [
      page.getByRole('button', { name: 'Grout, 25 lb', exact: true }),
      button(page, '+ New Material'),
    ]) {
      await other.click();
      const ask = alert(page, 'Discard changes?');
      await expect(ask).toContainText('Your edits will be lost.');
      await ask.getByRole('button', { name: 'Keep editing' }).click();
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Cement board 3x5');
      // Left for the description, the price shows the amount it holds.
      await expect(page.getByLabel('Price', { exact: true })).toHaveValue('90.10');
      await expect(page.getByLabel('Description', { exact: true })).toHaveValue('Half-inch, for wet walls');
    }
    // Discarding goes on to the row that was tapped; it does not merely empty the editor.
    await page.getByRole('button', { name: 'Grout, 25 lb', exact: true }).click();
    await alert(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Grout, 25 lb');
    // Untouched, it gives way without a question.
    await page.getByRole('button', { name: 'Cement board 3x5', exact: true }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Cement board 3x5');
    // `toHaveCount(0)` passes at once when nothing is there, so the check on the name comes first:
    // the switch is already done when the alerts are counted.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Changing the tab of the list leaves the open editor alone; only Cancel brings back the empty
    // pane.
    await page.getByRole('tab', { name: 'Library' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Cement board 3x5');
    await button(page, 'Cancel').click();
    await expect(page.getByText('No material selected', { exact: true })).toBeVisible();
    expect(posts(await serviceLog(request), '/library/items')).toEqual([]);
  });
});

test('the reference library: copy at a chosen price; again asks, and "Add another copy" makes a second', async ({
  page,
  request,
  signIn,
}) => {
  const token = await openSignedIn(page, signIn, '/more/items');
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByPlaceholder('Search the shared library…').fill('toilet install');
  const entry = page.getByRole('button', { name: 'Toilet install', exact: true });
  await entry.click();
  await expect(page.getByText('Library item', { exact: true })).toBeVisible();
  // The button's name goes on after "High" with text that is left open here, hence the pattern.
  // Choosing it fills the price field, where it could still be changed.
  await page.getByRole('button', { name: /^High / }).click();
  await expect(page.getByLabel('My price (this becomes your standard rate)')).toHaveValue('336');
  await button(page, 'Add to My Items').click();
  const added = alert(page, 'Added to My Items');
  await expect(added).toContainText('"Toilet install" is now your own item at $336.');
  await added.getByRole('button', { name: 'OK' }).click();

  // The second time "High" is not chosen. The question names $336, the price of the copy already
  // owned, and not the $240 that is about to be added.
  await entry.click();
  await button(page, 'Add to My Items').click();
  const again = alert(page, 'Already in My Items');
  await expect(again).toContainText('"Toilet install" is already in your library at $336.');
  await again.getByRole('button', { name: 'Add another copy' }).click();
  await expect(alert(page, 'Added to My Items')).toBeVisible();

  // Takes the bodies in the order sent, so the list shows the whole exchange: the first copy, the
  // attempt that led to the question, and the confirmed repeat.
  const uses = posts(await serviceLog(request), '/reference/ref_0001/use').map((e) => e.body);
  // The sheet opens afresh at the typical price.
  const body = { action: 'convert', name: 'Toilet install', description: expect.any(String) };
  // $336 goes out as 33600 and the typical $240 as 24000. The last two differ only in `force`,
  // which is set once "Add another copy" has been pressed.
  expect(uses).toEqual([
    { ...body, priceCents: 33600, force: false },
    { ...body, priceCents: 24000, force: false },
    { ...body, priceCents: 24000, force: true },
  ]);
  const copies = (await get<{ items: Item[] }>(request, token, '/library/items')).items.filter(
    (i) => i.name === 'Toilet install',
  );
  // Two copies and not three: the attempt that led to the question stored nothing. `sort()`
  // without a comparison orders numbers as text, which gives the numeric order here because both
  // have five digits.
  expect(copies.map((c) => c.priceCents).sort()).toEqual([24000, 33600]);
});

test('a group of two items with quantities is saved, reopens as saved, and lands in an estimate', async ({
  page,
  request,
  signIn,
}) => {
  const token = await openSignedIn(page, signIn, '/more/groups');
  await button(page, '+ New Group').click();
  // The outer spaces are dropped on saving; the group is looked up further down as "Vanity swap".
  await page.getByLabel('Name', { exact: true }).fill('  Vanity swap ');
  // A group is saved by name first and then opens for its lines, which go out later in a request
  // of their own.
  await button(page, 'Save').click();
  await expect(page.getByText('Nothing in this group yet — add labor and materials below.')).toBeVisible();

  await button(page, '+ Add Item').click();
  await page.getByPlaceholder('Search work & labor…').fill('demolition');
  await page.getByText('Demolition & haul-away', { exact: true }).click();
  await button(page, '+ Add Materials').click();
  await page.getByPlaceholder('Search materials…').fill('cement board');
  await page.getByText('Cement board 3x5', { exact: true }).click();
  await page.getByLabel('Qty, line 1').fill('2,5');
  await page.getByLabel('Section, line 2').fill('Floor');
  await expect(page.getByText(/^Group total .* · 3\.5 units across 2 lines$/)).toBeVisible();
  await button(page, 'Save group').click();
  await expect(page.getByText('Nothing in this group yet')).toHaveCount(0);

  const { groups } = await get<{ groups: { id: string; name: string }[] }>(request, token, '/library/groups');
  const group = groups.find((g) => g.name === 'Vanity swap')!;
  // The id of the group is part of the path, so the group has to be read from the service before
  // its request can be found in the log.
  const [members] = posts(await serviceLog(request), `/library/groups/${group.id}/members`);
  const { items } = await get<{ items: Item[] }>(request, token, '/library/items');
  // Ids are given by the service, so the expected body is put together by looking them up by name.
  const id = (name: string) => items.find((i) => i.name === name)!.id;
  // The members are compared in order: lines are sent as they were added, and one without a
  // section carries an empty title.
  expect(members.body).toEqual({
    members: [
      { itemId: id('Demolition & haul-away'), defaultQty: 2.5, sectionTitle: '' },
      { itemId: id('Cement board 3x5'), defaultQty: 1, sectionTitle: 'Floor' },
    ],
  });

  await page.getByRole('button', { name: 'Vanity swap', exact: true }).click();
  await expect(page.getByLabel('Qty, line 1')).toHaveValue('2.5');
  await expect(page.getByLabel('Section, line 2')).toHaveValue('Floor');
  // Loading the stored lines must not count as an edit, so there is nothing to save yet.
  await expect(button(page, 'Save group')).toBeDisabled();

  // The estimate is made directly at the service, because only adding the group to it is tested
  // here.
  const created = await request.post(`${BASE}/estimates`, { data: {}, headers: { Authorization: `Bearer ${token}` } });
  const estimateId = ((await created.json()) as { id: string }).id;
  await page.goto(`/quote/${estimateId}`);
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved');
  await page.getByRole('button', { name: '+ Group' }).first().click();
  await page.getByText('Vanity swap', { exact: true }).click();
  // "Saved" was already showing before the group went in, so the new line is awaited first. After
  // that "Saved" is awaited again, longer than the usual 10 seconds, before the stored document is
  // read.
  await expect(page.getByText('Demolition & haul-away').first()).toBeVisible();
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved', { timeout: 15000 });
  const { doc } = await get<{ doc: { sections: { title: string; items: { name: string; quantity: number }[] }[] } }>(
    request,
    token,
    `/estimates/${estimateId}`,
  );
  // Flattens the document to one [section, name, quantity] entry per line, so that the section is
  // compared along with the line.
  const lines = doc.sections.flatMap((s) => s.items.map((l) => [s.title, l.name, l.quantity]));
  // `arrayContaining` allows other lines and any order. The line saved without a section may land
  // under any title, while the other one must stand under "Floor".
  expect(lines).toEqual(
    expect.arrayContaining([
      [expect.any(String), 'Demolition & haul-away', 2.5],
      ['Floor', 'Cement board 3x5', 1],
    ]),
  );
});

test('a note marked to be added automatically lands in a new estimate', async ({ page, request, signIn }) => {
  const token = await openSignedIn(page, signIn, '/more/notes');
  await button(page, '+ New Note').click();
  await page.getByLabel('Name', { exact: true }).fill('Parking');
  // The category decides where the text ends up: a "Warranty" note fills the estimate's `warranty`
  // field, as checked below.
  await page.getByRole('button', { name: 'Warranty', exact: true }).click();
  await page.getByLabel('Text', { exact: true }).fill('Two-year warranty on all tile work.');
  await page.getByRole('checkbox', { name: 'Add automatically to every new estimate' }).click();
  await button(page, 'Save').click();
  const row = page.getByRole('button', { name: 'Parking', exact: true });
  // Seeing the row also means that the save is through, so the estimate created below already
  // finds the note.
  await expect(row).toContainText('auto-added');
  const [saved] = posts(await serviceLog(request), '/library/notes');
  expect(saved.body).toEqual({
    name: 'Parking',
    category: 'Warranty',
    body: 'Two-year warranty on all tile work.',
    tags: '',
    favorite: false,
    isDefault: true,
  });

  // The estimate is created with an empty body and without the page, so the note's text must be
  // put in by the service and not by the app's editor.
  const created = await request.post(`${BASE}/estimates`, { data: {}, headers: { Authorization: `Bearer ${token}` } });
  const { id } = (await created.json()) as { id: string };
  const { doc } = await get<{ doc: { warranty: string } }>(request, token, `/estimates/${id}`);
  expect(doc.warranty).toBe('Two-year warranty on all tile work.');
  await page.goto(`/quote/${id}`);
  await expect(page.getByText('Two-year warranty on all tile work.').first()).toBeVisible();
});

test.describe('leaving and searching', () => {
  test("the browser's Back from an item with an unsaved price asks; Keep editing keeps the price", async ({
    page,
    request,
    signIn,
  }) => {
    // Starts one screen higher and goes on by a tap, so that the browser's history has an entry
    // inside the app for Back to return to.
    await openSignedIn(page, signIn, '/more');
    await page.getByText('Items', { exact: true }).click();
    await page.waitForURL(/\/more\/items$/);
    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    await page.getByLabel('Price', { exact: true }).fill('99.50');

    // The step is held, so the Back never finishes as a navigation.
    const browserBack = () => page.goBack({ timeout: 1500 }).catch(() => null);
    // `goBack` gives up after 1.5 seconds and the error is swallowed, which leaves the test free
    // to look at the question on the page.
    await browserBack();
    const ask = alert(page, 'Discard changes?');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    // Keeping the edits must also leave the address on the items screen, not only the typed price.
    await expect(page).toHaveURL(/\/more\/items$/);
    await expect(page.getByLabel('Price', { exact: true })).toHaveValue('99.50');

    // "Discard" lets the Back go through.
    await browserBack();
    await alert(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await page.waitForURL(/\/more$/);
    expect(posts(await serviceLog(request), '/library/items')).toEqual([]);
  });

  test("a reload with an unsaved edit gets the browser's question; an untouched editor none", async ({
    page,
    signIn,
  }) => {
    await openSignedIn(page, signIn, '/more/items');
    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    const dialogs: string[] = [];
    // Playwright dismisses dialogs by itself only while no listener is set. With this one in place
    // the dialog has to be answered here, or the page would hang; dismissing a `beforeunload`
    // means staying on the page.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.dismiss();
    });
    // An editor that is open but unchanged must let the reload pass without a dialog.
    await page.reload();
    expect(dialogs).toEqual([]);
    await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Demo work');
    // Dismissed, the reload does not happen.
    await page.reload({ timeout: 3000 }).catch(() => undefined);
    await expect.poll(() => dialogs).toEqual(['beforeunload']);
    // The typed name would be gone had the page really reloaded, so its presence proves that the
    // page was kept.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Demo work');
  });

  test('a search without hits shows "No matches" and its hint', async ({ page, signIn }) => {
    await openSignedIn(page, signIn, '/more/items');
    // Waits until the list is filled, so that "No matches" can only come from the search and not
    // from a list that is still empty.
    await expect(page.getByRole('button', { name: 'Demolition & haul-away', exact: true })).toBeVisible();
    await page.getByPlaceholder('Search work & labor…').fill('zzqx');
    await expect(page.getByText('No matches', { exact: true })).toBeVisible();
    await expect(page.getByText('Try the Library tab for the shared catalog.', { exact: true })).toBeVisible();
  });
});
