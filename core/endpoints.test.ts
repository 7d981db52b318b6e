/*
 * Checks what each service wrapper hands to the request function: the path, and the method, body,
 * timeout and auth options. That function is replaced by a mock, so nothing is sent and answers
 * play no part. Tables list a call with its expected path and options; one helper runs the call
 * and returns what the mock received. The later groups cover the escaping of ids in paths and of
 * values in queries, the latter measured against Node's own URLSearchParams.
 */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import { api, ApiOptions } from './api';
import * as endpoints from './endpoints';
import { attachmentFileUrl, encodePathId, encodeQuery } from './endpoints';
import type { EstimateSaveBody } from '../documents/model';
import type { InvoiceSaveBody } from '../documents/invoiceModel';

// The configured origin ends in a slash, while the attachment address expected below has a single
// slash after the host, so the test also covers its removal.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiUrl: { production: 'https://svc.example.test/' } } } },
}));

// Keeps the real exports of the module and replaces only the request function, which here resolves
// to an empty object. A wrapper that awaits the answer therefore still completes.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  api: jest.fn(async () => ({})),
}));

const apiMock = api as jest.MockedFunction<typeof api>;

// Clearing forgets the recorded calls but keeps the implementation, so the mock goes on resolving
// to an object. The test of refused ids relies on starting with no calls.
beforeEach(() => apiMock.mockClear());

/**
 * A call wrapped in a function, so that building the tables at load time runs nothing; each one
 * runs inside its own test, after the mock is cleared.
 */
type Call = () => Promise<unknown>;
const e = endpoints;

// [wrapper, call, path, options given to api]
const PROJECT_BODY = {
  name: 'Kitchen',
  clientId: 'c1',
  address: '',
  description: '',
  status: 'planned',
  startDate: '',
  completionDate: '',
  notes: '',
};

/**
 * One row per wrapper, with its usual arguments. The three calls made before sign-in carry auth:
 * false; no other row has that option. Small differences are deliberate expectations: creating an
 * estimate without arguments sends an empty body while creating an invoice sends none, a decision
 * without a name sends approvedBy as an empty string, and the photo upload has a timeout of 60000
 * ms. An options value of {} stands for a call given no options or empty ones.
 */
