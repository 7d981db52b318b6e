/*
 * Drives the estimate, client, attachment and public-page routes of one service started for all
 * the tests here, and checks both the answers and the rows in its database. The tests share that
 * database, so they make their own estimates and clients, and changes in number are measured
 * against a count taken before. Estimates are written straight through the store, which lets a
 * test begin at a chosen status. A second account's token shows that a foreign document is
 * answered like a missing one.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from './db';
import { publicUrlFor } from './public';
import { createEstimate, insertClient, invoiceTermsText } from './store';
import { DEMO, start, type Harness } from './testHarness';
import { estimateTotalCents, invoiceAmounts } from './totals';

let db: Db;
let h: Harness;
let origin = '';
let token = '';
let otherToken = '';
let accountId = '';
let attachmentsDir = '';

/**
 * Leaving `auth` out sends the demo account's token as it is at the time of the call. To send no
 * token pass null, because undefined would bring the default back.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = token) =>
  h.call(method, path, body, auth);

function estimateStatus(id: string): string | undefined {
  return (db.prepare('SELECT status FROM estimates WHERE id = ?').get(id) as { status: string } | undefined)?.status;
}

/**
 * Unlike `estimateStatus`, this throws when the row is missing. The tests compare these stamps as
 * text, so their format must sort in order of time.
 */
function updatedAt(id: string): string {
  return (db.prepare('SELECT updated_at FROM estimates WHERE id = ?').get(id) as { updated_at: string }).updated_at;
}

/**
 * Any status can be the starting point. The figures give a total that can be checked by hand: 2 ×
 * 12,500 = 25,000 and 1.5 × 999 = 1,498.5, rounded to 1,499, make 26,499 cents; with 10 percent
 * tax that is 29,148.9, so 29,149, the $291.49 the public page must show. The client's name holds
 * markup for the test of escaping.
 */
function newEstimate(status = 'draft'): string {
  const clientId = insertClient(db, accountId, { name: 'Ann <b>Lee</b>', phone: '555-0100' });
  return createEstimate(db, accountId, {
    clientId,
    status,
    title: 'Kitchen',
    taxRate: 10,
    sections: [
      {
        title: 'Demo',
        items: [
          { name: 'Tear-out', quantity: 2, unitPriceCents: 12500, unitCostCents: 4000, financialCategory: 'labor' },
          { name: 'Tile — ½" grout', quantity: 1.5, unitPriceCents: 999, financialCategory: 'material' },
        ],
      },
    ],
  });
}

beforeAll(async () => {
  attachmentsDir = mkdtempSync(join(tmpdir(), 'corvenda-test-attachments-'));
  h = await start({ test: true, attachmentsDir });
  ({ db, origin } = h);
  token = (await call('POST', '/auth/login', DEMO, null)).json.token;
  otherToken = (
    await call(
      'POST',
      '/auth/register',
      { companyName: 'Other Co', name: 'O', email: 'o@example.com', password: 'other-pass-1' },
      null,
    )
  ).json.token;
  accountId = (db.prepare('SELECT account_id FROM users WHERE email_key = ?').get(DEMO.email) as { account_id: string })
    .account_id;
});

afterAll(() => h.stop());

