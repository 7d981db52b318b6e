// Sending an estimate, the editor's menu actions and the new-client form,
// against the test devservice.
import type { APIRequestContext, Page } from '@playwright/test';
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import { API_URL, expect, resetService, serviceLog, test, type Session, type SignIn } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

interface Client {
  id: string;
  name: string;
  phone: string;
}

/** A new client with a phone, and an estimate for it with one priced line. */
async function estimateWithClient(request: APIRequestContext, s: Session, status?: 'approved') {
  // The phone is stored in its display form. The send button shows it that way, while the sms link
  // must hold only the digits, 5125550142.
  const client = (
    (await (
      await request.post(`${BASE}/clients`, { data: { name: 'Maria Lopez', phone: '(512) 555-0142' }, headers: s.auth })
    ).json()) as { client: Client }
  ).client;
  // Only the id is taken from this answer. The document and its public link come from the read
  // that follows.
  const { id } = (await (
    await request.post(`${BASE}/estimates`, { data: { clientId: client.id }, headers: s.auth })
  ).json()) as { id: string };
  const got = (await (await request.get(`${BASE}/estimates/${id}`, { headers: s.auth })).json()) as {
    doc: EstimateDoc;
    publicUrl: string;
  };
  const { doc } = got;
  // The payload is built from the loaded document, and only the sections are replaced. The first
  // section keeps its id, so the document must arrive with at least one section. Two units at
  // 62525 cents make 125050 cents, the $1,250.50 expected in the text message.
  const body = {
    ...buildSavePayload(doc),
    sections: [
      {
        id: doc.sections[0].id,
        title: 'Kitchen',
        items: [
          {
            id: 'it-e2e-1',
            name: 'Cabinet install',
            description: '',
            quantity: 2,
            unit: 'EA',
            unitPriceCents: 62525,
            unitCostCents: 0,
            financialCategory: 'labor',
            direction: 'positive',
            taxable: false,
          },
        ],
      },
    ],
  };
  // A refused save stops the test here, not later at a missing total or line in the editor.
  expect((await request.put(`${BASE}/estimates/${id}`, { data: body, headers: s.auth })).ok()).toBe(true);
  // The decision comes after the save because an approved estimate is locked, and the priced line
  // has to be in it by then.
  if (status) {
    await request.post(`${BASE}/estimates/${id}/decision`, {
      data: { decision: status, approvedBy: '' },
      headers: s.auth,
    });
  }
  return { id, client, publicUrl: got.publicUrl, number: doc.number };
}

/**
 * "Saved" shows that the editor has loaded and has nothing pending, so whatever a test changes
 * next is its own edit.
 */
async function openEditor(page: Page, signIn: SignIn, s: Session, id: string) {
  await signIn.open(`/quote/${id}`, s);
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved');
}

const handoffs = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __corvendaHandoffs?: { kind: string; url?: string }[] }).__corvendaHandoffs ?? [],
  );

/**
 * The entries exist only while the menu is open, so each use opens it first.
 */
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
});

test('send by text: the filled template goes to Messages and the confirmation marks it sent', async ({
  page,
  request,
  signIn,
}) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s);
  await openEditor(page, signIn, s, e.id);

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Text Message' }).click();
  // The button name includes the client's number, so this press also checks that the editor picked
  // up the phone of the estimate's client.
  await page.getByRole('button', { name: 'Open Messages → (512) 555-0142' }).click();
  await expect(page.getByText('Did it go out?')).toBeVisible();

  // The question "Did it go out?" has been seen by now, so the handover has happened. The last sms
  // entry is the one this press caused.
  const sms = (await handoffs(page)).filter((h) => h.kind === 'sms').at(-1)!;
  const [head, query] = sms.url!.split('?body=');
  expect(head).toBe('sms:5125550142');
  const text = decodeURIComponent(query);
  expect(text).toContain('Hi Maria,');
  expect(text).toContain('Total: $1,250.50');
  expect(text).toContain(e.publicUrl);
  // The whole text is compared, with a blank line between its five parts, so a leftover
  // placeholder or an extra line fails. The looser checks above come first and name the missing
  // piece more clearly.
  expect(text).toBe(
    [
      'Hi Maria,',
      'Here is your estimate from Lone Star Remodeling:',
      e.publicUrl,
      'Total: $1,250.50',
      'Please let me know if you have any questions.',
    ].join('\n\n'),
  );

  await page.getByRole('button', { name: 'Yes — mark as Sent' }).click();
  await expect(page.getByText('Did it go out?')).toBeHidden();
  // The exact match keeps the button "Yes — mark as Sent" from counting as the status.
  await expect(page.getByText('Sent', { exact: true })).toBeVisible();
  const send = (await serviceLog(request)).find((x) => x.path === `/estimates/${e.id}/send`);
  expect(send).toMatchObject({ method: 'POST', body: { channel: 'sms' }, status: 200 });
});