const CASES: [string, Call, string, ApiOptions][] = [
  [
    'apiLogin',
    () => e.apiLogin('a@b.c', 'pw'),
    '/auth/login',
    { method: 'POST', body: { email: 'a@b.c', password: 'pw' }, auth: false },
  ],
  [
    'apiRegister',
    () => e.apiRegister({ companyName: 'Co', name: 'N', email: 'a@b.c', password: 'pw' }),
    '/auth/register',
    { method: 'POST', body: { companyName: 'Co', name: 'N', email: 'a@b.c', password: 'pw' }, auth: false },
  ],
  [
    'apiForgotPassword',
    () => e.apiForgotPassword('a@b.c'),
    '/auth/forgot',
    { method: 'POST', body: { email: 'a@b.c' }, auth: false },
  ],
  ['apiMe', () => e.apiMe(), '/me', {}],
  [
    'apiSaveSettings',
    () => e.apiSaveSettings({ name: 'Co', defaultTaxRate: 8.25, smsTemplate: '' }),
    '/settings',
    { method: 'PUT', body: { name: 'Co', defaultTaxRate: 8.25, smsTemplate: '' } },
  ],
  ['apiClients', () => e.apiClients(), '/clients', {}],
  [
    'apiCreateClient',
    () => e.apiCreateClient({ name: 'Ann', phone: '555' }),
    '/clients',
    { method: 'POST', body: { name: 'Ann', phone: '555' } },
  ],
  ['apiClient', () => e.apiClient('c1'), '/clients/c1', {}],
  [
    'apiUpdateClient',
    () => e.apiUpdateClient('c1', { phone: '555' }),
    '/clients/c1',
    { method: 'PATCH', body: { phone: '555' } },
  ],
  ['apiDashboard', () => e.apiDashboard(), '/dashboard', {}],
  ['apiEstimates', () => e.apiEstimates(), '/estimates', {}],
  ['apiCreateEstimate', () => e.apiCreateEstimate(), '/estimates', { method: 'POST', body: {} }],
  ['apiEstimate', () => e.apiEstimate('e1'), '/estimates/e1', {}],
  [
    'apiSaveEstimate',
    () => e.apiSaveEstimate('e1', { title: 'T' } as unknown as EstimateSaveBody),
    '/estimates/e1',
    { method: 'PUT', body: { title: 'T' } },
  ],
  [
    'apiSendEstimate',
    () => e.apiSendEstimate('e1', 'sms'),
    '/estimates/e1/send',
    { method: 'POST', body: { channel: 'sms' } },
  ],
  ['apiDuplicateEstimate', () => e.apiDuplicateEstimate('e1'), '/estimates/e1/duplicate', { method: 'POST' }],
  ['apiConvertEstimate', () => e.apiConvertEstimate('e1'), '/estimates/e1/convert', { method: 'POST' }],
  [
    'apiEstimateDecision',
    () => e.apiEstimateDecision('e1', 'approved'),
    '/estimates/e1/decision',
    { method: 'POST', body: { decision: 'approved', approvedBy: '' } },
  ],
  ['apiDeleteEstimate', () => e.apiDeleteEstimate('e1'), '/estimates/e1', { method: 'DELETE' }],
  [
    'apiCreateFromPackage',
    () => e.apiCreateFromPackage('deck', { sqft: 120 }),
    '/estimates/from-package',
    { method: 'POST', body: { slug: 'deck', variables: { sqft: 120 } } },
  ],
  [
    'apiGenerateGuided',
    () =>
      e.apiGenerateGuided({ rooms: [{ model: {}, templateId: 't' }], projectType: 'bath', title: 'B', draftId: 'd1' }),
    '/estimates/guided',
    {
      method: 'POST',
      body: { rooms: [{ model: {}, templateId: 't' }], projectType: 'bath', title: 'B', draftId: 'd1' },
    },
  ],
  ['apiInvoices', () => e.apiInvoices(), '/invoices', {}],
  ['apiCreateInvoice', () => e.apiCreateInvoice(), '/invoices', { method: 'POST' }],
  ['apiInvoice', () => e.apiInvoice('i1'), '/invoices/i1', {}],
  [
    'apiSaveInvoice',
    () => e.apiSaveInvoice('i1', { notes: 'n' } as unknown as InvoiceSaveBody),
    '/invoices/i1',
    { method: 'PUT', body: { notes: 'n' } },
  ],
  [
    'apiSendInvoice',
    () => e.apiSendInvoice('i1', 'email'),
    '/invoices/i1/send',
    { method: 'POST', body: { channel: 'email' } },
  ],
  ['apiCancelInvoice', () => e.apiCancelInvoice('i1'), '/invoices/i1/cancel', { method: 'POST' }],
  ['apiDeleteInvoice', () => e.apiDeleteInvoice('i1'), '/invoices/i1', { method: 'DELETE' }],
  [
    'apiRecordPayment',
    () => e.apiRecordPayment('i1', { amountCents: 5000, method: 'check', reference: '#12', date: '2026-03-04' }),
    '/invoices/i1/payments',
    { method: 'POST', body: { amountCents: 5000, method: 'check', reference: '#12', date: '2026-03-04' } },
  ],
  ['apiPayments', () => e.apiPayments(), '/payments', {}],
  ['apiDeletePayment', () => e.apiDeletePayment('p1'), '/payments/p1', { method: 'DELETE' }],
  ['apiLibraryItems', () => e.apiLibraryItems(), '/library/items', {}],
  [
    'apiSaveLibraryItem',
    () => e.apiSaveLibraryItem({ id: 'it1', _favorite: true }),
    '/library/items',
    { method: 'POST', body: { id: 'it1', _favorite: true } },
  ],
  ['apiCategories', () => e.apiCategories(), '/categories', {}],
  ['apiAddCategory', () => e.apiAddCategory('Tile'), '/categories', { method: 'POST', body: { name: 'Tile' } }],
  ['apiLibraryGroups', () => e.apiLibraryGroups(), '/library/groups', {}],
  ['apiSaveGroup', () => e.apiSaveGroup({ name: 'G' }), '/library/groups', { method: 'POST', body: { name: 'G' } }],
  [
    'apiSetGroupMembers',
    () => e.apiSetGroupMembers('g1', [{ itemId: 'it1', defaultQty: 2, sectionTitle: '' }]),
    '/library/groups/g1/members',
    { method: 'POST', body: { members: [{ itemId: 'it1', defaultQty: 2, sectionTitle: '' }] } },
  ],
  ['apiLibraryNotes', () => e.apiLibraryNotes(), '/library/notes', {}],
  [
    'apiSaveNote',
    () => e.apiSaveNote({ name: 'W', body: 'One year', isDefault: false }),
    '/library/notes',
    { method: 'POST', body: { name: 'W', body: 'One year', isDefault: false } },
  ],
  [
    'apiMarkUsed',
    () => e.apiMarkUsed({ groupId: 'g1', itemIds: ['a', 'b'] }),
    '/library/used',
    { method: 'POST', body: { groupId: 'g1', itemIds: ['a', 'b'] } },
  ],
  [
    'apiSearchReference',
    () => e.apiSearchReference('drywall patch', 'Walls', 'labor'),
    '/reference?q=drywall+patch&category=Walls&for=labor',
    {},
  ],
  [
    'apiUseReference',
    () => e.apiUseReference('r1', { action: 'added_to_quote' }),
    '/reference/r1/use',
    { method: 'POST', body: { action: 'added_to_quote' } },
  ],
  ['apiActivity', () => e.apiActivity(), '/activity', {}],
  [
    'apiMarkActivityRead',
    () => e.apiMarkActivityRead({ all: true }),
    '/activity',
    { method: 'POST', body: { all: true } },
  ],
  ['apiJobPhotos', () => e.apiJobPhotos(), '/photos', {}],
  ['apiJobPhoto', () => e.apiJobPhoto('ph1'), '/photos/ph1', {}],
  [
    'apiSetJobPhotoStage',
    () => e.apiSetJobPhotoStage('ph1', 'after'),
    '/photos/ph1',
    { method: 'PATCH', body: { stage: 'after' } },
  ],
  ['apiDeleteJobPhoto', () => e.apiDeleteJobPhoto('ph1'), '/photos/ph1', { method: 'DELETE' }],
  [
    'apiUploadCompletedPhoto',
    () => e.apiUploadCompletedPhoto({ clientId: 'c1', imageData: 'AAA' }),
    '/photos/completed',
    { method: 'POST', body: { clientId: 'c1', imageData: 'AAA' }, timeoutMs: 60000 },
  ],
  ['apiProjects', () => e.apiProjects(), '/projects', {}],
  ['apiProject', () => e.apiProject('pr1'), '/projects/pr1', {}],
  ['apiCreateProject', () => e.apiCreateProject(PROJECT_BODY), '/projects', { method: 'POST', body: PROJECT_BODY }],
  [
    'apiUpdateProject',
    () => e.apiUpdateProject('pr1', { ...PROJECT_BODY, status: 'active' }),
    '/projects/pr1',
    { method: 'PATCH', body: { ...PROJECT_BODY, status: 'active' } },
  ],
  ['apiReports', () => e.apiReports(), '/reports', {}],
  ['apiReviewsOverview', () => e.apiReviewsOverview(), '/reviews/overview', {}],
  [
    'apiRespondToReview',
    () => e.apiRespondToReview('rv1', 'Thanks!'),
    '/reviews/rv1/respond',
    { method: 'POST', body: { text: 'Thanks!' } },
  ],
  [
    'apiReportReview',
    () => e.apiReportReview('rv1', 'spam', 'not a client'),
    '/reviews/rv1/report',
    { method: 'POST', body: { reason: 'spam', details: 'not a client' } },
  ],
  ['apiRemindReviewRequest', () => e.apiRemindReviewRequest('rq1'), '/reviews/requests/rq1/remind', { method: 'POST' }],
  [
    'apiRequestReview',
    () => e.apiRequestReview({ clientId: 'c1', channel: 'sms' }),
    '/reviews/request',
    { method: 'POST', body: { clientId: 'c1', channel: 'sms' } },
  ],
  ['apiPackages', () => e.apiPackages(), '/packages', {}],
  ['apiGuidedRates', () => e.apiGuidedRates(), '/guided/rates', {}],
  [
    'apiScopeCheck',
    () => e.apiScopeCheck({ projectType: 'bath', items: ['Tile'] }),
    '/guided/scope-check',
    { method: 'POST', body: { projectType: 'bath', items: ['Tile'] } },
  ],
  ['apiListGuidedDrafts', () => e.apiListGuidedDrafts(), '/guided/drafts', {}],
  [
    'apiSaveGuidedDraft',
    () =>
      e.apiSaveGuidedDraft({ title: 'T', projectType: 'bath', data: { title: 'T', projectType: 'bath', rooms: [] } }),
    '/guided/drafts',
    { method: 'POST', body: { title: 'T', projectType: 'bath', data: { title: 'T', projectType: 'bath', rooms: [] } } },
  ],
  ['apiLoadGuidedDraft', () => e.apiLoadGuidedDraft('d1'), '/guided/drafts/d1', {}],
  ['apiDeleteGuidedDraft', () => e.apiDeleteGuidedDraft('d1'), '/guided/drafts/d1', { method: 'DELETE' }],
  [
    'apiRegisterPush',
    () => e.apiRegisterPush('ExpoPushToken[x]', 'android', '1.0.0'),
    '/push',
    { method: 'POST', body: { token: 'ExpoPushToken[x]', platform: 'android', appVersion: '1.0.0' } },
  ],
  [
    'apiUnregisterPush',
    () => e.apiUnregisterPush('ExpoPushToken[x]'),
    '/push',
    { method: 'DELETE', body: { token: 'ExpoPushToken[x]' } },
  ],
  [
    'apiUpdatePushPrefs',
    () => e.apiUpdatePushPrefs('ExpoPushToken[x]', { notifyPayments: false }),
    '/push',
    { method: 'PATCH', body: { token: 'ExpoPushToken[x]', prefs: { notifyPayments: false } } },
  ],
];

