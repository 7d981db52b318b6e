// The invoice editor in the browser: payments, cancel and delete, an
// attachment through the file chooser, and an offline edit saved on
// reconnecting.
import type { APIRequestContext, Page } from '@playwright/test';
import { API_URL, expect, resetService, serviceLog, test, type SignIn } from './support';

const API = `${API_URL}/api/mobile/v1`;
const ZONE = 'America/Los_Angeles';
// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// The browser runs in the same zone in which the tests work out today's date, whatever the zone of
// the machine that runs them.
test.use({ timezoneId: ZONE });

/** A fresh invoice of the demo account: one client, one $1,000 line, status "sent" unless `draft`. */
async function makeInvoice(request: APIRequestContext, token: string, draft = false): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` };
  const clients = (await (await request.get(`${API}/clients`, { headers })).json()) as { clients: { id: string }[] };
  // Relies on the demo account having at least one client after the reset.
  const clientId = clients.clients[0].id;
  const created = (await (await request.post(`${API}/invoices`, { headers, data: { clientId } })).json()) as {
    id: string;
  };
  const got = (await (await request.get(`${API}/invoices/${created.id}`, { headers })).json()) as {
    doc: Record<string, unknown>;
  };
  // The number and both dates are sent back as the service assigned them. With one unit at 100000
  // cents and no discount, tax or deposit, the balance is $1,000, the figure the payment tests
  // start from.
  const d = got.doc;
  const put = await request.put(`${API}/invoices/${created.id}`, {
    headers,
    data: {
      number: d.number,
      title: '',
      projectAddress: '',
      clientId,
      projectId: null,
      date: d.date,
      dueDate: d.dueDate,
      discountType: 'fixed',
      discountValue: 0,
      taxRate: 0,
      depositAppliedCents: 0,
      paymentTerms: 'Net 15',
      notes: '',
      items: [
        {
          id: 'it-e2e-1',
          sectionTitle: 'Kitchen',
          name: 'Cabinet install',
          description: '',
          quantity: 1,
          unit: 'EA',
          unitPriceCents: 100000,
          financialCategory: 'labor',
          direction: 'positive',
          taxable: false,
        },
      ],
    },
  });
  // A refused save would leave the invoice without its line, and later balance checks would fail
  // far from the cause.
  expect(put.ok()).toBe(true);
  if (!draft) await request.post(`${API}/invoices/${created.id}/send`, { headers, data: {} });
  return created.id;
}

/**
 * Waits for the balance in the bar, so callers start on a loaded invoice rather than an empty
 * screen.
 */
async function openInvoice(page: Page, id: string): Promise<void> {
  await page.goto(`/invoice/${id}`);
  await expect(page.getByTestId('bar-balance')).toBeVisible();
}

const total = (page: Page, label: string) => page.getByTestId(`total-${label}`);

/** Signs in through the form and opens a fresh sent invoice; answers the token and the invoice's id. */
async function onFreshInvoice(
  page: Page,
  request: APIRequestContext,
  signIn: SignIn,
): Promise<{ token: string; id: string }> {
  // This token is for the test's own calls to the service; the page gets its session from the form
  // below. The invoice is made and sent before the page opens it.
  const token = (await signIn.api()).token;
  const id = await makeInvoice(request, token);
  await signIn.form();
  await openInvoice(page, id);
  return { token, id };
}

test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
});

test('an amount changed from "100,50" to "1e3" names no amount on the button and records no payment', async ({
  page,
  request,
  signIn,
}) => {
  const { token, id } = await onFreshInvoice(page, request, signIn);
  await page.getByRole('button', { name: '+ Record payment' }).click();
  const amount = page.getByLabel('Amount');
  // The comma is taken as a decimal mark: the button reads $100.50, not $10,050.
  await amount.fill('100,50');
  await expect(page.getByRole('button', { name: 'Record $100.50' })).toBeEnabled();
  // JavaScript's Number would read "1e3" as 1000, so this guards against a payment the user never
  // meant.
  await amount.fill('1e3');
  await expect(page.getByText('Type an amount such as 85.50', { exact: true })).toBeVisible();
  // The pattern catches a left-over "Record $100.50" as well as a wrongly read amount, while the
  // plain "Record payment" does not match.
  await expect(page.getByRole('button', { name: /^Record \$/ })).toHaveCount(0);
  const record = page.getByRole('button', { name: 'Record payment', exact: true });
  await expect(record).toBeDisabled();
  // Pressed anyway, once the sheet has come to rest.
  await expect(record).toBeInViewport();
  // The force option skips Playwright's wait for an enabled button, which would otherwise run into
  // the timeout here.
  await record.click({ force: true });
  await expect(total(page, 'Balance Due')).toHaveText('$1,000');
  // The log shows that nothing was sent, the document below that nothing was stored.
  const posts = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === `/invoices/${id}/payments`);
  expect(posts).toEqual([]);
  const held = await request.get(`${API}/invoices/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await held.json()) as { doc: { payments: unknown[] } }).doc.payments).toEqual([]);
});