test('send with unsaved edits saves them first', async ({ page, request, signIn }) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s);
  await openEditor(page, signIn, s, e.id);

  await page.getByText('Edit', { exact: true }).click();
  await page.getByPlaceholder('Job title (optional)').fill('Kitchen refresh');
  // There is no wait for "Saved" between typing the title and this press, so the send flow has to
  // deal with an edit that may still be pending.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Text Message' }).click();
  await page.getByRole('button', { name: 'Open Messages → (512) 555-0142' }).click();
  await page.getByRole('button', { name: 'Yes — mark as Sent' }).click();
  await expect(page.getByText('Did it go out?')).toBeHidden();

  const log = (await serviceLog(request)).filter(
    (x) => x.path === `/estimates/${e.id}` || x.path === `/estimates/${e.id}/send`,
  );
  // The helper's own save is a PUT on the same path. The title tells the editor's save apart from
  // it.
  const put = log.findIndex((x) => x.method === 'PUT' && (x.body as { title?: string }).title === 'Kitchen refresh');
  // Creating the estimate was a POST too, but on another path, so after the filter the only POST
  // left is the send.
  const send = log.findIndex((x) => x.method === 'POST');
  // findIndex gives -1 when nothing matches, and -1 would pass the "less than" check below. This
  // line rules that out. A missing send fails the second check, as no index is below -1.
  expect(put).toBeGreaterThanOrEqual(0);
  expect(put).toBeLessThan(send);
});

test('convert an approved estimate opens the new invoice', async ({ page, request, signIn }) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s, 'approved');
  await openEditor(page, signIn, s, e.id);
  await expect(page.getByText('Approved and locked — additional work goes through a change order.')).toBeVisible();

  await menu(page, 'Convert to Invoice');
  // The exact name separates the confirming button from any longer name that contains "Convert".
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await page.waitForURL(/\/invoice\/[^/]+$/);
  // The id is the last part of the path. It is decoded because the service lists ids in plain
  // form.
  const invoiceId = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
  const convert = (await serviceLog(request)).find((x) => x.path === `/estimates/${e.id}/convert`);
  expect(convert?.status).toBe(200);
  const inv = await request.get(`${BASE}/invoices`, { headers: s.auth });
  expect(((await inv.json()) as { invoices: { id: string }[] }).invoices.map((i) => i.id)).toContain(invoiceId);
});

test('duplicate opens the copy', async ({ page, request, signIn }) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s);
  await openEditor(page, signIn, s, e.id);

  await menu(page, 'Duplicate');
  // The original and the copy both live under "/quote/", so the wait also demands a different
  // ending. Without that it would pass at once on the original, and the line checked next is on
  // that screen too.
  await page.waitForURL((url) => url.pathname.startsWith('/quote/') && !url.pathname.endsWith(e.id));
  await expect(page.getByText('Cabinet install')).toBeVisible();
  const copyId = new URL(page.url()).pathname.split('/').at(-1);
  expect((await serviceLog(request)).find((x) => x.path === `/estimates/${e.id}/duplicate`)?.status).toBe(200);
  expect((await request.get(`${BASE}/estimates/${copyId}`, { headers: s.auth })).ok()).toBe(true);
});

test('delete asks, then leaves the editor and the estimate is gone', async ({ page, request, signIn }) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s);
  await openEditor(page, signIn, s, e.id);

  await menu(page, 'Delete');
  await expect(page.getByText('Delete this estimate?')).toBeVisible();
  // The menu entry only opens the question. This press confirms it, and the 404 below shows that
  // the service dropped the estimate, not just the screen.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/quote/'));
  expect((await request.get(`${BASE}/estimates/${e.id}`, { headers: s.auth })).status()).toBe(404);
});

test('"+ New Client" from the editor\'s client picker returns with that client chosen', async ({
  page,
  request,
  signIn,
}) => {
  const s = await signIn.api();
  // The estimate is created without a client, so the editor offers "+ Choose client".
  const { id } = (await (await request.post(`${BASE}/estimates`, { data: {}, headers: s.auth })).json()) as {
    id: string;
  };
  await openEditor(page, signIn, s, id);

  await page.getByText('+ Choose client').click();
  await page.getByRole('button', { name: '+ New Client' }).click();
  await page.waitForURL(/\/client\/new/);
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('  Priya Natarajan ');
  await page.getByRole('textbox', { name: 'Phone', exact: true }).fill('512 555 0199');
  await page.getByRole('button', { name: 'Save Client' }).click();

  // The exact path shows that the form returned to the same estimate and not to a new one.
  await page.waitForURL((url) => url.pathname === `/quote/${id}`);
  await expect(page.getByText('Priya Natarajan')).toBeVisible();
  const created = (await serviceLog(request)).find((x) => x.method === 'POST' && x.path === '/clients');
  // The name was typed with spaces around it and must arrive trimmed, while the phone is sent just
  // as typed.
  expect(created?.body).toMatchObject({ name: 'Priya Natarajan', phone: '512 555 0199' });
});

test('the public PDF link answers a PDF without the token', async ({ request, signIn }) => {
  const s = await signIn.api();
  const e = await estimateWithClient(request, s);
  // The public link must not give away the estimate's internal id.
  expect(e.publicUrl).not.toContain(e.id);
  // No headers are passed, so the link alone has to be enough. The first four bytes are then
  // checked, as a PDF file begins with "%PDF".
  const res = await request.get(`${e.publicUrl}/pdf`);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/pdf');
  expect((await res.body()).subarray(0, 4).toString('latin1')).toBe('%PDF');
});