describe('estimate actions', () => {
  // Each body is valid for its route, so a refusal can come only from the token or the account,
  // not from the schema. DELETE has an empty suffix because it acts on the estimate's own path.
  test.each([
    ['POST', '/send', { channel: 'sms' }],
    ['POST', '/duplicate', undefined],
    ['POST', '/convert', undefined],
    ['POST', '/decision', { decision: 'approved', approvedBy: '' }],
    ['DELETE', '', undefined],
  ])('%s /estimates/<id>%s needs the token and the estimate of its own account', async (method, suffix, body) => {
    const id = newEstimate();
    expect((await call(method, `/estimates/${id}${suffix}`, body, null)).status).toBe(401);
    expect((await call(method, `/estimates/${id}${suffix}`, body, otherToken)).status).toBe(404);
    expect(estimateStatus(id)).toBe('draft');
  });

  test('marking sent moves a draft to "sent" and leaves a later status alone', async () => {
    const id = newEstimate();
    const before = updatedAt(id);
    const sent = await call('POST', `/estimates/${id}/send`, { channel: 'sms' });
    expect(sent).toEqual({ status: 200, json: { status: 'sent', updatedAt: updatedAt(id) } });
    expect(updatedAt(id) > before).toBe(true);
    // An approved estimate is past sending: the answer repeats the status and the stamp it had,
    // and the row stays untouched.
    const approved = newEstimate('approved');
    const kept = updatedAt(approved);
    expect((await call('POST', `/estimates/${approved}/send`, { channel: 'email' })).json).toEqual({
      status: 'approved',
      updatedAt: kept,
    });
    expect(updatedAt(approved)).toBe(kept);
    expect((await call('POST', `/estimates/${id}/send`, { channel: 'fax' })).status).toBe(400);
  });

  test('duplicate makes a draft copy with a new number and the same lines', async () => {
    const id = newEstimate('sent');
    const r = await call('POST', `/estimates/${id}/duplicate`);
    expect(r.status).toBe(200);
    const [src, copy] = [id, r.json.id].map(
      (x) => db.prepare('SELECT * FROM estimates WHERE id = ?').get(x) as Record<string, string>,
    );
    expect(copy.status).toBe('draft');
    expect(copy.number).not.toBe(src.number);
    expect([copy.title, copy.client_id]).toEqual([src.title, src.client_id]);
    expect(JSON.parse(copy.data).sections).toEqual(JSON.parse(src.data).sections);
  });

  test('convert locks the estimate and makes an invoice of its lines without costs, once', async () => {
    const id = newEstimate('approved');
    const r = await call('POST', `/estimates/${id}/convert`);
    expect(r.status).toBe(200);
    expect(estimateStatus(id)).toBe('converted');
    const inv = db.prepare('SELECT * FROM invoices WHERE id = ?').get(r.json.invoiceId) as Record<string, string>;
    expect(inv.estimate_id).toBe(id);
    const lines = JSON.parse(inv.data).sections[0].items;
    expect(lines.map((l: { name: string }) => l.name)).toEqual(['Tear-out', 'Tile — ½" grout']);
    expect(lines[0].unitCostCents).toBeUndefined();
    // Two ways to a 409: the first estimate is "converted" by now, the second was declined before
    // any conversion.
    expect((await call('POST', `/estimates/${id}/convert`)).status).toBe(409);
    expect((await call('POST', `/estimates/${newEstimate('declined')}/convert`)).status).toBe(409);
  });

  test('the invoice of a conversion carries every figure, so its total is the estimate’s to the cent', async () => {
    const clientId = insertClient(db, accountId, { name: 'Maya Ortiz', serviceAddress: '221 Pecan St' });
    // The figures that move the total come together here: a fixed and a percentage discount, tax,
    // an untaxed line, a negative line and fractional quantities, such as 3.5 × 8,575 = 30,012.5
    // and 142.25 × 1,899 = 270,132.75 cents. One lost in the conversion, or rounded differently,
    // can part the two totals.
    const id = createEstimate(db, accountId, {
      clientId,
      status: 'approved',
      title: 'Hall bath',
      projectAddress: '221 Pecan St, Austin, TX',
      discountType: 'fixed',
      discountValue: 12_550,
      materialDiscountType: 'percent',
      materialDiscountValue: 7.5,
      taxRate: 8.25,
      depositType: 'percent',
      depositValue: 30,
      sections: [
        {
          title: 'Demo',
          items: [
            {
              name: 'Tear-out',
              quantity: 3.5,
              unitPriceCents: 8_575,
              unitCostCents: 4_000,
              financialCategory: 'labor',
            },
            { name: 'Haul-away', quantity: 1, unitPriceCents: 27_500, financialCategory: 'labor', taxable: false },
          ],
        },
        {
          title: 'Tile',
          items: [
            { name: 'Porcelain', quantity: 142.25, unitPriceCents: 1_899, financialCategory: 'material' },
            { name: 'Setting', quantity: 1, unitPriceCents: 96_000, financialCategory: 'labor' },
            {
              name: 'Credit',
              quantity: 1,
              unitPriceCents: 5_000,
              financialCategory: 'material',
              direction: 'negative',
            },
          ],
        },
      ],
    });
    const estimate = db.prepare('SELECT data FROM estimates WHERE id = ?').get(id) as { data: string };
    const r = await call('POST', `/estimates/${id}/convert`);
    expect(r.json).toEqual({ invoiceId: expect.any(String), updatedAt: updatedAt(id) });
    const inv = db.prepare('SELECT * FROM invoices WHERE id = ?').get(r.json.invoiceId) as Record<string, string>;
    const data = JSON.parse(inv.data);
    const expected = estimateTotalCents(JSON.parse(estimate.data));
    // Guards the comparison below: two totals of 0 would agree without proving anything.
    expect(expected).toBeGreaterThan(0);
    // Estimates and invoices are totalled by different functions, so this holds only while both
    // apply discounts, tax and rounding to the same effect.
    expect(invoiceAmounts(data, []).totalCents).toBe(expected);
    // The estimate's 30 percent deposit isn't carried over: the invoice starts with 0 applied, and
    // its payment terms are the invoice default, as the estimate named none.
    expect(data).toMatchObject({
      discountType: 'fixed',
      discountValue: 12_550,
      materialDiscountType: 'percent',
      materialDiscountValue: 7.5,
      taxRate: 8.25,
      depositAppliedCents: 0,
      paymentTerms: invoiceTermsText(30),
    });
    expect(data.sections.map((s: { title: string }) => s.title)).toEqual(['Demo', 'Tile']);
    expect([inv.client_id, inv.title, inv.project_address]).toEqual([
      clientId,
      'Hall bath',
      '221 Pecan St, Austin, TX',
    ]);
  });

  test('a decision sets the status; a locked estimate refuses decisions and deletion', async () => {
    const id = newEstimate();
    expect((await call('POST', `/estimates/${id}/decision`, { decision: 'maybe' })).status).toBe(400);
    // The order matters: "declined" doesn't lock, so "approved" can still follow it, while the
    // reverse order would end in a 409.
    for (const decision of ['declined', 'approved']) {
      const before = updatedAt(id);
      const answer = await call('POST', `/estimates/${id}/decision`, { decision, approvedBy: '' });
      expect(answer.json).toEqual({ status: decision, updatedAt: updatedAt(id) });
      expect(updatedAt(id) > before).toBe(true);
    }
    expect((await call('POST', `/estimates/${id}/decision`, { decision: 'declined', approvedBy: '' })).status).toBe(
      409,
    );
    expect((await call('DELETE', `/estimates/${id}`)).status).toBe(409);
    expect(estimateStatus(id)).toBe('approved');
  });

  test('delete removes the estimate and its public link', async () => {
    const id = newEstimate();
    // The link is fetched before and after, so the 404 below comes from the deletion and not from
    // a link that never worked.
    const url = publicUrlFor(db, origin, accountId, 'estimate', id);
    expect((await fetch(url)).status).toBe(200);
    expect(await call('DELETE', `/estimates/${id}`)).toEqual({ status: 200, json: { ok: true } });
    expect(estimateStatus(id)).toBeUndefined();
    expect((await fetch(url)).status).toBe(404);
    expect((await call('DELETE', `/estimates/${id}`)).status).toBe(404);
  });
});

