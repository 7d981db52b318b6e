/** @jest-environment ./contract/node-env.js */
// The app's endpoint wrappers against the development service: each request
// as the service saw it (method, path, query, body, token) and the answer the
// wrapper hands back.
import { api, ApiError, setApiToken } from '../core/api';
import * as e from '../core/endpoints';
import type { DocListFilter, SetupAnchor, SetupInfo, SetupResult } from '../core/records';
import { buildInvoicePayload, computeInvoiceBalance, computeInvoiceTotals } from '../documents/invoiceModel';
import { buildSavePayload, computeQuoteTotals, localId, newBlankLine } from '../documents/model';
import { fromPackageBody, previewTyped, readPackages } from '../guided/packages/packagePreview';
import {
  favoriteToggleBody,
  groupSaveBody,
  itemSaveBody,
  memberFromItem,
  membersBody,
  newItemDraft,
  noteSaveBody,
} from '../records/pricebook/saveBodies';
import { startServiceProcess, type ServiceProcess } from '../devservice/serviceProcess';
import { installNodeFetch } from './realFetch';

installNodeFetch();

let mockOrigin = '';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { apiUrl: { production: mockOrigin } } };
    },
  },
}));

const DEMO = { email: 'contract@corvenda.test', password: 'contract-pass-1' };

interface Logged {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: unknown;
  headers: Record<string, string>;
  status: number;
}

let service: ServiceProcess | undefined;

beforeAll(async () => {
  service = await startServiceProcess(DEMO);
  mockOrigin = service.origin;
}, 60000);

afterAll(async () => {
  setApiToken(null);
  await service?.stop();
});

async function logSince(seq: number): Promise<Logged[]> {
  const res = await fetch(`${mockOrigin}/__log`);
  const { entries } = (await res.json()) as { entries: Logged[] };
  return entries.filter((x) => x.seq > seq);
}

async function lastSeq(): Promise<number> {
  const all = await logSince(0);
  return all.length ? all[all.length - 1].seq : 0;
}

interface Seen {
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  auth?: boolean;
}

/** Runs one wrapper and checks the one request the service saw; answers the wrapper's result. */
async function expectRequest<T>(run: () => Promise<T>, seen: Seen): Promise<T> {
  const before = await lastSeq();
  const result = await run();
  const [entry, ...more] = await logSince(before);
  expect(more).toEqual([]);
  expect({
    method: entry.method,
    path: entry.path,
    query: entry.query,
    body: entry.body,
    auth: entry.headers.authorization !== undefined,
    json: entry.headers['content-type'],
  }).toEqual({
    method: seen.method,
    path: seen.path,
    query: seen.query ?? '',
    body: seen.body === undefined ? null : seen.body,
    auth: seen.auth ?? true,
    json: 'application/json',
  });
  return result;
}

describe('account calls', () => {
  it('apiLogin signs in without a token header and answers {token, user}', async () => {
    setApiToken('stale-token');
    const r = await expectRequest(() => e.apiLogin(DEMO.email, DEMO.password), {
      method: 'POST',
      path: '/auth/login',
      body: { email: DEMO.email, password: '[redacted]' },
      auth: false,
    });
    expect(r.user.email).toBe(DEMO.email);
    setApiToken(r.token);
  });

  it('apiLogin with a wrong password fails with the service’s text', async () => {
    await expect(e.apiLogin(DEMO.email, 'wrong-password')).rejects.toMatchObject({
      status: 401,
      message: 'Wrong e-mail or password.',
    });
  });

  it('apiRegister creates an account; apiForgotPassword answers', async () => {
    const body = { companyName: 'Contract Co', name: 'Casey', email: 'casey@example.com', password: 'long-enough' };
    const r = await expectRequest(() => e.apiRegister(body), {
      method: 'POST',
      path: '/auth/register',
      body: { ...body, password: '[redacted]' },
      auth: false,
    });
    expect(typeof r.token).toBe('string');
    await expectRequest(() => e.apiForgotPassword('casey@example.com'), {
      method: 'POST',
      path: '/auth/forgot',
      body: { email: 'casey@example.com' },
      auth: false,
    });
  });
});

