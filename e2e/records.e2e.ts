// The business records behind the More menu against the development service:
// reports, projects, the activity feed, job photos and the payment history.
import type { APIRequestContext, Page } from '@playwright/test';
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import { API_URL, PHONE, expect, resetService, test } from './support';

const API = `${API_URL}/api/mobile/v1`;

/**
 * Shared by the tests and `call`, and replaced before each test. This works because one worker
 * runs the tests of this file one after the other.
 */
let token = '';

/**
 * Calls the service as the signed-in account, to prepare data and to read what the page should
 * show. Any answer outside the 2xx range fails the test with method, path and status in the
 * message, so a refusal that is expected has to be tested without this function.
 */
async function call<T = any>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: unknown,
): Promise<T> {
  // `data` is left out altogether when there is none, so a GET goes out without a body.
  const res = await request.fetch(`${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(res.ok(), `${method} ${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

/**
 * The fields that invoices and estimates are read for here; amounts are whole cents.
 */
interface Row {
  id: string;
  number: string;
  status: string;
  clientName: string;
  totalCents: number;
  balanceDueCents: number;
}

/**
 * Writes an amount as the pages do, with cents only when there are some: 12300 gives "$123" and
 * 12345 gives "$123.45".
 */
const money = (cents: number) =>
  new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: cents % 100 === 0 ? 0 : 2,
    maximumFractionDigits: cents % 100 === 0 ? 0 : 2,
  }).format(cents / 100);

/** The server's "YYYY-MM-DD" today, as the newest month key of the reports tells it. */
function todayIn(monthKey: string): string {
  // The day is padded to two digits: month key "2026-03" on the 5th gives "2026-03-05".
  const day = String(new Date().getDate()).padStart(2, '0');
  return `${monthKey}-${day}`;
}

// The reset comes before the sign-in, so the token belongs to the fresh state that the test then
// works on.
test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
  token = (await signIn.seed()).token;
});

const stat = (page: Page, label: string) => page.getByTestId(`stat:${label}`);

test('reports: a payment and an approval move the figures and the month bar by exactly their amounts', async ({
  page,
  request,
}) => {
  // The figures before the changes are the base for all later checks, so the test does not depend
  // on the amounts in the demo data.
  const before = await call(request, 'GET', '/reports');
  // `months` holds [month key, cents] pairs with the newest last. A payment dated today falls into
  // that last one.
  const month = before.months[before.months.length - 1][0] as string;
  const monthBefore = before.months[before.months.length - 1][1] as number;

  await page.goto('/more/reports');
  await expect(stat(page, 'Won value')).toHaveText(money(before.wonValueCents));
  await expect(stat(page, 'Won estimates (12 mo)')).toHaveText(`${before.wonCount} / ${before.decidedCount}`);
  await expect(stat(page, 'Outstanding')).toHaveText(money(before.outstandingCents));
  await expect(page.getByTestId(`month-amount-${month}`)).toHaveText(money(monthBefore));

  const { invoices } = await call<{ invoices: Row[] }>(request, 'GET', '/invoices?status=sent');
  // The balance must be above 12345, so that the payment fits and "Outstanding" can fall by
  // exactly that amount.
  const invoice = invoices.find((i) => i.balanceDueCents > 12345)!;
  await call(request, 'POST', `/invoices/${invoice.id}/payments`, {
    amountCents: 12345,
    method: 'zelle',
    reference: '',
    date: todayIn(month),
  });
  const { estimates } = await call<{ estimates: Row[] }>(request, 'GET', '/estimates?status=sent');
  const estimate = estimates[0];
  await call(request, 'POST', `/estimates/${estimate.id}/decision`, { decision: 'approved' });

  // Payment and approval were made directly at the service, so the open page learns of them only
  // by loading again.
  await page.reload();
  await expect(stat(page, 'Won value')).toHaveText(money(before.wonValueCents + estimate.totalCents));
  // An approval counts as won and as decided, so both numbers rise by one: 3 / 5 would become 4 /
  // 6.
  await expect(stat(page, 'Won estimates (12 mo)')).toHaveText(`${before.wonCount + 1} / ${before.decidedCount + 1}`);
  await expect(stat(page, 'Outstanding')).toHaveText(money(before.outstandingCents - 12345));
  await expect(page.getByTestId(`month-amount-${month}`)).toHaveText(money(monthBefore + 12345));
  // The bar follows the new amount against the largest month, at least 2 percent.
  const after = await call(request, 'GET', '/reports');
  // The 1 keeps the division below from dividing by zero if every month stood at nothing.
  const largest = Math.max(1, ...after.months.map((m: [string, number]) => m[1]));
  // With 12345 in this month and 50000 in the largest the bar is 24.69 percent wide; a share of
  // 0.5 percent would be drawn as 2.
  const expected = Math.max(2, ((monthBefore + 12345) / largest) * 100);
  // Reads the inline style, which holds the percentage; the computed width would be in pixels.
  // `parseFloat` stops at the percent sign.
  const shown = await page.getByTestId(`bar-${month}`).evaluate((bar) => parseFloat((bar as HTMLElement).style.width));
  expect(shown).toBeCloseTo(expected, 2);
});

