// Typed input read one way on every screen: a decimal comma in a price, a
// refused exponent that leaves the stored price alone, a title stopped at its
// length, a project date that is no calendar date, and line quantities read
// in the interface language.
import type { APIRequestContext, Page } from '@playwright/test';

import { NUMBER_MESSAGES } from '../core/format';
import type { DocLine } from '../core/records';
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import { translate, type LocaleCode } from '../core/locales';
import { es } from '../translations/es';
import { pt } from '../translations/pt';
import { ru } from '../translations/ru';
import { uk } from '../translations/uk';
import { API_URL, expect, resetService, serviceLog, test, type Session, type SignIn } from './support';

/**
 * Drives the app in a browser page and checks each typed value twice: on the screen, and in what
 * the service stored or was sent. Items, estimates and the request log are read over the API with
 * the session that sign-in returns. Refusals are proved by an empty log or an unchanged record, so
 * they depend on the service being reset before each test and on waiting for the screen's answer
 * before reading the log. The quantity tests share one set-up, which opens a one-line estimate in
 * a chosen language and hands back a reader for the stored line.
 */
const BASE = `${API_URL}/api/mobile/v1`;

// Several tests compare the whole log of matching requests with an empty list, so a request left
// by an earlier test would fail them.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The exact match matters: by default a name matches as a case-insensitive substring, so "Save"
 * would also find "Save project".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The alert of a save refused at the field, dismissed. */
async function refusedSave(page: Page) {
  // Filtering by the text picks this alert out even if another one is on the page, and the OK
  // click below stays inside it.
  const alert = page.getByRole('alert').filter({ hasText: 'Could not save' });
  await expect(alert).toContainText('Nothing was saved. Correct the fields marked in red and try again.');
  // Dismissing it leaves the form open with its typed text, so a test can correct the field and be
  // refused a second time.
  await alert.getByRole('button', { name: 'OK' }).click();
}

/**
 * Just the fields the tests read. The response is cast to this shape, not checked against it.
 */
interface Item {
  id: string;
  name: string;
  priceCents: number;
}

async function items(request: APIRequestContext, session: Session): Promise<Item[]> {
  const res = await request.get(`${BASE}/library/items`, { headers: session.auth });
  // Checked before the body is read, so a failed request is reported here and not as a missing
  // item later.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { items: Item[] }).items;
}

test('an item price typed "85,50" is stored as 8550 cents', async ({ page, request, signIn }) => {
  const session = await signIn.open('/more/items');
  await page.getByPlaceholder('Search work & labor…').fill('Grout sealing');
  await button(page, '+ New Item').click();
  await page.getByLabel('Price', { exact: true }).fill('85,50');
  // The next test expects this same wording to be visible, so change both together; otherwise this
  // absence check would pass whatever the field says.
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toHaveCount(0);
  await button(page, 'Save').click();
  // The button's accessible name is the item name alone, while its text also holds the price.
  // Waiting for the row also means the save has finished before the log is read.
  await expect(page.getByRole('button', { name: 'Grout sealing', exact: true })).toContainText('$85.50');
  const created = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/library/items');
  // With no matching request the body is undefined and the match fails. Fields other than these
  // two are ignored.
  expect(created.at(-1)?.body).toMatchObject({ name: 'Grout sealing', priceCents: 8550 });
  expect((await items(request, session)).find((i) => i.name === 'Grout sealing')?.priceCents).toBe(8550);
});

