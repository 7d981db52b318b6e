/*
 * Drives the invoice, payment and attachment routes end to end, from a request to what a later
 * read, the database or the attachments directory then shows. One app, database and directory
 * serve the whole run, so what a test leaves behind is still there for the next, and counts of
 * files depend on the order of the tests. Requests carry the demo account's token by default; a
 * second account's token checks that another account's records answer 404. A test usually makes
 * its own invoice straight through the store, then changes it over the routes.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE as BASE, type createApp } from './app';
import { createInvoice, insertClient } from './store';
import { DEMO, start, type Harness } from './testHarness';

/**
 * Uploads send these bytes by default, and the stored file, the download and the reported size are
 * all compared with them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

let app: ReturnType<typeof createApp>;
let dir: string;
let db: Harness['db'];
let h: Harness;
let demo: string;
let other: string;
let demoAccount: string;

/**
 * The token comes last, so a request as the other account without a body has to pass undefined in
 * the body's place.
 */
const call = (method: string, path: string, body?: unknown, token = demo) => h.call(method, path, body, token);

// The order matters: the directory must exist before the app starts with it, and the tokens and
// the account id come from the started harness.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'att-test-'));
  h = await start({ attachmentsDir: dir });
  ({ db, app } = h);
  demo = await h.signIn();
  other = (await h.register('other@example.com', 'other-password')).token;
  demoAccount = h.accountOf(DEMO.email);
});

afterAll(() => h.stop());

/**
 * Made through the store, so no route is involved in the setup. At a tax rate of 0 the one line
 * makes a total of 100000 cents, which the payment amounts below count on. The status starts as
 * 'sent'; a test that needs a draft sets it in the database afterwards.
 */
function newInvoice(): string {
  const clientId = insertClient(db, demoAccount, { name: 'Pat Doe' });
  return createInvoice(db, demoAccount, {
    clientId,
    status: 'sent',
    taxRate: 0,
    sections: [
      {
        title: 'Kitchen',
        items: [{ name: 'Cabinets', quantity: 1, unitPriceCents: 100000, financialCategory: 'labor' }],
      },
    ],
  });
}