test('projects: create one for a client, link an estimate, open the project and from it the estimate', async ({
  page,
  request,
}) => {
  await page.goto('/more/projects');
  await expect(page.getByText('Guest bath refresh', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '+ New Project' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('New Project', { exact: true })).toBeVisible();

  // The name is checked before the client.
  await sheet.getByRole('button', { name: 'Save project' }).click();
  await expect(page.getByRole('alert').getByText('Project name is required')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  await sheet.getByLabel('Name', { exact: true }).fill('  Deck rebuild  ');
  await sheet.getByRole('button', { name: 'Customer' }).click();
  // The client is picked from anywhere on the page, then looked for inside the sheet, which shows
  // that the form has taken the choice.
  await page.getByText('Priya Natarajan', { exact: true }).click();
  await expect(sheet.getByText('Priya Natarajan', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Active', exact: true }).click();
  await sheet.getByRole('button', { name: 'Save project' }).click();

  await page.waitForURL(/\/more\/project\//);
  // The page has moved on to the new project, so its id is the last part of the address, decoded
  // in case it was escaped there.
  const projectId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const { project } = await call(request, 'GET', `/projects/${projectId}`);
  expect(project).toMatchObject({ name: 'Deck rebuild', clientName: 'Priya Natarajan', status: 'active' });
  // A project without estimates shows neither the heading nor a line saying that there are none.
  await expect(page.getByText('No estimates', { exact: true })).toHaveCount(0);
  await expect(page.getByText('ESTIMATES', { exact: true })).toHaveCount(0);

  // The web site links the client's estimate to the project.
  const { estimates } = await call<{ estimates: Row[] }>(request, 'GET', '/estimates?q=Priya');
  const estimate = estimates[0];
  // The document is read first and handed back with only `projectId` changed, so that the save
  // keeps the rest of the estimate.
  const { doc } = await call<{ doc: EstimateDoc }>(request, 'GET', `/estimates/${estimate.id}`);
  await call(request, 'PUT', `/estimates/${estimate.id}`, buildSavePayload({ ...doc, projectId }));

  await page.reload();
  await expect(page.getByText('ESTIMATES', { exact: true })).toBeVisible();
  await page.getByText(estimate.number, { exact: true }).click();
  await page.waitForURL(new RegExp(`/quote/${estimate.id}$`));
});

test('projects: with 400 of them the list holds a few screens of rows, though its window ends between two rows', async ({
  page,
  request,
}) => {
  // Triples the time limit of 30 seconds, since 400 projects are created first and the list is
  // then watched over several waits.
  test.slow();
  const { clients } = await call(request, 'GET', '/clients');
  // Eight rounds of 50 requests at once. `added + i` runs from 0 to 399, so no name occurs twice.
  for (let added = 0; added < 400; added += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(request, 'POST', '/projects', { name: `Bulk project ${added + i}`, clientId: clients[0].id }),
      ),
    );
  }
  const list = page.getByTestId('projects-list');
  // The rows in the list's own view and those mounted; where the rows stand in the list's
  // content (its top at 0) and the list's height.
  const held = () =>
    list.evaluate((view) => {
      const box = view.getBoundingClientRect();
      const rows = Array.from(view.querySelectorAll('[role="button"]')).map((r) => r.getBoundingClientRect());
      // Where the top of the content would be on the screen, which makes row positions independent
      // of scrolling. With the view at 100 and scrolled by 1500 it is -1400, so a row seen at 160
      // stands at 1560 in the content.
      const contentTop = box.top - view.scrollTop;
      // A row counts as on screen even when only a part of it shows. Two rows are enough to
      // measure the distance and the gap between rows.
      return {
        mounted: rows.length,
        onScreen: rows.filter((r) => r.bottom > box.top && r.top < box.bottom).length,
        rows: rows.slice(0, 2).map((r) => ({ top: r.top - contentTop, bottom: r.bottom - contentTop })),
        height: box.height,
      };
    });
  const open = async () => {
    await page.goto('/more/projects');
    await expect(list.getByText(/^Bulk project \d+$/).first()).toBeVisible();
  };

  // The list keeps drawn the rows up to two list heights below its view (a window of five),
  // so the window ends three list heights down. A window height is chosen that puts that
  // end in the middle of the space between two rows, well down the list.
  await open();
  const { rows, height } = await held();
  // The height taken up by everything outside the list. It is assumed to stay the same when the
  // window height changes, which the measurement after reopening confirms.
  const chrome = PHONE.height - height;
  const pitch = rows[1].top - rows[0].top;
  const space = rows[1].top - rows[0].bottom;
  // The window height is rounded to whole pixels, up to half a pixel off, and three list heights
  // make that 1.5. Half of the gap must be more than this for the end to stay inside it.
  expect(space).toBeGreaterThan(3);
  // The middle of the gap below row n, counted from 0. With rows 60 high, gaps of 10 and the first
  // row at 0, `between(2)` is 60 + 140 + 5 = 205, halfway between 200 and 210.
  const between = (n: number) => rows[0].bottom + n * pitch + space / 2;
  // Three list heights divided by the row distance, rounded up: at a height of 700 and a distance
  // of 70 this is row 30. The chosen gap therefore lies no higher than the end of the window on
  // the normal phone size.
  const n = Math.ceil((3 * (PHONE.height - chrome)) / pitch);
  const windowHeight = Math.round(between(n) / 3 + chrome);
  await page.setViewportSize({ width: PHONE.width, height: windowHeight });
  // Opened again so that the list starts out with the new height and not with what it had drawn
  // for the old one.
  await open();
  // Measured anew instead of relying on the calculation: if the end missed the gap, the test would
  // no longer cover the case it is named for.
  const edge = 3 * (await held()).height;
  expect(edge).toBeGreaterThan(between(n) - space / 2);
  expect(edge).toBeLessThan(between(n) + space / 2);

  // A list that fills in batches has long settled 3 s after opening.
  await page.waitForTimeout(3000);
  const opened = await held();
  // A lower limit as well, because a nearly empty list would satisfy the limit on mounted rows
  // without proving anything.
  expect(opened.onScreen).toBeGreaterThanOrEqual(10);
  // With 12 rows on screen up to 60 may be mounted, far fewer than the 400 added.
  expect(opened.mounted).toBeLessThanOrEqual(5 * opened.onScreen);

  // Further down, still a few screens held.
  for (let i = 0; i < 6; i++) {
    // Six steps of 1500 pixels with short pauses, so that the list can draw on the way as it does
    // under a finger.
    await list.evaluate((view) => view.scrollBy(0, 1500));
    await page.waitForTimeout(50);
  }
  await expect.poll(async () => (await held()).onScreen).toBeGreaterThanOrEqual(10);
  await page.waitForTimeout(1000);
  const scrolled = await held();
  // One screen more is allowed than right after opening.
  expect(scrolled.mounted).toBeLessThanOrEqual(6 * scrolled.onScreen);
});

test('activity: a customer opening the estimate adds an unread "viewed" row; a tap opens it and reads it', async ({
  page,
  browser,
  request,
}) => {
  const { estimates } = await call<{ estimates: Row[] }>(request, 'GET', '/estimates?status=sent');
  const estimate = estimates[0];
  const { publicUrl } = await call(request, 'GET', `/estimates/${estimate.id}`);

  // `browser.newPage` opens a context of its own, so the customer has none of the account's
  // session.
  const customer = await browser.newPage();
  await customer.goto(publicUrl);
  // Waits until the estimate is really shown; closing the page sooner could cut the visit short
  // before it is recorded.
  await expect(customer.getByText(estimate.number).first()).toBeVisible();
  await customer.close();

  const feed = await call(request, 'GET', '/activity');
  // Type and document are both needed, as the feed may hold other events for this estimate and
  // views of other ones.
  const viewed = feed.events.find((e: any) => e.eventType === 'quote_viewed' && e.documentId === estimate.id);
  expect(viewed).toMatchObject({ unread: true });

  await page.goto('/more/activity');
  const row = page.getByTestId(`activity-${viewed.id}`);
  await expect(row).toContainText('Estimate viewed');
  await expect(row).toContainText(`${estimate.number} · ${estimate.clientName}`);
  await expect(row.getByTestId('unread-dot')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toBeVisible();

  await row.click();
  await page.waitForURL(new RegExp(`/quote/${estimate.id}$`));
  // The tap opens the estimate without the test knowing when the event is marked as read, so the
  // service is asked until it is.
  await expect
    .poll(async () => (await call(request, 'GET', '/activity')).events.find((e: any) => e.id === viewed.id).unread)
    .toBe(false);
  await page.goBack();
  await expect(page.getByTestId(`activity-${viewed.id}`)).toBeVisible();
  await expect(page.getByTestId(`activity-${viewed.id}`).getByTestId('unread-dot')).toHaveCount(0);
});

test('photos: move one to another stage, delete one; a locked one offers no action', async ({ page, request }) => {
  const { photos } = await call(request, 'GET', '/photos');
  const locked = photos.find((p: any) => p.locked);
  // Needs two unlocked photos in the "before" stage: the first is moved, the second deleted.
  const [first, second] = photos.filter((p: any) => !p.locked && p.stage === 'before');
  // Counts in the list as it was at the start, which is not read again. Later figures are derived
  // from it: one more "After", one fewer "Before", and one fewer in all once a photo is deleted.
  const count = (stage: string) => photos.filter((p: any) => p.stage === stage).length;

  await page.goto('/more/photos');
  await expect(page.getByRole('button', { name: `All ${photos.length}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Before ${count('before')}` })).toBeVisible();

  // Thumbnails and the full image are drawn from the service's photo addresses, without the token.
  const loaded = (img: import('@playwright/test').Locator) =>
    img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
  const tileImage = page.getByTestId(`photo-${first.id}`).locator('img');
  await expect(tileImage).toHaveAttribute('src', first.thumbnail);
  // `complete` is also true for an image that failed to load, so `loaded` asks for a natural width
  // above zero too.
  await expect.poll(() => loaded(tileImage)).toBe(true);

  await page.getByTestId(`photo-${first.id}`).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByTestId('photo-full')).toBeVisible();
  // The address of the full image comes from the request for the single photo, while the tile uses
  // the `thumbnail` given in the list.
  const { image } = await call(request, 'GET', `/photos/${first.id}`);
  const fullImage = sheet.getByTestId('photo-full').locator('img');
  await expect(fullImage).toHaveAttribute('src', image);
  await expect.poll(() => loaded(fullImage)).toBe(true);
  await sheet.getByRole('button', { name: 'After', exact: true }).click();
  await expect(page.getByRole('button', { name: `After ${count('after') + 1}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Before ${count('before') - 1}` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'After', exact: true })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: 'Close' }).last().click();

  await page.getByTestId(`photo-${second.id}`).click();
  await sheet.getByRole('button', { name: 'Delete photo' }).click();
  // A locator is looked up anew at each use, so this one serves for both times the question
  // appears.
  const dialog = page.getByRole('alert').filter({ hasText: 'Delete this photo?' });
  await dialog.getByRole('button', { name: 'Keep' }).click();
  await expect(page.getByTestId(`photo-${second.id}`)).toBeVisible();
  await sheet.getByRole('button', { name: 'Delete photo' }).click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId(`photo-${second.id}`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `All ${photos.length - 1}` })).toBeVisible();

  await page.getByTestId(`photo-${locked.id}`).click();
  await expect(sheet.getByText(/^Verified review evidence/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Delete photo' })).toHaveCount(0);
  await expect(sheet.getByText('STAGE', { exact: true })).toHaveCount(0);
  // The page offers no way to delete a locked photo, so the service is asked directly. `call`
  // cannot be used, as it would fail on the expected 409.
  const refused = await request.fetch(`${API}/photos/${locked.id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(409);
});

test('photos: with 600 of them the grid holds a few screens of tiles and asks only for their thumbnails', async ({
  page,
  request,
}) => {
  test.slow();
  // 600 photos added from a file, as the review request adds one, with a small JPEG drawn in the page.
  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#8aa0b8';
    g.fillRect(0, 0, 120, 120);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  const { clients } = await call(request, 'GET', '/clients');
  const photo = { clientId: clients[0].id, imageData: picture, thumbnailData: picture, source: 'file' };
  // Twelve rounds of 50 requests. The same body can be sent each time because the photos carry no
  // id of their own.
  for (let added = 0; added < 600; added += 50) {
    await Promise.all(Array.from({ length: 50 }, () => call(request, 'POST', '/photos/completed', photo)));
  }
  const { photos } = await call(request, 'GET', '/photos');
  expect(photos.length).toBeGreaterThanOrEqual(600);

  // A set, so a thumbnail asked for twice counts once and the size can be compared with the number
  // of photos.
  const asked = new Set<string>();
  // The listener has to be in place before the page is opened, or the first requests would be
  // missed. The pattern leaves out requests for full images.
  page.on('request', (r) => {
    if (/^\/files\/photos\/[\w-]+\/thumbnail$/.test(new URL(r.url()).pathname)) asked.add(r.url());
  });
  await page.goto('/more/photos');
  await expect(page.getByRole('button', { name: `All ${photos.length}` })).toBeVisible();
  const grid = page.getByTestId('photo-grid');
  const tile = (p: { id: string }) => page.getByTestId(`photo-${p.id}`);
  await expect(tile(photos[0])).toBeVisible();
  // The tiles in the grid's own view, and the images it holds.
  const held = () =>
    grid.evaluate((list) => {
      const view = list.getBoundingClientRect();
      const tiles = Array.from(list.querySelectorAll('[data-testid^="photo-"][role="button"]'));
      const onScreen = tiles.filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      });
      return { onScreen: onScreen.length, images: list.querySelectorAll('img').length };
    });

  // A list that fills in batches has long settled 3 s after opening.
  await page.waitForTimeout(3000);
  const opened = await held();
  expect(opened.onScreen).toBeGreaterThanOrEqual(9);
  expect(opened.images).toBeLessThanOrEqual(5 * opened.onScreen);
  // Mounted images alone would not show thumbnails that were fetched ahead; this limits the
  // requests as well.
  expect(asked.size).toBeLessThanOrEqual(5 * opened.onScreen);

  // Halfway down, the tiles there are drawn and those a few screens back let go (the first screen
  // stays, for a quick way back to the top): still a few screens held, and nothing asked below.
  for (let i = 0; i < 8; i++) {
    await grid.evaluate((list) => list.scrollBy(0, 1500));
    await page.waitForTimeout(50);
  }
  await expect.poll(async () => (await held()).onScreen).toBeGreaterThanOrEqual(9);
  // Photo 60 lies beyond the first screen, which stays mounted, and has been scrolled past, so its
  // tile must be gone again.
  await expect(tile(photos[60])).toHaveCount(0);
  const scrolled = await held();
  expect(scrolled.images).toBeLessThanOrEqual(6 * scrolled.onScreen);
  // More thumbnails than at opening shows that scrolling did bring new ones in. The limit below
  // proves the other side: of 600 photos fewer than 450 may have been asked for.
  expect(asked.size).toBeGreaterThan(opened.images);
  expect(asked.size).toBeLessThan(photos.length * 0.75);
});

test('payments: the payment just recorded is listed; a tap opens its invoice', async ({ page, request }) => {
  const { invoices } = await call<{ invoices: Row[] }>(request, 'GET', '/invoices?status=sent');
  const invoice = invoices[0];
  // The reference makes this payment easy to tell from others. Its parts return in the list as
  // "Jan 5", "Venmo" and "tx-77", and 4321 cents as "$43.21".
  await call(request, 'POST', `/invoices/${invoice.id}/payments`, {
    amountCents: 4321,
    method: 'venmo',
    reference: 'tx-77',
    date: '2026-01-05',
  });

  await page.goto('/more/payments');
  const first = page.getByText(`${invoice.number} · ${invoice.clientName}`, { exact: true });
  // `first()` because the same invoice may have further payments, each with the same number and
  // client.
  await expect(first.first()).toBeVisible();
  await expect(page.getByText('Jan 5 · Venmo · tx-77', { exact: true })).toBeVisible();
  await expect(page.getByText('$43.21', { exact: true })).toBeVisible();
  // Taps the line with the reference and not the invoice number, so it is this very payment that
  // opens its invoice.
  await page.getByText('Jan 5 · Venmo · tx-77', { exact: true }).click();
  await page.waitForURL(new RegExp(`/invoice/${invoice.id}$`));
});