describe('signed in', () => {
  it('apiMe answers the user, the company and the twelve settings', async () => {
    const me = await expectRequest(() => e.apiMe(), { method: 'GET', path: '/me' });
    expect(me.user.email).toBe(DEMO.email);
    expect(me.company.name).toBe('Lone Star Remodeling');
    expect(Object.keys(me.settings)).toHaveLength(12);
  });

  it('apiSaveSettings and apiSetLocale reach the account', async () => {
    await expectRequest(() => e.apiSaveSettings({ phone: '(512) 555-0000', defaultTaxRate: 7 }), {
      method: 'PUT',
      path: '/settings',
      body: { phone: '(512) 555-0000', defaultTaxRate: 7 },
    });
    await expectRequest(() => e.apiSetLocale('es'), { method: 'PUT', path: '/me/locale', body: { locale: 'es' } });
    const me = await e.apiMe();
    expect(me.company.phone).toBe('(512) 555-0000');
    expect(me.settings.defaultTaxRate).toBe(7);
    expect(me.user.locale).toBe('es');
  });

  it('push registration, preferences and a DELETE that carries a body', async () => {
    const token = 'ExponentPushToken[contract]';
    await expectRequest(() => e.apiRegisterPush(token, 'android', '1.0.0'), {
      method: 'POST',
      path: '/push',
      body: { token, platform: 'android', appVersion: '1.0.0' },
    });
    await expectRequest(() => e.apiUpdatePushPrefs(token, { notifyPayments: false }), {
      method: 'PATCH',
      path: '/push',
      body: { token, prefs: { notifyPayments: false } },
    });
    await expectRequest(() => e.apiUnregisterPush(token), { method: 'DELETE', path: '/push', body: { token } });
  });

  it('apiClients and apiClient, ids going into the path percent-encoded', async () => {
    const { clients } = await expectRequest(() => e.apiClients(), { method: 'GET', path: '/clients' });
    expect(clients).toHaveLength(12);
    const page = await expectRequest(() => e.apiClient(clients[0].id), {
      method: 'GET',
      path: `/clients/${clients[0].id}`,
    });
    expect(page.client).toEqual(clients[0]);
    expect(Array.isArray(page.overview.estimates)).toBe(true);

    const before = await lastSeq();
    const failure = e.apiClient('a/b c?d');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404, message: 'Client not found' });
    const [seen] = await logSince(before);
    expect(seen.path).toBe('/clients/a%2Fb%20c%3Fd');
  });

  it('apiDashboard answers the figures and the four lists', async () => {
    const d = await expectRequest(() => e.apiDashboard(), { method: 'GET', path: '/dashboard' });
    expect(Object.keys(d.stats).sort()).toEqual([
      'outstandingQuotesCents',
      'outstandingQuotesCount',
      'receivedThisMonthCents',
      'receivedThisMonthCount',
      'unpaidInvoicesCents',
      'unpaidInvoicesCount',
    ]);
    expect(d.recentQuotes?.length).toBeGreaterThan(0);
    expect(d.outstandingInvoices?.length).toBeGreaterThan(0);
    expect(d.recentClients?.length).toBeGreaterThan(0);
  });

  it.each<[string, DocListFilter | undefined, string]>([
    ['no filter', undefined, ''],
    ['a search with a space', { q: 'bath tile' }, 'q=bath+tile'],
    ['status and search', { status: 'draft', q: 'bath' }, 'status=draft&q=bath'],
  ])('apiEstimates and apiInvoices with %s', async (_, filter, query) => {
    const est = await expectRequest(() => e.apiEstimates(filter), { method: 'GET', path: '/estimates', query });
    const inv = await expectRequest(() => e.apiInvoices(filter), { method: 'GET', path: '/invoices', query });
    for (const row of [...est.estimates, ...inv.invoices]) expect(Number.isInteger(row.totalCents)).toBe(true);
    if (filter === undefined) expect(est.estimates.length).toBeGreaterThan(0);
    if (filter?.status) for (const row of est.estimates) expect(row.status).toBe(filter.status);
  });

  it('apiCreateEstimate posts {} or {clientId}; apiCreateInvoice posts no body', async () => {
    const { clients } = await e.apiClients();
    const a = await expectRequest(() => e.apiCreateEstimate(), { method: 'POST', path: '/estimates', body: {} });
    const b = await expectRequest(() => e.apiCreateEstimate({ clientId: clients[1].id }), {
      method: 'POST',
      path: '/estimates',
      body: { clientId: clients[1].id },
    });
    const c = await expectRequest(() => e.apiCreateInvoice(), { method: 'POST', path: '/invoices' });
    const { estimates } = await e.apiEstimates();
    const { invoices } = await e.apiInvoices();
    expect(estimates.find((x) => x.id === a.id)).toMatchObject({ status: 'draft', totalCents: 0 });
    expect(estimates.find((x) => x.id === b.id)).toMatchObject({ clientName: clients[1].name });
    expect(invoices.find((x) => x.id === c.id)).toMatchObject({ status: 'draft', balanceDueCents: 0 });
  });

  it('the price-book reads', async () => {
    const { items } = await expectRequest(() => e.apiLibraryItems(), { method: 'GET', path: '/library/items' });
    const { groups } = await expectRequest(() => e.apiLibraryGroups(), { method: 'GET', path: '/library/groups' });
    const { notes } = await expectRequest(() => e.apiLibraryNotes(), { method: 'GET', path: '/library/notes' });
    const { all } = await expectRequest(() => e.apiCategories(), { method: 'GET', path: '/categories' });
    expect(items.some((i) => i.financialCategory === 'material')).toBe(true);
    expect(groups[0].members.length).toBeGreaterThan(0);
    expect(notes.length).toBeGreaterThan(0);
    expect(all).toContain('Tile');
  });

  it('the reference library: searches, a pick into a document, a copy into My Items and use reports', async () => {
    const bare = await expectRequest(() => e.apiSearchReference(''), { method: 'GET', path: '/reference' });
    expect(bare.items.length).toBeGreaterThan(0);
    // Grout is a material: the labour price book finds none.
    const { items } = await expectRequest(() => e.apiSearchReference('grout', undefined, 'labor'), {
      method: 'GET',
      path: '/reference',
      query: 'q=grout&for=labor',
    });
    const { items: tiles } = await expectRequest(() => e.apiSearchReference('grout', 'Tile'), {
      method: 'GET',
      path: '/reference',
      query: 'q=grout&category=Tile',
    });
    expect(tiles.length).toBeGreaterThan(0);
    expect(items).toEqual([]);
    const row = tiles[0];
    expect(typeof row.totalCents).toBe('number');

    const picked = await expectRequest(() => e.apiUseReference(row.id, { action: 'added_to_quote' }), {
      method: 'POST',
      path: `/reference/${row.id}/use`,
      body: { action: 'added_to_quote' },
    });
    expect(picked).toEqual({ ok: true });
    const convert = { action: 'convert' as const, name: 'My grout', priceCents: 3100, description: '', force: false };
    const first = await expectRequest(() => e.apiUseReference(row.id, convert), {
      method: 'POST',
      path: `/reference/${row.id}/use`,
      body: convert,
    });
    expect(first).toMatchObject({ name: 'My grout' });
    expect(first?.duplicate).toBeUndefined();
    const second = await e.apiUseReference(row.id, convert);
    expect(second?.duplicate).toEqual({ name: 'My grout', priceCents: 3100 });

    const copy = (await e.apiLibraryItems()).items.find((i) => i.name === 'My grout');
    expect(copy).toMatchObject({ financialCategory: 'material', priceCents: 3100, category: 'Tile' });
    await expectRequest(() => e.apiMarkUsed({ itemIds: [copy!.id, `ref-${row.id}`] }), {
      method: 'POST',
      path: '/library/used',
      body: { itemIds: [copy!.id, `ref-${row.id}`] },
    });
    expect((await e.apiLibraryItems()).items.find((i) => i.id === copy!.id)?.lastUsedAt).toBeDefined();
  });

  it('the price-book writes: an item, its star, a category, a group with members, a note; the setup wizard', async () => {
    const draft = { ...newItemDraft(' Grout sealing '), priceCents: 4500 };
    const body = itemSaveBody(draft, 'labor');
    await expectRequest(() => e.apiSaveLibraryItem(body), { method: 'POST', path: '/library/items', body });
    const created = (await e.apiLibraryItems()).items.find((i) => i.name === 'Grout sealing')!;
    expect(created).toMatchObject({ unit: 'EA', priceCents: 4500, tags: '', costCents: 0 });
    const star = favoriteToggleBody(created);
    await expectRequest(() => e.apiSaveLibraryItem(star), { method: 'POST', path: '/library/items', body: star });
    const edit = itemSaveBody({ ...created, favorite: true, priceCents: 5000 }, 'labor');
    await e.apiSaveLibraryItem(edit);
    expect((await e.apiLibraryItems()).items.find((i) => i.id === created.id)).toMatchObject({
      favorite: true,
      priceCents: 5000,
    });

    const category = await expectRequest(() => e.apiAddCategory('Sealing'), {
      method: 'POST',
      path: '/categories',
      body: { name: 'Sealing' },
    });
    expect(category).toEqual({ name: 'Sealing' });

    const group = groupSaveBody({ name: ' Seal a floor ', category: '', description: '' });
    const { id } = await expectRequest(() => e.apiSaveGroup(group), {
      method: 'POST',
      path: '/library/groups',
      body: { name: 'Seal a floor', category: '', description: '' },
    });
    const members = membersBody([{ ...memberFromItem(created), qty: 2.5 }]);
    await expectRequest(() => e.apiSetGroupMembers(id, members), {
      method: 'POST',
      path: `/library/groups/${id}/members`,
      body: { members: [{ itemId: created.id, defaultQty: 2.5, sectionTitle: '' }] },
    });
    const refused = e.apiSetGroupMembers(id, [{ itemId: 'ref-ref_0001', defaultQty: 1, sectionTitle: '' }]);
    await expect(refused).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/shared library entry/),
    });
    const saved = (await e.apiLibraryGroups()).groups.find((g) => g.id === id)!;
    expect(saved.members.map((m) => [m.itemId, m.qty])).toEqual([[created.id, 2.5]]);

    const note = noteSaveBody({ name: 'Sealer cure', body: 'Keep off for 24 hours.', category: 'General' });
    await expectRequest(() => e.apiSaveNote(note), { method: 'POST', path: '/library/notes', body: note });
    expect((await e.apiLibraryNotes()).notes.find((n) => n.name === 'Sealer cure')).toMatchObject({ isDefault: false });

    const info = await expectRequest(() => api<SetupInfo>('/setup'), { method: 'GET', path: '/setup' });
    expect(info.alreadyDone).toBe(true);
    const tradeId = info.trades[0].id;
    const put = { trades: [tradeId] };
    const { anchors } = await expectRequest(
      () => api<{ anchors: SetupAnchor[] }>('/setup', { method: 'PUT', body: put }),
      {
        method: 'PUT',
        path: '/setup',
        body: put,
      },
    );
    expect(anchors.length).toBeGreaterThan(0);
    const build = { trades: [tradeId], company: info.company, anchorPrices: {}, radiusMiles: 25 };
    const first = await api<SetupResult>('/setup', { method: 'POST', body: build });
    const again = await expectRequest(() => api<SetupResult>('/setup', { method: 'POST', body: build }), {
      method: 'POST',
      path: '/setup',
      body: build,
    });
    expect(first.itemsCreated).toBeGreaterThan(0);
    expect(again).toEqual({ itemsCreated: 0, groupsCreated: 0, itemsSkipped: first.itemsCreated + first.itemsSkipped });
  });

  it('an estimate: open, save, send, decide, duplicate, convert and delete', async () => {
    const { id } = await e.apiCreateEstimate();
    const opened = await expectRequest(() => e.apiEstimate(id), { method: 'GET', path: `/estimates/${id}` });
    expect(opened.doc.id).toBe(id);
    expect(typeof opened.publicUrl).toBe('string');

    const tile = { ...newBlankLine('labor'), name: 'Tile setting', quantity: 1.5, unitPriceCents: 20000 };
    const grout = { ...newBlankLine('material'), name: 'Grout', quantity: 3.333, unitPriceCents: 5900, taxable: false };
    const edited = {
      ...opened.doc,
      title: 'Hall bath',
      taxRate: 8.25,
      discountType: 'percent' as const,
      discountValue: 10,
      sections: [{ id: localId('sec'), title: 'Bath', items: [tile, grout] }],
    };
    const body = buildSavePayload(edited);
    const saved = await expectRequest(() => e.apiSaveEstimate(id, body), {
      method: 'PUT',
      path: `/estimates/${id}`,
      body: JSON.parse(JSON.stringify(body)),
    });
    expect(saved.ok).toBe(true);
    const again = await e.apiEstimate(id);
    expect(buildSavePayload(again.doc)).toEqual(body);
    // The list row and the phone agree to the cent.
    const row = (await e.apiEstimates()).estimates.find((x) => x.id === id);
    expect(row?.totalCents).toBe(computeQuoteTotals(again.doc).totalCents);

    const sent = await expectRequest(() => e.apiSendEstimate(id, 'sms'), {
      method: 'POST',
      path: `/estimates/${id}/send`,
      body: { channel: 'sms' },
    });
    expect(sent.status).toBe('sent');
    await expectRequest(() => e.apiSendEstimate(id, ''), { method: 'POST', path: `/estimates/${id}/send`, body: {} });
    const copy = await expectRequest(() => e.apiDuplicateEstimate(id), {
      method: 'POST',
      path: `/estimates/${id}/duplicate`,
    });
    expect(copy.id).not.toBe(id);
    const decided = await expectRequest(() => e.apiEstimateDecision(copy.id, 'declined'), {
      method: 'POST',
      path: `/estimates/${copy.id}/decision`,
      body: { decision: 'declined', approvedBy: '' },
    });
    expect(decided.status).toBe('declined');
    const { invoiceId } = await expectRequest(() => e.apiConvertEstimate(id), {
      method: 'POST',
      path: `/estimates/${id}/convert`,
    });
    expect((await e.apiInvoice(invoiceId)).doc.sections[0].items.map((l) => l.name)).toEqual(['Tile setting', 'Grout']);
    await expectRequest(() => e.apiDeleteEstimate(copy.id), { method: 'DELETE', path: `/estimates/${copy.id}` });
    await expect(e.apiEstimate(copy.id)).rejects.toMatchObject({ status: 404 });
  });

  it('an invoice: open, save the flat body, payments, send, cancel and delete', async () => {
    const { id } = await e.apiCreateInvoice();
    const opened = await expectRequest(() => e.apiInvoice(id), { method: 'GET', path: `/invoices/${id}` });
    const line = { ...newBlankLine('labor'), name: 'Drywall patch', quantity: 2, unitPriceCents: 12550 };
    delete line.unitCostCents;
    const edited = { ...opened.doc, taxRate: 8.25, sections: [{ id: localId('sec'), title: 'Hall', items: [line] }] };
    const body = buildInvoicePayload(edited);
    const saved = await expectRequest(() => e.apiSaveInvoice(id, body), {
      method: 'PUT',
      path: `/invoices/${id}`,
      body: JSON.parse(JSON.stringify(body)),
    });
    expect(saved.ok).toBe(true);
    const again = await e.apiInvoice(id);
    expect(buildInvoicePayload(again.doc)).toEqual(body);
    const totalCents = computeInvoiceTotals(again.doc).totalCents;

    const payment = { amountCents: 10000, method: 'check', reference: '1042', date: '2026-03-02' };
    const paid = await expectRequest(() => e.apiRecordPayment(id, payment), {
      method: 'POST',
      path: `/invoices/${id}/payments`,
      body: payment,
    });
    expect(paid?.doc?.payments).toEqual([expect.objectContaining({ amountCents: 10000, method: 'check' })]);
    const row = (await e.apiInvoices()).invoices.find((x) => x.id === id);
    expect(row).toMatchObject({
      totalCents,
      balanceDueCents: computeInvoiceBalance(paid!.doc!, totalCents).balanceDueCents,
    });
    const { payments } = await expectRequest(() => e.apiPayments(), { method: 'GET', path: '/payments' });
    const paymentId = paid!.doc!.payments[0].id;
    expect(payments.some((p) => p.id === paymentId)).toBe(true);
    await expectRequest(() => e.apiDeletePayment(paymentId), { method: 'DELETE', path: `/payments/${paymentId}` });

    await expectRequest(() => e.apiSendInvoice(id, 'email'), {
      method: 'POST',
      path: `/invoices/${id}/send`,
      body: { channel: 'email' },
    });
    await expectRequest(() => e.apiCancelInvoice(id), { method: 'POST', path: `/invoices/${id}/cancel` });
    expect((await e.apiInvoice(id)).doc.status).toBe('cancelled');
    await expectRequest(() => e.apiDeleteInvoice(id), { method: 'DELETE', path: `/invoices/${id}` });
    await expect(e.apiInvoice(id)).rejects.toMatchObject({ status: 404 });
  });

  it('clients: create and update; attachments and the experience card', async () => {
    const create = {
      name: 'Dana Contract',
      phone: '512-555-0199',
      phone2: '',
      email: 'dana@example.com',
      serviceAddress: '1 Elm St',
      notes: '',
    };
    const { client } = await expectRequest(() => e.apiCreateClient(create), {
      method: 'POST',
      path: '/clients',
      body: create,
    });
    expect(client).toMatchObject({ name: 'Dana Contract', phone: '512-555-0199' });
    await expectRequest(() => e.apiUpdateClient(client.id, { phone: '512-555-0100' }), {
      method: 'PATCH',
      path: `/clients/${client.id}`,
      body: { phone: '512-555-0100' },
    });
    expect((await e.apiClient(client.id)).client.phone).toBe('512-555-0100');

    const file = { fileName: 'note.txt', mimeType: 'text/plain', dataBase64: 'aGVsbG8=' };
    await expectRequest(() => e.apiUploadAttachment({ clientId: client.id }, file), {
      method: 'POST',
      path: '/attachments',
      body: { clientId: client.id, ...file },
    });
    const list = await expectRequest(
      () => e.apiAttachments<{ attachments: { id: string }[] }>({ clientId: client.id }),
      {
        method: 'GET',
        path: '/attachments',
        query: `clientId=${client.id}`,
      },
    );
    expect(list.attachments).toHaveLength(1);
    const attachmentId = list.attachments[0].id;
    await expectRequest(() => e.apiDeleteAttachment(attachmentId), {
      method: 'DELETE',
      path: `/attachments/${attachmentId}`,
    });

    await expectRequest(() => e.apiClientExperience(client.id), {
      method: 'GET',
      path: `/clients/${client.id}/experience`,
    });
  });

  it('apiPackages and apiCreateFromPackage: the estimate holds the lines the phone previews', async () => {
    const answer = await expectRequest(() => e.apiPackages(), { method: 'GET', path: '/packages' });
    const pkg = readPackages(answer).find((p) => p.variables.length > 0)!;
    const body = fromPackageBody(pkg, { [pkg.variables[0].key]: '7,5' }, 'en');
    const { id } = await expectRequest(() => e.apiCreateFromPackage(body.slug, body.variables), {
      method: 'POST',
      path: '/estimates/from-package',
      body,
    });
    const { doc } = await e.apiEstimate(id);
    const preview = previewTyped(pkg, { [pkg.variables[0].key]: '7,5' }, 'en');
    expect(doc.sections.flatMap((s) => s.items.map((l) => [l.name, l.quantity, l.unitPriceCents]))).toEqual(
      preview.lines.map((l) => [l.name, l.quantity, l.rateCents]),
    );
  });

  it('a revoked token ends in "Session expired. Sign in again."', async () => {
    await fetch(`${mockOrigin}/__fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'revoke', email: DEMO.email }),
    });
    await expect(e.apiMe()).rejects.toMatchObject({ status: 401, message: 'Session expired. Sign in again.' });
  });
});

describe('business records', () => {
  beforeAll(async () => {
    // The block before ends with a revoked token.
    setApiToken((await e.apiLogin(DEMO.email, DEMO.password)).token);
  });

  it('payments, photos: list, open, move and delete', async () => {
    const { payments } = await expectRequest(() => e.apiPayments(), { method: 'GET', path: '/payments' });
    expect(payments[0]).toEqual(
      expect.objectContaining({
        invoiceId: expect.any(String),
        invoiceNumber: expect.any(String),
        clientName: expect.any(String),
      }),
    );

    const { photos } = await expectRequest(() => e.apiJobPhotos(), { method: 'GET', path: '/photos' });
    const photo = photos.find((p) => !p.locked)!;
    expect(photo).toEqual(expect.objectContaining({ stage: expect.any(String), thumbnail: expect.any(String) }));
    const full = await expectRequest(() => e.apiJobPhoto(photo.id), { method: 'GET', path: `/photos/${photo.id}` });
    expect(full.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/photos\/[\w-]+\/image$/);
    await expectRequest(() => e.apiSetJobPhotoStage(photo.id, 'after'), {
      method: 'PATCH',
      path: `/photos/${photo.id}`,
      body: { stage: 'after' },
    });
    await expectRequest(() => e.apiDeleteJobPhoto(photo.id), { method: 'DELETE', path: `/photos/${photo.id}` });
    const locked = photos.find((p) => p.locked)!;
    await expect(e.apiDeleteJobPhoto(locked.id)).rejects.toMatchObject({
      status: 409,
      message: 'This photo is verified review evidence and cannot be changed.',
    });
  });

  it('projects: create, open, update and list', async () => {
    const { clients } = await e.apiClients();
    const body = {
      name: 'Porch',
      clientId: clients[0].id,
      address: '',
      description: '',
      status: 'planned',
      startDate: '2026-09-01',
      completionDate: '',
      notes: '',
    };
    const { id } = await expectRequest(() => e.apiCreateProject(body), { method: 'POST', path: '/projects', body });
    const { project } = await expectRequest(() => e.apiProject(id), { method: 'GET', path: `/projects/${id}` });
    expect(project).toMatchObject({ id, name: 'Porch', clientName: clients[0].name, estimates: [], invoices: [] });
    const patch = { ...body, status: 'active' };
    await expectRequest(() => e.apiUpdateProject(id, patch), { method: 'PATCH', path: `/projects/${id}`, body: patch });
    const { projects } = await expectRequest(() => e.apiProjects(), { method: 'GET', path: '/projects' });
    expect(projects.find((p) => p.id === id)).toMatchObject({ status: 'active', contractCents: 0 });
    await expect(e.apiCreateProject({ ...body, name: ' ' })).rejects.toMatchObject({
      status: 400,
      message: 'Project name is required',
    });
  });

  it('reports and the activity feed', async () => {
    const reports = await expectRequest(() => e.apiReports(), { method: 'GET', path: '/reports' });
    expect(Object.keys(reports).sort()).toEqual(
      [
        'decidedCount',
        'months',
        'outstandingCents',
        'receivables',
        'winRate',
        'wonCostCents',
        'wonCount',
        'wonValueCents',
      ].sort(),
    );
    const feed = await expectRequest(() => e.apiActivity(), { method: 'GET', path: '/activity' });
    const unread = feed.events.find((x) => x.unread)!;
    await expectRequest(() => e.apiMarkActivityRead({ id: unread.id }), {
      method: 'POST',
      path: '/activity',
      body: { id: unread.id },
    });
    await expectRequest(() => e.apiMarkActivityRead({ all: true }), {
      method: 'POST',
      path: '/activity',
      body: { all: true },
    });
    expect((await e.apiActivity()).unreadCount).toBe(0);
  });
});

describe('customer reviews', () => {
  beforeAll(async () => {
    setApiToken((await e.apiLogin(DEMO.email, DEMO.password)).token);
  });

  it('the overview, a response, a report and a reminder', async () => {
    const o = await expectRequest(() => e.apiReviewsOverview(), { method: 'GET', path: '/reviews/overview' });
    expect(Object.keys(o).sort()).toEqual(['jobs', 'rating', 'requests', 'reviews']);
    const reviews = o.reviews as { id: string; reported: boolean }[];
    const requests = o.requests as { id: string; canRemind: boolean }[];
    const review = reviews.find((r) => !r.reported)!;
    await expectRequest(() => e.apiRespondToReview(review.id, 'Thank you!'), {
      method: 'POST',
      path: `/reviews/${review.id}/respond`,
      body: { text: 'Thank you!' },
    });
    await expectRequest(() => e.apiReportReview(review.id, 'spam', 'Copied text'), {
      method: 'POST',
      path: `/reviews/${review.id}/report`,
      body: { reason: 'spam', details: 'Copied text' },
    });
    const due = requests.find((r) => r.canRemind)!;
    const reminded = await expectRequest(() => e.apiRemindReviewRequest(due.id), {
      method: 'POST',
      path: `/reviews/requests/${due.id}/remind`,
    });
    expect(reminded?.message).toEqual(expect.any(String));
  });

  it('a request refused for the photo, the completed-work upload, and the request again', async () => {
    const o = await e.apiReviewsOverview();
    const job = (o.jobs as { state: string; clientId: string }[]).find((j) => j.state === 'ready')!;
    const body = { clientId: job.clientId, channel: 'sms' as const };
    const first = await expectRequest(() => e.apiRequestReview(body), {
      method: 'POST',
      path: '/reviews/request',
      body,
    });
    expect(first).toMatchObject({ ok: false, code: 'photo_required', error: expect.any(String) });
    const upload = {
      clientId: job.clientId,
      imageData: 'data:image/jpeg;base64,/9j/4AAQ',
      thumbnailData: 'data:image/jpeg;base64,/9j/4AAQ',
      width: 640,
      height: 480,
      clientCapturedAt: '2026-04-02T15:04:05.000Z',
      exifText: '',
    };
    await expectRequest(() => e.apiUploadCompletedPhoto(upload), {
      method: 'POST',
      path: '/photos/completed',
      body: upload,
    });
    const second = await e.apiRequestReview(body);
    expect(second).toMatchObject({ ok: true, link: expect.any(String), message: expect.any(String) });
    expect(second.clientPhone).toEqual(expect.any(String));
  });
});
