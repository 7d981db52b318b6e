// Typed input read one way on every screen: a decimal comma in a price, a
// refused exponent that leaves the stored price alone, a title stopped at its
// length, and a project date that is no calendar date.
import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, resetService, serviceLog, test, type Session } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The alert of a save refused at the field, dismissed. */
async function refusedSave(page: Page) {
  const alert = page.getByRole('alert').filter({ hasText: 'Could not save' });
  await expect(alert).toContainText('Nothing was saved. Correct the fields marked in red and try again.');
  await alert.getByRole('button', { name: 'OK' }).click();
}

interface Item {
  id: string;
  name: string;
  priceCents: number;
}

async function items(request: APIRequestContext, session: Session): Promise<Item[]> {
  const res = await request.get(`${BASE}/library/items`, { headers: session.auth });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { items: Item[] }).items;
}

test('an item price typed "85,50" is stored as 8550 cents', async ({ page, request, signIn }) => {
  const session = await signIn.open('/more/items');
  await page.getByPlaceholder('Search work & labor…').fill('Grout sealing');
  await button(page, '+ New Item').click();
  await page.getByLabel('Price', { exact: true }).fill('85,50');
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toHaveCount(0);
  await button(page, 'Save').click();
  await expect(page.getByRole('button', { name: 'Grout sealing', exact: true })).toContainText('$85.50');
  const created = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/library/items');
  expect(created.at(-1)?.body).toMatchObject({ name: 'Grout sealing', priceCents: 8550 });
  expect((await items(request, session)).find((i) => i.name === 'Grout sealing')?.priceCents).toBe(8550);
});

test('an item price typed "1e300" key by key says so under the field and the stored price is unchanged', async ({
  page,
  request,
  signIn,
}) => {
  const session = await signIn.open('/more/items');
  const before = (await items(request, session)).find((i) => i.name === 'Demolition & haul-away')!;
  await page.getByPlaceholder('Search work & labor…').fill('demolition');
  await page.getByRole('button', { name: 'Demolition & haul-away', exact: true }).click();
  const price = page.getByLabel('Price', { exact: true });
  await price.fill('');
  await price.pressSequentially('1e300');
  await expect(price).toHaveValue('1e300');
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toBeVisible();
  await button(page, 'Save').click();
  await refusedSave(page);
  await expect(price).toHaveValue('1e300');

  // Beyond the price book's largest price: said, and not sent either.
  await price.fill('1,000,000.01');
  await expect(page.getByText('At most $1,000,000', { exact: true })).toBeVisible();
  await button(page, 'Save').click();
  await refusedSave(page);

  expect((await items(request, session)).find((i) => i.id === before.id)!.priceCents).toBe(before.priceCents);
  const saves = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/library/items');
  expect(saves).toEqual([]);
});

test('a 201-character guided title is stopped at the field, which names the limit', async ({ page, signIn }) => {
  await signIn.open('/quote/guided');
  await button(page, 'Review').click();
  const title = page.getByLabel('Project title', { exact: true });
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
  await page.getByText('Priya Natarajan', { exact: true }).click();
  await sheet.getByLabel('Start (YYYY-MM-DD)', { exact: true }).fill('09/01/2026');
  // The mask and the example are held whole with no-break hyphens.
  await expect(sheet.getByText('Type the date as YYYY‑MM‑DD, for example 2026‑09‑01', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save project' }).click();
  await expect(page.getByRole('alert').getByText('Could not save the project')).toBeVisible();
  expect((await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/projects')).toEqual([]);
});
