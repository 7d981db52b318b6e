/*
 * Drives the experience routes over HTTP, with clients and invoices written straight into the
 * harness database and experiences recorded through the API. One server and one database serve the
 * whole run and nothing is cleared between tests, so a test must register accounts under addresses
 * that are not yet taken.
 */
import type { Db } from './db';
import { createInvoice, insertClient } from './store';
import { start, type Harness } from './testHarness';

/**
 * A complete set of accepted answers; the tests spread it and change single answers to get other
 * cases.
 */
const RATINGS = {
  paymentExperience: 'minor_delay',
  communicationExperience: 'easy',
  schedulingExperience: 'reliable',
  scopeExperience: 'normal_changes',
  jobsiteExperience: 'no_issues',
  wouldWorkAgain: 'yes',
};

let db: Db;
let h: Harness;

const call = (method: string, path: string, token: string, body?: unknown) => h.call(method, path, body, token);

const register = (email: string) => h.register(email);

/** A client with `jobs` paid invoices in the account; answers its id and the job refs. */
function clientWithJobs(accountId: string, phone: string, jobs: number) {
  const clientId = insertClient(db, accountId, { name: 'Maria Lopez', phone });
  const refs = Array.from({ length: jobs }, () => createInvoice(db, accountId, { clientId, status: 'paid' }));
  // The unpaid invoice is a decoy: the exact comparison of job refs below would fail if it were
  // offered as a job.
  createInvoice(db, accountId, { clientId, status: 'sent' });
  return { clientId, refs };
}

beforeAll(async () => {
  h = await start();
  db = h.db;
});

afterAll(() => h.stop());

test('paid invoices are the jobs; each takes one experience; the aggregate spans accounts by phone', async () => {
  const a = await register('a@example.com');
  const b = await register('b@example.com');
  // Both spellings reduce to the digits 5125550100, which is what links the two clients across
  // accounts.
  const mine = clientWithJobs(a.accountId, '(512) 555-0100', 2);
  const theirs = clientWithJobs(b.accountId, '512.555.0100', 1);

  let info = (await call('GET', `/clients/${mine.clientId}/experience`, a.token)).json;
  expect(info).toMatchObject({ networkEnabled: true, submissionEnabled: true, summary: { available: false } });
  // Sorted on both sides, because jobs of equal date come in the order of their ids, not of their
  // creation.
  expect(info.anchors.map((x: { jobRef: string; used: boolean }) => [x.jobRef, x.used]).sort()).toEqual(
    mine.refs.map((r) => [r, false]).sort(),
  );

  expect(
    (await call('POST', `/clients/${mine.clientId}/experience`, a.token, { jobRef: mine.refs[0], experience: RATINGS }))
      .status,
  ).toBe(200);
  const again = await call('POST', `/clients/${mine.clientId}/experience`, a.token, {
    jobRef: mine.refs[0],
    experience: RATINGS,
  });
  expect(again.status).toBe(409);
  expect(again.json.error).toBe('An experience is already recorded for this job.');
  const other = { ...RATINGS, paymentExperience: 'unpaid_balance', wouldWorkAgain: 'no' };
  expect(
    (
      await call('POST', `/clients/${theirs.clientId}/experience`, b.token, {
        jobRef: theirs.refs[0],
        experience: other,
      })
    ).status,
  ).toBe(200);

  info = (await call('GET', `/clients/${mine.clientId}/experience`, a.token)).json;
  expect(info.summary).toMatchObject({
    available: true,
    totalExperiences: 2,
    contributingCompanies: 2,
    payment: { minor_delay: 1, unpaid_balance: 1 },
    wouldWorkAgain: { yes: 1, no: 1 },
  });
  // The experience of the other account raises the totals but marks no job here as used.
  expect(info.anchors.filter((x: { used: boolean }) => x.used)).toHaveLength(1);
});

test.each([
  ['another account’s job', (refs: string[], foreign: string) => ({ jobRef: foreign, experience: RATINGS }), 404],
  [
    'an unknown answer',
    (refs: string[]) => ({ jobRef: refs[0], experience: { ...RATINGS, wouldWorkAgain: 'sometimes' } }),
    400,
  ],
  [
    'a missing answer',
    (refs: string[]) => ({ jobRef: refs[0], experience: { ...RATINGS, scopeExperience: undefined } }),
    400,
  ],
])('refuses %s', async (_label, body, status) => {
  // Status and label length keep the addresses distinct: the two 400 cases have labels of 17 and
  // 16 characters, giving x40017 and x40016.
  const a = await register(`x${status}${_label.length}@example.com`);
  const b = await register(`y${status}${_label.length}@example.com`);
  const mine = clientWithJobs(a.accountId, '', 1);
  const theirs = clientWithJobs(b.accountId, '', 1);
  const r = await call('POST', `/clients/${mine.clientId}/experience`, a.token, body(mine.refs, theirs.refs[0]));
  expect(r.status).toBe(status);
  // A client of another account answers like an unknown one.
  expect((await call('GET', `/clients/${theirs.clientId}/experience`, a.token)).status).toBe(404);
});