/**
 * Runs one wrapper and returns the path and options it passed on. It clears the mock itself,
 * because some tests call it several times and the count must be exactly one for each run: a
 * wrapper that sent nothing or sent twice fails here. Missing options become {}, so the tables
 * need not tell the two apart.
 */
async function callOf(run: Call): Promise<[string, ApiOptions]> {
  apiMock.mockClear();
  await run();
  expect(apiMock).toHaveBeenCalledTimes(1);
  const [path, options] = apiMock.mock.calls[0];
  return [path, options ?? {}];
}

describe('wrappers', () => {
  it('cover the 70 calls of the service', () => {
    // Counts distinct names, so a row repeated under the same name does not make up for one that
    // was removed. A new row with a new name means raising this number. Wrappers that appear only
    // in the second table, such as apiSetLocale, are not counted.
    expect(new Set(CASES.map(([name]) => name)).size).toBe(70);
    // Ties the row's name to a real export. The call in the row is written separately, so name and
    // call have to be kept matching by hand.
    for (const [name] of CASES) expect(typeof (endpoints as Record<string, unknown>)[name]).toBe('function');
  });

  it.each(CASES)('%s', async (_name, run, path, options) => {
    const [sentPath, sentOptions] = await callOf(run);
    expect(sentPath).toBe(path);
    // The strict comparison also rejects keys that are present but undefined, which toEqual would
    // let pass. For example, { method: 'GET', body: undefined } would not match {}.
    expect(sentOptions).toStrictEqual(options);
  });

  // Variants that depend on optional arguments. Status is written before q whatever order the
  // caller used, and empty filters vanish: the estimates path then has no question mark, while the
  // reference search keeps a bare one. A missing and an empty channel both give an empty body. The
  // owner of an attachment goes into the query when listing, with the space in "e 1" written as a
  // plus, and is merged with the file's fields when uploading, which is given 120000 ms.
  it.each<[string, Call, string, ApiOptions]>([
    ['estimates with only q', () => e.apiEstimates({ q: 'bath remodel' }), '/estimates?q=bath+remodel', {}],
    [
      'estimates with status then q',
      () => e.apiEstimates({ q: 'a&b=c', status: 'sent' }),
      '/estimates?status=sent&q=a%26b%3Dc',
      {},
    ],
    ['estimates with empty keys', () => e.apiEstimates({ status: '', q: '' }), '/estimates', {}],
    ['invoices with status', () => e.apiInvoices({ status: 'overdue' }), '/invoices?status=overdue', {}],
    [
      'send estimate with no channel',
      () => e.apiSendEstimate('e1'),
      '/estimates/e1/send',
      { method: 'POST', body: {} },
    ],
    [
      'send estimate with an empty channel',
      () => e.apiSendEstimate('e1', ''),
      '/estimates/e1/send',
      { method: 'POST', body: {} },
    ],
    ['send invoice with no channel', () => e.apiSendInvoice('i1'), '/invoices/i1/send', { method: 'POST', body: {} }],
    [
      'create estimate for a client',
      () => e.apiCreateEstimate({ clientId: 'c9' }),
      '/estimates',
      { method: 'POST', body: { clientId: 'c9' } },
    ],
    ['reference search with nothing set', () => e.apiSearchReference(''), '/reference?', {}],
    ['reference search by category only', () => e.apiSearchReference('', 'Paint'), '/reference?category=Paint', {}],
    [
      'reference convert',
      () => e.apiUseReference('r1', { action: 'convert', name: 'Paint wall', priceCents: 4500, force: true }),
      '/reference/r1/use',
      { method: 'POST', body: { action: 'convert', name: 'Paint wall', priceCents: 4500, force: true } },
    ],
    ['locale', () => e.apiSetLocale('es'), '/me/locale', { method: 'PUT', body: { locale: 'es' } }],
    ['attachments of an estimate', () => e.apiAttachments({ estimateId: 'e 1' }), '/attachments?estimateId=e+1', {}],
    [
      'attachment upload',
      () =>
        e.apiUploadAttachment(
          { invoiceId: 'i1' },
          { fileName: 'a.pdf', mimeType: 'application/pdf', dataBase64: 'QQ==' },
        ),
      '/attachments',
      {
        method: 'POST',
        body: { invoiceId: 'i1', fileName: 'a.pdf', mimeType: 'application/pdf', dataBase64: 'QQ==' },
        timeoutMs: 120000,
      },
    ],
    ['attachment delete', () => e.apiDeleteAttachment('a1'), '/attachments/a1', { method: 'DELETE' }],
    ['client experience', () => e.apiClientExperience('c1'), '/clients/c1/experience', {}],
    [
      'client experience record',
      () => e.apiSaveClientExperience('c1', { jobRef: 'j1', experience: { wouldWorkAgain: 'yes' } }),
      '/clients/c1/experience',
      { method: 'POST', body: { jobRef: 'j1', experience: { wouldWorkAgain: 'yes' } } },
    ],
  ])('%s', async (_name, run, path, options) => {
    const [sentPath, sentOptions] = await callOf(run);
    expect(sentPath).toBe(path);
    // Strictness matters for the calls without a channel: a body of { channel: undefined } would
    // fail against {}.
    expect(sentOptions).toStrictEqual(options);
  });
});