test('recording part of the balance: one payment for a double press, dated today in the device zone', async ({
  page,
  request,
  signIn,
}) => {
  const { token, id } = await onFreshInvoice(page, request, signIn);
  await expect(total(page, 'Balance Due')).toHaveText('$1,000');
  await expect(page.getByText('No payments recorded yet.')).toBeVisible();

  await page.getByRole('button', { name: '+ Record payment' }).click();
  // The sheet proposes the whole balance until another amount is typed.
  await expect(page.getByRole('button', { name: 'Record $1,000' })).toBeVisible();
  await page.getByLabel('Amount').fill('250.25');
  const record = page.getByRole('button', { name: 'Record $250.25' });
  // Two presses in quick succession, the second possibly before the first has been answered; the
  // log below must hold a single payment.
  await record.dblclick();

  await expect(total(page, 'Payments')).toHaveText('−$250.25');
  // 1,000 less 250.25 leaves 749.75, and the totals and the bar must agree on it.
  await expect(total(page, 'Balance Due')).toHaveText('$749.75');
  await expect(page.getByTestId('bar-balance')).toHaveText('$749.75');

  const today = new Date();
  // The en-CA format gives year-month-day, the form the service is sent. The zone matters: at
  // 20:00 in Los Angeles the UTC date is already tomorrow's.
  const ymd = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(today);
  const shown = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(today);
  await expect(page.getByText(`${shown} · Cash`)).toBeVisible();

  const posts = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === `/invoices/${id}/payments`);
  expect(posts).toHaveLength(1);
  // The whole body is compared: the amount goes out in whole cents, 250.25 as 25025, and the empty
  // reference is sent too.
  expect(posts[0].body).toEqual({ amountCents: 25025, method: 'cash', reference: '', date: ymd });
  const held = await request.get(`${API}/invoices/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await held.json()) as { doc: { payments: unknown[] } }).doc.payments).toHaveLength(1);

  // Deleting it brings the balance back.
  await page.getByRole('button', { name: 'Delete payment $250.25' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('No payments recorded yet.')).toBeVisible();
  await expect(total(page, 'Balance Due')).toHaveText('$1,000');
  await expect(page.getByTestId('bar-balance')).toHaveText('$1,000');
});

test('cancelling locks the invoice; a draft invoice is deleted', async ({ page, request, signIn }) => {
  const token = (await signIn.api()).token;
  const sent = await makeInvoice(request, token);
  const draft = await makeInvoice(request, token, true);
  await signIn.form();

  await openInvoice(page, sent);
  await page.getByRole('button', { name: 'More actions' }).click();
  // A sent invoice can be cancelled but not deleted; the draft below is the one that offers
  // Delete.
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Cancel invoice' }).click();
  // The menu entry opens a question whose button has the same words; the differing roles keep the
  // two apart.
  await page.getByRole('button', { name: 'Cancel invoice' }).click();
  await expect(page.getByText('Cancelled.')).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Record payment' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '+ Item' })).toHaveCount(0);

  await openInvoice(page, draft);
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The deletion may still be under way after the press, so the service is asked until the invoice
  // is gone.
  await expect
    .poll(async () =>
      (await request.get(`${API}/invoices/${draft}`, { headers: { Authorization: `Bearer ${token}` } })).status(),
    )
    .toBe(404);
});

test('a PNG attached through the file chooser lists, opens and deletes; another account cannot fetch it', async ({
  page,
  request,
  signIn,
}) => {
  const { token, id } = await onFreshInvoice(page, request, signIn);

  // Listening starts before the click and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  const thumb = page.getByRole('button', { name: 'dot.png' });
  await expect(thumb).toBeVisible();
  await expect(page.getByText('1/10')).toBeVisible();

  const list = (await (
    await request.get(`${API}/attachments?invoiceId=${id}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { attachments: { id: string; fileName: string }[] };
  expect(list.attachments).toEqual([expect.objectContaining({ fileName: 'dot.png' })]);
  const attachmentId = list.attachments[0].id;
  const upload = (await serviceLog(request)).find((e) => e.method === 'POST' && e.path === '/attachments');
  expect(upload?.body).toMatchObject({
    invoiceId: id,
    fileName: 'dot.png',
    mimeType: 'image/png',
    dataBase64: PNG.toString('base64'),
  });

  // Opens full size, and closes again.
  await thumb.click();
  const close = page.getByRole('button', { name: 'Close photo' });
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toHaveCount(0);

  // Another account's token is refused.
  const reg = await request.post(`${API}/auth/register`, {
    data: { companyName: 'Other Co', name: 'Olga', email: 'olga@example.com', password: 'other-password' },
  });
  const other = ((await reg.json()) as { token: string }).token;
  const stolen = await request.get(`${API}/attachments/${attachmentId}/file`, {
    headers: { Authorization: `Bearer ${other}` },
  });
  // Answered as not found rather than forbidden, so the other account does not learn that the id
  // exists.
  expect(stolen.status()).toBe(404);
  // The owner's fetch shows that the address is right, so the 404 above came from the account and
  // not from a wrong path. The bytes are then compared with those uploaded.
  const own = await request.get(`${API}/attachments/${attachmentId}/file`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(Buffer.from(await own.body())).toEqual(PNG);

  // A long press asks to delete it.
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held long enough to count as a long press; a short one would open the photo, as above.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Delete attachment?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(thumb).toHaveCount(0);
  await expect(page.getByText('0/10')).toBeVisible();
});

test('an offline edit is kept and saved on reconnecting', async ({ page, context, request, signIn }) => {
  const { token, id } = await onFreshInvoice(page, request, signIn);

  await context.setOffline(true);
  const notes = page.getByLabel('Notes');
  await notes.fill('Gate code 4410');
  await notes.blur();
  await expect(page.getByText('Offline — stored on phone')).toBeVisible({ timeout: 15000 });

  await context.setOffline(false);
  // Exact, so longer text containing the word does not pass. Nothing is typed after reconnecting,
  // so the stored edit has to go out by itself.
  await expect(page.getByText('Saved', { exact: true })).toBeVisible({ timeout: 15000 });
  // Read from the service, since the screen could show the typed notes even if the save had
  // failed.
  const held = await request.get(`${API}/invoices/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await held.json()) as { doc: { notes: string } }).doc.notes).toBe('Gate code 4410');
});