describe('invoices', () => {
  test('opens, saves lines by section title, and answers the new updatedAt', async () => {
    const id = newInvoice();
    const got = await call('GET', `/invoices/${id}`);
    expect(got.status).toBe(200);
    expect(got.json.doc).toMatchObject({ id, status: 'sent', locked: false, payments: [] });
    expect(got.json.publicUrl).toMatch(/\/p\/[A-Za-z0-9_-]{32}$/);
    // Only the path of the public address is requested, since the app is called in process, and no
    // token goes with it: the page must open without signing in.
    expect((await app.request(new URL(got.json.publicUrl).pathname)).status).toBe(200);
    const line = got.json.doc.sections[0].items[0];
    // Lines are sent flat, each naming its section. The first keeps its id and section; the second
    // is a copy with an id chosen by the client and a section title the invoice does not have yet,
    // so saving must create 'Bath' and keep that id.
    const body = {
      number: got.json.doc.number,
      title: '',
      projectAddress: '',
      clientId: got.json.doc.clientId,
      projectId: null,
      date: got.json.doc.date,
      dueDate: got.json.doc.dueDate,
      discountType: 'fixed',
      discountValue: 0,
      taxRate: 0,
      depositAppliedCents: 10000,
      paymentTerms: 'Net 15',
      notes: 'Gate',
      items: [
        { ...line, sectionTitle: 'Kitchen' },
        { ...line, id: 'it-phone-1', name: 'Trim', sectionTitle: 'Bath' },
      ],
    };
    const put = await call('PUT', `/invoices/${id}`, body);
    expect(put.json).toEqual({ ok: true, updatedAt: expect.any(String) });
    const again = await call('GET', `/invoices/${id}`);
    expect(again.json.doc.sections.map((s: { title: string }) => s.title)).toEqual(['Kitchen', 'Bath']);
    expect(again.json.doc.sections[1].items[0].id).toBe('it-phone-1');
    expect(again.json.doc.updatedAt).toBe(put.json.updatedAt);
    expect((await call('GET', `/invoices/${id}`, undefined, other)).status).toBe(404);
    expect((await call('PUT', `/invoices/${id}`, body, other)).status).toBe(404);
  });

  test('payments move the status to partial and paid and back; the answer holds the invoice', async () => {
    const id = newInvoice();
    // 40000 of the 100000 cents leaves 60000 open, hence 'partial'; the second payment of 60000
    // closes the rest exactly, which turns the invoice 'paid' and locks it.
    const first = await call('POST', `/invoices/${id}/payments`, {
      amountCents: 40000,
      method: 'check',
      reference: '#1',
      date: '2025-05-01',
    });
    expect(first.json.doc).toMatchObject({
      status: 'partial',
      payments: [{ amountCents: 40000, method: 'check', reference: '#1', date: '2025-05-01' }],
    });
    const second = await call('POST', `/invoices/${id}/payments`, {
      amountCents: 60000,
      method: 'cash',
      date: '2025-05-02',
    });
    expect(second.json.doc).toMatchObject({ status: 'paid', locked: true });
    const pay = second.json.doc.payments[1].id;
    // The other account tries first, while the payment still exists, so its 404 comes from
    // ownership and not from a payment already gone.
    expect((await call('DELETE', `/payments/${pay}`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `/payments/${pay}`)).status).toBe(200);
    expect((await call('GET', `/invoices/${id}`)).json.doc).toMatchObject({ status: 'partial', locked: false });
    const history = await call('GET', '/payments');
    // Looks for one matching entry instead of the full list, because the history covers the whole
    // account and other tests add payments to it.
    expect(history.json.payments).toContainEqual(
      expect.objectContaining({ invoiceId: id, amountCents: 40000, clientName: 'Pat Doe' }),
    );
    expect((await call('GET', '/payments', undefined, other)).json.payments).toEqual([]);
  });

  // Each row breaks one rule and is otherwise valid: an amount of zero, a date not written year
  // first, and a fraction of a cent.
  test.each([
    [{ amountCents: 0, method: 'cash', date: '2025-05-01' }],
    [{ amountCents: 100, method: 'cash', date: '5/1/2025' }],
    [{ amountCents: 1.5, method: 'cash', date: '2025-05-01' }],
  ])('a payment of %j is refused', async (body) => {
    const id = newInvoice();
    expect((await call('POST', `/invoices/${id}/payments`, body)).status).toBe(400);
  });

  test('send, cancel (which locks and stops payments) and delete of a draft without payments', async () => {
    const id = newInvoice();
    // The store made the invoice 'sent', so it is put back to 'draft' for the send to have a
    // status to change.
    db.prepare("UPDATE invoices SET status = 'draft' WHERE id = ?").run(id);
    expect((await call('POST', `/invoices/${id}/send`, { channel: 'sms' })).json).toEqual({
      ok: true,
      status: 'sent',
      updatedAt: expect.any(String),
    });
    expect((await call('POST', `/invoices/${id}/cancel`, undefined, other)).status).toBe(404);
    expect((await call('POST', `/invoices/${id}/cancel`)).status).toBe(200);
    expect((await call('GET', `/invoices/${id}`)).json.doc).toMatchObject({ status: 'cancelled', locked: true });
    // The payment itself is well formed, so the 409 can only come from the cancelled state; a bad
    // body would give 400.
    expect(
      (await call('POST', `/invoices/${id}/payments`, { amountCents: 1, method: 'cash', date: '2025-05-01' })).status,
    ).toBe(409);

    // A payment of 5 cents is enough to block deletion. The next invoice is made the same way but
    // has no payment, and its deletion goes through.
    const paid = newInvoice();
    await call('POST', `/invoices/${paid}/payments`, { amountCents: 5, method: 'cash', date: '2025-05-01' });
    expect((await call('DELETE', `/invoices/${paid}`)).status).toBe(409);
    const draft = newInvoice();
    expect((await call('DELETE', `/invoices/${draft}`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `/invoices/${draft}`)).status).toBe(200);
    expect((await call('GET', `/invoices/${draft}`)).status).toBe(404);
  });
});

describe('updatedAt', () => {
  const updatedAt = async (id: string): Promise<string> => (await call('GET', `/invoices/${id}`)).json.doc.updatedAt;

  test('every change moves it and its answer carries the new value; a send that changes nothing keeps it', async () => {
    const id = newInvoice();
    db.prepare("UPDATE invoices SET status = 'draft' WHERE id = ?").run(id);
    let before = await updatedAt(id);
    // Checks one change and then makes its time the new baseline, so calls must follow the order
    // of the changes. The comparison is strict and on strings: two changes in quick succession
    // must still get different, rising values. Some answers carry updatedAt at the top and others
    // inside doc, so both places are read.
    const answered = async (answer: { json: { updatedAt?: string; doc?: { updatedAt: string } } }) => {
      const now = await updatedAt(id);
      expect(now > before).toBe(true);
      expect(answer.json.updatedAt ?? answer.json.doc?.updatedAt).toBe(now);
      before = now;
    };
    await answered(await call('POST', `/invoices/${id}/send`, { channel: 'email' }));
    // The repeated send bypasses the helper, which would fail on an unchanged time; both the
    // answer and the stored value must equal the baseline.
    const again = await call('POST', `/invoices/${id}/send`, { channel: 'email' });
    expect([again.json.updatedAt, await updatedAt(id)]).toEqual([before, before]);
    const paid = await call('POST', `/invoices/${id}/payments`, {
      amountCents: 500,
      method: 'cash',
      date: '2025-05-01',
    });
    await answered(paid);
    const payment = paid.json.doc.payments[0].id as string;
    await answered(await call('DELETE', `/payments/${payment}`));
    await answered(await call('POST', `/invoices/${id}/cancel`));
  });
});