describe('ids in paths', () => {
  // An id has to stay a single path segment. In "../settings" the slash becomes %2F, so the dots
  // no longer form a step of their own; "?" and "#" are escaped so that they cannot begin a query
  // or fragment. "é" turns into its two UTF-8 bytes, %C3%A9, and the space into %20.
  it.each([
    ['plain id', 'abc-123_X.y', '/estimates/abc-123_X.y'],
    ['id with a slash and dots', '../settings', '/estimates/..%2Fsettings'],
    ['id with query and fragment marks', 'e1?x=1#top', '/estimates/e1%3Fx%3D1%23top'],
    ['id with a space and non-ASCII', 'é 1', '/estimates/%C3%A9%201'],
  ])('%s', async (_name, id, path) => {
    const [sentPath] = await callOf(() => e.apiEstimate(id));
    expect(sentPath).toBe(path);
  });

  it('encodes every id argument, also in nested paths', async () => {
    // Covers ids in the middle of a path as well as at its end, over several methods. The fixed
    // parts around the id keep their own slashes.
    const runs: [Call, string][] = [
      [() => e.apiSendInvoice('../x', 'sms'), '/invoices/..%2Fx/send'],
      [() => e.apiSetGroupMembers('a/b', []), '/library/groups/a%2Fb/members'],
      [() => e.apiRemindReviewRequest('r/1'), '/reviews/requests/r%2F1/remind'],
      [() => e.apiUseReference('?q', { action: 'added_to_quote' }), '/reference/%3Fq/use'],
      [() => e.apiLoadGuidedDraft('d#1'), '/guided/drafts/d%231'],
      [() => e.apiDeletePayment('p/../../me'), '/payments/p%2F..%2F..%2Fme'],
    ];
    // Run one after another: callOf clears and counts a mock shared by all of them, so overlapping
    // runs would spoil each other's count.
    for (const [run, path] of runs) expect((await callOf(run))[0]).toBe(path);
  });

  // Percent-encoding leaves these three unchanged, so they must be refused instead. An empty id
  // would address the collection, and "." or ".." would be resolved away as path steps:
  // "/estimates/.." leads to the root rather than to an estimate.
  it.each(['', '.', '..'])('refuses the id %p without sending', async (id) => {
    // The refusal has to arrive as a rejected promise. An error thrown directly by the call would
    // escape before expect could look at it and fail the test.
    await expect(e.apiDeleteEstimate(id)).rejects.toThrow('Invalid id');
    await expect(e.apiClient(id)).rejects.toThrow('Invalid id');
    // Checked after both refusals, so it shows that the id is examined before any request is
    // started.
    expect(apiMock).not.toHaveBeenCalled();
  });

  it('builds attachment file addresses from the configured origin', () => {
    // Unlike the paths handed to the request function, this is a complete address, with the origin
    // and the /api/mobile/v1 prefix included.
    expect(attachmentFileUrl('a/1')).toBe('https://svc.example.test/api/mobile/v1/attachments/a%2F1/file');
    // In a path a space is %20; the plus sign stands for a space only in queries.
    expect(encodePathId('x y')).toBe('x%20y');
  });
});