test('an item price typed "1e300" key by key says so under the field and the stored price is unchanged', async ({
  page,
  request,
  signIn,
}) => {
  const session = await signIn.open('/more/items');
  // Read before anything is typed, as the baseline for the final comparison. The reset data must
  // hold an item of this exact name.
  const before = (await items(request, session)).find((i) => i.name === 'Demolition & haul-away')!;
  await page.getByPlaceholder('Search work & labor…').fill('demolition');
  await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
  const price = page.getByLabel('Price', { exact: true });
  await price.fill('');
  // Typing key by key makes the field handle "1", "1e", "1e3" and so on, where a fill would hand
  // over the finished text at once. The field is emptied first because the keys are added to what
  // it already holds.
  await price.pressSequentially('1e300');
  await expect(price).toHaveValue('1e300');
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toBeVisible();
  await button(page, 'Save').click();
  await refusedSave(page);
  await expect(price).toHaveValue('1e300');

  // Beyond the price book's largest price: said, and not sent either.
  await price.fill('1,000,000.01');
  // One cent over the limit: 100,000,001 cents against 100,000,000. The grouping commas are read,
  // so the refusal is about size and not about form.
  await expect(page.getByText('At most $1,000,000', { exact: true })).toBeVisible();
  await button(page, 'Save').click();
  await refusedSave(page);

  expect((await items(request, session)).find((i) => i.id === before.id)!.priceCents).toBe(before.priceCents);
  const saves = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/library/items');
  // Covers both refused saves, since the log is read after the second alert. Comparing with an
  // empty list also prints any stray request on failure.
  expect(saves).toEqual([]);
});

test('a 201-character guided title is stopped at the field, which names the limit', async ({ page, signIn }) => {
  await signIn.open('/quote/guided');
  await button(page, 'Review').click();
  const title = page.getByLabel('Project title', { exact: true });
  // One character over the limit, filled in a single step, so the cut has to work for pasted text
  // as well as for typing.
  await title.fill('T'.repeat(201));
  await expect(title).toHaveValue('T'.repeat(200));
  await expect(page.getByText('At most 200 characters', { exact: true })).toBeVisible();
});