describe('clients', () => {
  test('POST /clients trims the name and keeps the rest as sent; a blank name writes nothing', async () => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n;
    const before = count();
    expect((await call('POST', '/clients', { name: '   ', phone: '1' })).status).toBe(400);
    expect((await call('POST', '/clients', { phone: '1' })).status).toBe(400);
    expect((await call('POST', '/clients', { name: 'Bo' }, null)).status).toBe(401);
    expect(count()).toBe(before);
    // Only the name is trimmed: the phone keeps its spaces. The quote and the SQL in the notes
    // must come back as plain text, which holds as long as values are bound and not joined into
    // the statement.
    const r = await call('POST', '/clients', {
      name: '  Bo Diaz ',
      phone: ' 555 ',
      email: '',
      notes: "'); DROP TABLE clients;--",
    });
    expect(r.status).toBe(200);
    expect(r.json.client).toMatchObject({ name: 'Bo Diaz', phone: ' 555 ', notes: "'); DROP TABLE clients;--" });
    expect(count()).toBe(before + 1);
  });

  test('PATCH /clients/<id> changes only the fields sent, within the account', async () => {
    const id = insertClient(db, accountId, { name: 'Cy', phone2: '777' });
    expect((await call('PATCH', `/clients/${id}`, { phone: '555-0101' }, otherToken)).status).toBe(404);
    const r = await call('PATCH', `/clients/${id}`, { phone: '555-0101' });
    expect(r.json.client).toMatchObject({ name: 'Cy', phone: '555-0101', phone2: '777' });
    expect((await call('PATCH', `/clients/${id}`, { name: ' ' })).status).toBe(400);
  });
});