describe('encodeQuery', () => {
  // The samples include characters on which form encoding differs from encodeURIComponent. A space
  // becomes "+" and a real plus becomes %2B, so "a&b=c+d" is written a%26b%3Dc%2Bd. Of the marks
  // in the second-last ASCII group, encodeURIComponent would leave ! ' ( ) and ~ as they are,
  // while a form escapes them and keeps only the asterisk, hyphen, dot and underscore.
  it.each(['plain', 'two words', 'a&b=c+d', "!'()*~-._", '50% off / #1?', 'Ünïcödé 中文 😀', 'tab\there'])(
    'writes %p as a web form does',
    (value) => {
      // The expected text is computed by Node and not written out, so a new sample needs only its
      // value.
      expect(encodeQuery([['q', value]])).toBe(new NodeURLSearchParams({ q: value }).toString());
    },
  );

  it('keeps the order, skips missing and empty values and survives lone surrogates', () => {
    // Undefined, null and the empty string drop the whole pair, key included, so no stray "a=" or
    // doubled "&" is left between b and e.
    expect(
      encodeQuery([
        ['b', '1'],
        ['a', undefined],
        ['c', ''],
        ['d', null],
        ['e', 'x y'],
      ]),
    ).toBe('b=1&e=x+y');
    // No pairs give no text at all, not even a question mark; whoever builds the path adds that.
    expect(encodeQuery([])).toBe('');
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. It is
    // expected to become the replacement character U+FFFD, whose bytes are EF BF BD, with the
    // letters around it kept.
    expect(encodeQuery([['q', 'a\ud800b']])).toBe('q=a%EF%BF%BDb');
  });
});