describe('attachments', () => {
  // The extra fields are spread last, so they replace a default or add a field the default body
  // lacks.
  const upload = (invoiceId: string, extra: Record<string, unknown> = {}) =>
    call('POST', '/attachments', {
      invoiceId,
      fileName: 'plan.png',
      mimeType: 'image/png',
      dataBase64: PNG.toString('base64'),
      ...extra,
    });

  test('upload, list, download and delete, with the file stored under a made name', async () => {
    const id = newInvoice();
    const up = await upload(id, { fileName: '../../etc/passwd.png' });
    expect(up.status).toBe(200);
    const list = await call('GET', `/attachments?invoiceId=${id}`);
    expect(list.json.limits).toEqual({ maxPerTarget: 10, maxFileBytes: 10485760 });
    expect(list.json.attachments).toEqual([
      expect.objectContaining({ id: up.json.id, kind: 'photo', fileName: 'passwd.png', sizeBytes: PNG.length }),
    ]);
    // Reading the first entry as this upload works only while the directory holds nothing else, as
    // does the empty check at the end. Tests placed before this one must therefore leave no files.
    const stored = readdirSync(dir);
    expect(stored.some((n) => n.includes('passwd'))).toBe(false);
    expect(readFileSync(join(dir, stored[0]))).toEqual(PNG);

    // Goes to the app directly, with the base path and token written out, because the answer is
    // compared as raw bytes and headers instead of JSON.
    const file = await app.request(`${BASE}/attachments/${up.json.id}/file`, {
      headers: { Authorization: `Bearer ${demo}` },
    });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);

    expect((await call('GET', `/attachments/${up.json.id}/file`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `/attachments/${up.json.id}`, undefined, other)).status).toBe(404);
    expect((await call('GET', `/attachments?invoiceId=${id}`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `/attachments/${up.json.id}`)).status).toBe(200);
    expect((await call('GET', `/attachments?invoiceId=${id}`)).json.attachments).toEqual([]);
    expect(readdirSync(dir)).toHaveLength(0);
  });

  test('a non-image is served as bytes; bad bodies, other targets and the count limit are refused', async () => {
    const id = newInvoice();
    const html = await upload(id, {
      fileName: 'x.html',
      mimeType: 'text/html',
      dataBase64: Buffer.from('<script>1</script>').toString('base64'),
    });
    const file = await app.request(`${BASE}/attachments/${html.json.id}/file`, {
      headers: { Authorization: `Bearer ${demo}` },
    });
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await upload(id, { dataBase64: 'not base64!' })).status).toBe(400);
    // The upload already names an invoice, so adding an estimate gives it two targets.
    expect((await upload(id, { estimateId: 'x' })).status).toBe(400);
    expect((await call('POST', '/attachments', { fileName: 'a', mimeType: 'a', dataBase64: '' })).status).toBe(400);
    // The HTML file counts as the first attachment and the refused uploads count for nothing, so
    // nine more reach the limit of 10 and the next one gets 409.
    for (let i = 1; i < 10; i++) expect((await upload(id)).status).toBe(200);
    expect((await upload(id)).status).toBe(409);
  });

  // Base64 writes every 3 bytes as 4 characters, so 10485760 bytes and one byte more both take
  // 13981016 characters and differ only in padding; the text's length alone cannot tell them
  // apart. Four bytes more take 13981020, one group longer. Both cases must give the same 413 and
  // message.
  test.each([1, 4])('a file %i bytes above the limit is refused as too large', async (over) => {
    const id = newInvoice();
    const big = Buffer.alloc(10 * 1024 * 1024 + over).toString('base64');
    expect(await upload(id, { dataBase64: big })).toEqual({ status: 413, json: { error: 'The file is too large.' } });
  });

  test('deleting an invoice removes its attachments', async () => {
    const id = newInvoice();
    db.prepare("UPDATE invoices SET status = 'draft' WHERE id = ?").run(id);
    // Earlier tests leave files in the shared directory, so the count is compared with its value
    // before the upload, not with zero.
    const before = readdirSync(dir).length;
    await upload(id);
    expect(readdirSync(dir).length).toBe(before + 1);
    await call('DELETE', `/invoices/${id}`);
    expect(readdirSync(dir).length).toBe(before);
  });
});