describe('public page and PDF', () => {
  test('answer without a token behind an unguessable link', async () => {
    const id = newEstimate();
    const url = publicUrlFor(db, origin, accountId, 'estimate', id);
    expect(url).toMatch(new RegExp(`^${origin}/p/[A-Za-z0-9_-]{32}$`));
    expect(url).not.toContain(id);
    // Asking again gives the same link, so one already sent to a customer goes on working.
    expect(publicUrlFor(db, origin, accountId, 'estimate', id)).toBe(url);

    const page = await fetch(url);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    // The client's name holds a bold tag, so the page must write its angle brackets as character
    // references, or a browser would take them as markup.
    expect(html).toContain('Ann &#60;b&#62;Lee&#60;/b&#62;');
    expect(html).not.toContain('<b>Lee');
    expect(html).toContain('$291.49');

    const pdf = await fetch(`${url}/pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    // A PDF starts with these five characters; latin1 turns each byte into one character, so
    // binary content can't upset the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    for (const res of [page, pdf]) {
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    }

    // Three paths that lead nowhere: one built from the estimate's id, one of the right shape that
    // belongs to no link, and one with an encoded slash.
    for (const bad of [`${origin}/p/estimate/${id}`, `${origin}/p/${'A'.repeat(32)}/pdf`, `${origin}/p/..%2Fx`]) {
      expect((await fetch(bad)).status).toBe(404);
    }
  });
});

describe('public page views', () => {
  // Puts the view counters beside the status and `updatedAt`, so one comparison with an earlier
  // result shows whether any of them moved. Reading through this route isn't itself a view.
  const tracking = async (id: string) => {
    const { doc } = (await call('GET', `/estimates/${id}`)).json;
    return { status: doc.status, updatedAt: doc.updatedAt, ...doc.tracking };
  };

  test('a view of a sent estimate marks it viewed and is counted; the PDF and a HEAD count nothing', async () => {
    const id = newEstimate('sent');
    const url = publicUrlFor(db, origin, accountId, 'estimate', id);
    const before = await tracking(id);
    expect(before).toMatchObject({ status: 'sent', viewCount: 0 });
    expect((await fetch(url)).status).toBe(200);
    const first = await tracking(id);
    expect(first).toMatchObject({ status: 'viewed', viewCount: 1, viewedAt: expect.any(String) });
    // The first view sets both stamps alike; from then on only `lastViewedAt` moves.
    expect(first.lastViewedAt).toBe(first.viewedAt);
    expect(first.updatedAt > before.updatedAt).toBe(true);
    await fetch(`${url}/pdf`);
    await fetch(url, { method: 'HEAD' });
    // Full equality: neither request may change the count, the stamps, the status or `updatedAt`.
    expect(await tracking(id)).toEqual(first);
    await fetch(url);
    const second = await tracking(id);
    expect(second).toMatchObject({ status: 'viewed', viewCount: 2, viewedAt: first.viewedAt });
    expect(second.lastViewedAt > first.lastViewedAt).toBe(true);
  });

  test('a draft previewed by its contractor counts no view; a later status stays', async () => {
    const draft = newEstimate('draft');
    await fetch(publicUrlFor(db, origin, accountId, 'estimate', draft));
    expect(await tracking(draft)).toMatchObject({ status: 'draft', viewCount: 0 });
    // Here the view does count, but the status must not fall back to "viewed": that state isn't
    // locked, so the approved estimate would take edits again.
    const approved = newEstimate('approved');
    await fetch(publicUrlFor(db, origin, accountId, 'estimate', approved));
    expect(await tracking(approved)).toMatchObject({ status: 'approved', viewCount: 1 });
  });
});

test('seeded clients hold the street alone in serviceAddress, the city and state in their own fields', async () => {
  const { clients } = (await call('GET', '/clients')).json as {
    clients: { serviceAddress: string; city: string; state: string }[];
  };
  expect(clients.length).toBeGreaterThan(0);
  // Clients without a city are left out because every string contains the empty string, so
  // `not.toContain('')` would fail for them.
  for (const c of clients.filter((x) => x.city !== '')) {
    expect(c.serviceAddress).not.toContain(c.city);
    expect(c.state).not.toBe('');
  }
});

test('deleting an estimate removes its attachments, rows and files', async () => {
  const id = newEstimate();
  for (const fileName of ['a.png', 'b.png']) {
    const up = await call('POST', '/attachments', {
      estimateId: id,
      fileName,
      mimeType: 'image/png',
      dataBase64: 'iVBORw==',
    });
    expect(up.status).toBe(200);
  }
  const count = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM attachments WHERE estimate_id = ?').get(id) as { n: number }).n;
  expect(count()).toBe(2);
  // Taken after the uploads and compared by difference, since other tests may have left files in
  // the same directory.
  const files = readdirSync(attachmentsDir).length;
  expect((await call('DELETE', `/estimates/${id}`)).status).toBe(200);
  expect(count()).toBe(0);
  expect(readdirSync(attachmentsDir)).toHaveLength(files - 2);
});