test('a project date "09/01/2026" is refused under the field and nothing is sent', async ({
  page,
  request,
  signIn,
}) => {
  await signIn.open('/more/projects');
  await button(page, '+ New Project').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByLabel('Name', { exact: true }).fill('Deck rebuild');
  await sheet.getByRole('button', { name: 'Customer' }).click();
  // Looked up on the page and not in the sheet, unlike the fields around it.
  await page.getByText('Priya Natarajan', { exact: true }).click();
  await sheet.getByLabel('Start (YYYY-MM-DD)', { exact: true }).fill('09/01/2026');
  // The mask and the example are held whole with no-break hyphens.
  await expect(sheet.getByText('Type the date as YYYY‑MM‑DD, for example 2026‑09‑01', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save project' }).click();
  await expect(page.getByRole('alert').getByText('Could not save the project')).toBeVisible();
  // Read after the alert has appeared; any earlier, an empty log could just mean the save had not
  // run yet.
  expect((await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/projects')).toEqual([]);
});

// ---------------------------------------------------------------------------
// Numbers in the interface language: "1,125" and "2.000" may mean a whole
// number or decimals where a comma is the decimal mark, so there they are
// refused with a way to write them; English keeps the US reading.

const LINE_ID = 'it-e2e-qty';

/** An estimate with one line of Qty 1 at $85, opened signed in with `code` as the interface language. */
async function openLineIn(page: Page, request: APIRequestContext, signIn: SignIn, code: LocaleCode) {
  // This first session serves only to store the language. The second sign-in follows that change,
  // and it is the session seeded into the page.
  const first = await signIn.api();
  expect((await request.put(`${BASE}/me/locale`, { data: { locale: code }, headers: first.auth })).ok()).toBe(true);
  const session = await signIn.api();
  const { id } = (await (await request.post(`${BASE}/estimates`, { data: {}, headers: session.auth })).json()) as {
    id: string;
  };
  const { doc } = (await (await request.get(`${BASE}/estimates/${id}`, { headers: session.auth })).json()) as {
    doc: EstimateDoc;
  };
  const line: DocLine = {
    id: LINE_ID,
    name: 'Tile setting',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 8500,
    unitCostCents: 0,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: false,
  };
  // Keeps the fetched document but replaces its sections with one, reusing the first section's id,
  // so a new estimate must already have a section. The line starts at 1 × 8500 cents, or $85.
  const body = buildSavePayload({ ...doc, sections: [{ id: doc.sections[0].id, title: 'Floor', items: [line] }] });
  expect((await request.put(`${BASE}/estimates/${id}`, { data: body, headers: session.auth })).ok()).toBe(true);
  // Has to come before the page is opened, so the app starts in this language; the lang check
  // below confirms it before a translated label is looked up.
  await signIn.seed(session, { 'corvenda.locale': code });
  await page.goto(`/quote/${id}`);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await page.getByRole('button', { name: translate(code, 'Edit'), exact: true }).click();
  await page.getByTestId(`line-${LINE_ID}`).click();
  /** The stored line's quantity and rate. */
  const stored = async () => {
    // Fetches afresh on each call so that it can be polled. It reads the first line of the first
    // section, which is the only one the set-up saved.
    const res = await request.get(`${BASE}/estimates/${id}`, { headers: session.auth });
    const got = (await res.json()) as {
      doc: { sections: { items: { quantity: number; unitPriceCents: number }[] }[] };
    };
    const { quantity, unitPriceCents } = got.doc.sections[0].items[0];
    return { quantity, unitPriceCents };
  };
  return { id, stored };
}

// Totals are the quantity times $85: 0.125 gives $10.625, shown as $10.63, and 1250.5 gives
// $106,292.50. "0,125" is accepted in Russian because no thousands group follows a lone zero.
for (const [code, text, quantity, total] of [
  ['ru', '0,125', 0.125, '$10.63'],
  ['uk', '12,5', 12.5, '$1,062.50'],
  ['es', '1.250,50', 1250.5, '$106,292.50'],
  ['pt', '1 250,5', 1250.5, '$106,292.50'],
  ['en', '1,125', 1125, '$95,625'],
  ['en', '2.000', 2, '$170'],
] as const) {
  test(`in ${code} a line Qty typed "${text}" is stored as ${quantity}`, async ({ page, request, signIn }) => {
    const { stored } = await openLineIn(page, request, signIn, code);
    await page.getByLabel('Qty', { exact: true }).fill(text);
    await expect(page.getByText(`Total: ${total}`, { exact: true })).toBeVisible();
    // No save button is pressed here, so the stored line is polled until the edit arrives. The
    // rate is compared too, to show it was left alone.
    await expect.poll(stored, { timeout: 15_000 }).toEqual({ quantity, unitPriceCents: 8500 });
  });
}

// In each text one mark is followed by exactly three digits, so "1,125" could be 1125 or 1.125.
// The dictionary supplies the expected message in that language.
for (const [code, text, dict] of [
  ['ru', '1,125', ru],
  ['uk', '1,250', uk],
  ['es', '2.000', es],
  ['pt', '2.000', pt],
] as const) {
  test(`in ${code} a line Qty typed "${text}" is refused with a way to write it, and never stored`, async ({
    page,
    request,
    signIn,
  }) => {
    const { id, stored } = await openLineIn(page, request, signIn, code);
    const qty = page.getByLabel('Qty', { exact: true });
    await qty.fill(text);
    await expect(page.getByText(dict[NUMBER_MESSAGES.ambiguousNumber], { exact: true })).toBeVisible();
    await expect(page.getByText('Total: $85', { exact: true })).toBeVisible();
    // A readable rate beside it is saved; the quantity stays the stored 1.
    await page.getByLabel('Rate', { exact: true }).fill('90');
    // The new rate arriving proves that a save took place after the refused text was typed;
    // without it, an unchanged quantity could just mean nothing had been sent.
    await expect.poll(stored, { timeout: 15_000 }).toEqual({ quantity: 1, unitPriceCents: 9000 });
    await expect(qty).toHaveValue(text);
    const sent = (await serviceLog(request))
      .filter((e) => e.method === 'PUT' && e.path === `/estimates/${id}`)
      .flatMap((e) => (e.body as { sections: { items: { quantity: number }[] }[] }).sections)
      .flatMap((s) => s.items.map((l) => l.quantity));
    // The set folds repeated saves into one value, so any other quantity sent even once fails. The
    // set-up's own save goes to the same path with quantity 1 and fits as well.
    expect(new Set(sent)).toEqual(new Set([1]));
  });
}
