// Customer reviews: the overview of the demo account, the photo requirement of
// a review request, the completed-work upload, responses, reports and
// reminders, each scoped to the token's account and validated.
import { request } from 'node:http';
import { canRemind, insertReviewRequest } from './reviews';
import { start, type Harness } from './testHarness';

/**
 * One service and two tokens serve nearly all tests below. The tests change its data, so they
 * depend on their order: the overview is checked first, while the demo data is still as seeded.
 */
let svc: Harness;
let demo: string;
let other: string;

beforeAll(async () => {
  svc = await start();
  demo = await svc.signIn();
  other = (await svc.register('other-reviews@example.com')).token;
});
afterAll(() => svc.stop());

/**
 * Leaving out the token, or passing undefined, means the demo account. An empty string is passed
 * on as it is, which is how a call without a token is made.
 */
const call = (method: string, path: string, body?: unknown, token = demo) => svc.call(method, path, body, token);

/**
 * Gives back the parsed body only; the status is not checked here.
 */
const overview = async (token = demo) => (await call('GET', '/reviews/overview', undefined, token)).json;

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';
/**
 * A complete, valid upload. `extra` is spread last, so a test can replace a single field and know
 * that this field alone causes the refusal.
 */
const upload = (clientId: string, extra: Record<string, unknown> = {}) => ({
  clientId,
  imageData: JPEG,
  thumbnailData: JPEG,
  width: 4032,
  height: 3024,
  clientCapturedAt: '2026-04-02T15:04:05.000Z',
  latitude: -33.9,
  longitude: 151.2,
  exifText: '{"Make":"Pixel"}',
  ...extra,
});

describe('the overview', () => {
  test('the demo account: a ready paid job, an incomplete partial one, reviews and requests in every state', async () => {
    const o = await overview();
    const ready = o.jobs.find((j: { state: string }) => j.state === 'ready');
    expect(ready).toMatchObject({ clientName: 'Hannah Lee', title: 'Office repaint', rating: null, requestSentAt: '' });
    expect(ready.checks.every((c: { ok: boolean }) => c.ok)).toBe(true);
    const partial = o.jobs.find((j: { state: string }) => j.state === 'incomplete');
    // An incomplete job still lists its checks, and the failed one tells what is missing.
    expect(partial.checks).toContainEqual({ key: 'paid', label: 'Invoice paid in full', ok: false });

    // The list below holds five ratings with a sum of 18, but the average covers four: 4.25 × 4 =
    // 17. So the rating of 1 is shown in the list and left out of the public figure.
    expect(o.rating).toEqual({ average: 4.25, count: 4, slug: 'lone-star-remodeling', published: false });
    expect(o.reviews.map((r: { rating: number }) => r.rating).sort()).toEqual([1, 3, 4, 5, 5]);
    expect(o.reviews.filter((r: { reported: boolean }) => r.reported)).toHaveLength(1);
    // A review may consist of a rating alone, so name and text can both be empty.
    expect(o.reviews.some((r: { displayName: string; text: string }) => r.displayName === '' && r.text === '')).toBe(
      true,
    );

    // The four requests cover different cases: one viewed and due, one with both reminders spent,
    // one not opened yet, and one already completed. Only the first may be reminded.
    const byName = (name: string) => o.requests.find((r: { clientName: string }) => r.clientName === name);
    expect(byName('Olena Shevchenko')).toMatchObject({ status: 'viewed', remindersSent: 0, canRemind: true });
    expect(byName('Priya Natarajan')).toMatchObject({ remindersSent: 2, canRemind: false });
    expect(byName('Aisha Robinson')).toMatchObject({ firstViewedAt: '', canRemind: false });
    expect(byName('Sofia Oliveira')).toMatchObject({ status: 'completed', rating: 5, canRemind: false });
  });

  test('another account sees only its own, empty overview and cannot touch the demo’s records', async () => {
    const o = await overview(other);
    expect(o).toEqual({
      jobs: [],
      rating: { average: 0, count: 0, slug: 'co', published: false },
      reviews: [],
      requests: [],
    });
    // Hides the outer `demo` token inside this test. `call` and `overview` still use the outer one
    // as their default.
    const demo = await overview();
    const review = demo.reviews[0];
    const request = demo.requests.find((r: { canRemind: boolean }) => r.canRemind);
    // The bodies sent here are valid, so each 404 comes from the ownership check and not from
    // validation.
    expect((await call('POST', `/reviews/${review.id}/respond`, { text: 'Hi' }, other)).status).toBe(404);
    expect((await call('POST', `/reviews/${review.id}/report`, { reason: 'spam', details: 'x' }, other)).status).toBe(
      404,
    );
    expect((await call('POST', `/reviews/requests/${request.id}/remind`, undefined, other)).status).toBe(404);
    // The client id is a real one of the demo account; only the token is wrong for it.
    const hannah = demo.jobs.find((j: { state: string }) => j.state === 'ready').clientId;
    expect((await call('POST', '/reviews/request', { clientId: hannah, channel: 'sms' }, other)).status).toBe(404);
    expect((await call('POST', '/photos/completed', upload(hannah), other)).status).toBe(404);
  });

  test('without a token nothing is answered', async () => {
    // The empty string is needed: undefined would bring back the default demo token.
    expect((await call('GET', '/reviews/overview', undefined, '')).status).toBe(401);
  });
});

describe('a review request', () => {
  // Follows one job through the whole sequence, each step building on the one before: refusal,
  // upload, request, locked photo, repeated request.
  test('asks for a photo until one is uploaded, then sends once, locks the photo and hands out the same link again', async () => {
    const job = (await overview()).jobs.find((j: { state: string }) => j.state === 'ready');
    const body = { clientId: job.clientId, channel: 'sms' };

    const first = await call('POST', '/reviews/request', body);
    // A missing photo is an expected outcome, so it comes with status 200 and a code the app can
    // act on.
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ ok: false, code: 'photo_required' });
    expect(first.json.error).toBeTruthy();

    const up = await call('POST', '/photos/completed', upload(job.clientId));
    expect(up.status).toBe(200);
    const photo = (await call('GET', `/photos/${up.json.id}`)).json;
    // The capture time sent by the phone is kept as `takenAt`. The upload named no source, so this
    // also pins the default, `in_app_camera`.
    expect(photo.photo).toMatchObject({ stage: 'after', source: 'in_app_camera', takenAt: '2026-04-02T15:04:05.000Z' });
    const full = await fetch(photo.image);
    // Compares the served bytes with the part of the data address after the comma, to show that
    // the picture is stored unchanged.
    expect(Buffer.from(await full.arrayBuffer()).toString('base64')).toBe(JPEG.split(',')[1]);
    // Size and position are read straight from the table that keeps them beside the photo.
    const facts = svc.db.prepare('SELECT * FROM completed_photos WHERE photo_id = ?').get(up.json.id);
    expect(facts).toMatchObject({ width: 4032, height: 3024, latitude: -33.9, longitude: 151.2 });

    const second = await call('POST', '/reviews/request', body);
    expect(second.json).toMatchObject({ ok: true, clientPhone: '(512) 555-0101' });
    // The link ends in a token of at least 20 letters, digits, underscores or hyphens.
    expect(second.json.link).toMatch(/\/r\/[\w-]{20,}$/);
    expect(second.json.message).toContain(second.json.link);
    expect(second.json.message).toMatch(/^Hi Hannah,/);
    // The photo is now review evidence.
    expect((await call('PATCH', `/photos/${up.json.id}`, { stage: 'before' })).status).toBe(409);

    const after = await overview();
    // Looked up by invoice, because the job's state has just changed from "ready".
    const requested = after.jobs.find((j: { invoiceId: string }) => j.invoiceId === job.invoiceId);
    expect(requested.state).toBe('requested');
    expect(requested.requestSentAt).toBeTruthy();
    const again = await call('POST', '/reviews/request', body);
    // Asking twice must not produce a second request: the link is the same and the number of
    // requests does not grow.
    expect(again.json.link).toBe(second.json.link);
    expect((await overview()).requests.length).toBe(after.requests.length);
  });

  // This client exists, so the answer differs from the 404 for an unknown one: status 200, `ok:
  // false` and a code.
  test('a client without a paid job is refused with a reason, not an error status', async () => {
    const { clients } = (await call('GET', '/clients')).json;
    const sofia = clients.find((c: { name: string }) => c.name === 'Sofia Oliveira');
    const res = await call('POST', '/reviews/request', { clientId: sofia.id, channel: 'sms' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: false, code: 'not_eligible' });
  });

  // The second row has an unknown client as well as an unknown channel and still expects 400, so
  // the body is validated before the client is looked up.
  test.each([
    ['no body', undefined, 400],
    ['an unknown channel', { clientId: 'x', channel: 'fax' }, 400],
    ['an unknown client', { clientId: 'cli_missing', channel: 'sms' }, 404],
  ])('%s is refused', async (_label, body, status) => {
    expect((await call('POST', '/reviews/request', body)).status).toBe(status);
  });
});

describe('the completed-work upload', () => {
  test('a picture chosen from a file is stored as one, meets the request here, and is not locked as evidence', async () => {
    // A service of its own: the demo account's one ready job is still waiting there.
    const own = await start();
    const token = await own.signIn();
    // Bound to this test's own service and token; the shared `call` would reach the other one.
    const ownCall = (method: string, path: string, body?: unknown) => own.call(method, path, body, token);
    const job = (await ownCall('GET', '/reviews/overview')).json.jobs.find(
      (j: { state: string }) => j.state === 'ready',
    );
    const up = await ownCall('POST', '/photos/completed', upload(job.clientId, { source: 'file' }));
    expect(up.status).toBe(200);
    // The lock is checked before and after the request. A photo from a file is enough to send the
    // request, but sending it does not lock the photo.
    expect((await ownCall('GET', `/photos/${up.json.id}`)).json.photo).toMatchObject({ source: 'file', locked: false });
    const answer = await ownCall('POST', '/reviews/request', { clientId: job.clientId, channel: 'sms' });
    expect(answer.json).toMatchObject({ ok: true });
    expect((await ownCall('GET', `/photos/${up.json.id}`)).json.photo).toMatchObject({ locked: false });
    // The same change is answered with 409 for the camera photo in the test above.
    expect((await ownCall('PATCH', `/photos/${up.json.id}`, { stage: 'before' })).status).toBe(200);
    own.stop();
  });

  // Each row spoils one field of a valid upload. The latitude of 91 lies just past the pole at 90.
  test.each([
    ['an empty image', { imageData: 'data:image/jpeg;base64,' }],
    ['a PNG in place of the JPEG', { imageData: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a script address', { imageData: 'javascript:alert(1)' }],
    ['a latitude off the globe', { latitude: 91 }],
    ['a width of 0', { width: 0 }],
    ['an unknown source', { source: 'scanner' }],
  ])('%s is refused and nothing is stored', async (_label, extra) => {
    const clientId = (await call('GET', '/clients')).json.clients[0].id;
    // Counting before and after shows that a refused upload leaves no photo behind, which the
    // status alone would not prove.
    const before = (await call('GET', '/photos')).json.photos.length;
    expect((await call('POST', '/photos/completed', upload(clientId, extra))).status).toBe(400);
    expect((await call('GET', '/photos')).json.photos.length).toBe(before);
  });

  test('without a thumbnail the photo is refused; without a position or capture time it is kept', async () => {
    const clientId = (await call('GET', '/clients')).json.clients[1].id;
    const before = (await call('GET', '/photos')).json.photos.length;
    const refused = await call('POST', '/photos/completed', { clientId, imageData: JPEG });
    // Compares the whole answer, so the wording of the message is pinned as well.
    expect(refused).toEqual({ status: 400, json: { error: 'Missing field "thumbnailData"' } });
    expect((await call('GET', '/photos')).json.photos.length).toBe(before);
    // The smallest upload that is accepted: a client, a picture and its thumbnail.
    const res = await call('POST', '/photos/completed', { clientId, imageData: JPEG, thumbnailData: JPEG });
    expect(res.status).toBe(200);
    // A missing position is stored as null; 0 would be a real latitude, the equator.
    expect(svc.db.prepare('SELECT latitude FROM completed_photos WHERE photo_id = ?').get(res.json.id)).toEqual({
      latitude: null,
    });
  });
});

describe('responses and reports', () => {
  test('a response is stored trimmed and can be edited; a blank one is refused', async () => {
    // Needs a review that has no response yet, so that the later calls show first a new response
    // and then an edit.
    const review = (await overview()).reviews.find((r: { responseText: string }) => r.responseText === '');
    expect((await call('POST', `/reviews/${review.id}/respond`, { text: '   ' })).status).toBe(400);
    expect((await call('POST', `/reviews/${review.id}/respond`, { text: '  Thanks, Luis!  ' })).json).toEqual({
      ok: true,
      responseText: 'Thanks, Luis!',
    });
    await call('POST', `/reviews/${review.id}/respond`, { text: 'Thank you, Luis.' });
    // Found by id, since the review no longer has the empty response it was picked by.
    const shown = (await overview()).reviews.find((r: { id: string }) => r.id === review.id);
    expect(shown.responseText).toBe('Thank you, Luis.');
  });

  test('a report needs a known reason and details, marks the review once, and a second report is refused', async () => {
    // Must be an unreported one, because a review takes a single report.
    const review = (await overview()).reviews.find((r: { reported: boolean }) => !r.reported);
    const path = `/reviews/${review.id}/report`;
    expect((await call('POST', path, { reason: 'rude', details: 'x' })).status).toBe(400);
    // Details made of blanks count as missing, like the blank response above.
    expect((await call('POST', path, { reason: 'spam', details: '  ' })).status).toBe(400);
    expect((await call('POST', path, { reason: 'spam', details: ' Copied from another site ' })).status).toBe(200);
    expect((await overview()).reviews.find((r: { id: string }) => r.id === review.id).reported).toBe(true);
    expect((await call('POST', path, { reason: 'spam', details: 'again' })).status).toBe(409);
    // Read after the refused second report: the first text is still there, trimmed, and "again"
    // has not replaced it.
    const row = svc.db.prepare('SELECT report_reason, report_details FROM reviews WHERE id = ?').get(review.id);
    expect(row).toEqual({ report_reason: 'spam', report_details: 'Copied from another site' });
  });
});

describe('reminders', () => {
  test('a due request takes one reminder with a message to share; then it must wait', async () => {
    const due = (await overview()).requests.find((r: { canRemind: boolean }) => r.canRemind);
    const res = await call('POST', `/reviews/requests/${due.id}/remind`);
    expect(res.status).toBe(200);
    expect(res.json.remindersSent).toBe(1);
    expect(res.json.message).toMatch(/\/r\/[\w-]+$/);
    const after = (await overview()).requests.find((r: { id: string }) => r.id === due.id);
    // The reminder restarts the waiting time, so the request is not due again although one of its
    // two reminders is left.
    expect(after).toMatchObject({ remindersSent: 1, canRemind: false });
    expect((await call('POST', `/reviews/requests/${due.id}/remind`)).status).toBe(409);
  });

  const DAY = 86400000;
  // A fixed time handed to `canRemind`, so the rows do not depend on the day the tests run.
  // `at(3)` is noon UTC on 7 May 2026.
  const now = Date.parse('2026-05-10T12:00:00Z');
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // Three days after sending is enough, two are not. Once a reminder went out, the wait counts
  // from that one: a request sent nine days ago but reminded yesterday must wait. Two reminders or
  // a completed review end it whatever the dates.
  test.each([
    ['sent 3 days ago', true, { status: 'sent', reminders_sent: 0, sent_at: at(3), last_reminded_at: '' }],
    ['sent 2 days ago', false, { status: 'sent', reminders_sent: 0, sent_at: at(2), last_reminded_at: '' }],
    ['reminded 4 days ago', true, { status: 'viewed', reminders_sent: 1, sent_at: at(9), last_reminded_at: at(4) }],
    ['reminded yesterday', false, { status: 'viewed', reminders_sent: 1, sent_at: at(9), last_reminded_at: at(1) }],
    ['at the limit', false, { status: 'sent', reminders_sent: 2, sent_at: at(30), last_reminded_at: at(10) }],
    ['completed', false, { status: 'completed', reminders_sent: 0, sent_at: at(30), last_reminded_at: '' }],
  ])('%s: may remind %s', (_label, expected, row) => {
    expect(canRemind(row, now)).toBe(expected);
  });
});

describe('addresses handed out', () => {
  /** A call whose Host header names another site, as a forged request or a hostile proxy would send. */
  const forged = (method: string, path: string, body?: unknown): Promise<Record<string, any>> =>
    new Promise((resolve, reject) => {
      const headers = { Host: 'evil.example', Authorization: `Bearer ${demo}`, 'Content-Type': 'application/json' };
      // The connection still goes to the test service; only the Host header names another site.
      const req = request(`${svc.origin}/api/mobile/v1${path}`, { method, headers }, (res) => {
        let text = '';
        // Lets the stream join characters whose bytes are split between two chunks, so the
        // collected text parses correctly.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });

  test('photo, review and public-page addresses start with the service’s own origin, whatever the Host', async () => {
    // Both states are accepted because an earlier test may already have moved the job from "ready"
    // to "requested".
    const job = (await overview()).jobs.find((j: { state: string }) => ['ready', 'requested'].includes(j.state));
    // Uploaded first, so that the request below has its photo and returns a link.
    const photoId = (await call('POST', '/photos/completed', upload(job.clientId))).json.id;
    const requested = await forged('POST', '/reviews/request', { clientId: job.clientId, channel: 'sms' });
    // Inserted directly with a sending time four days back, since a request made through the
    // service would be too new for a reminder.
    const due = insertReviewRequest(svc.db, svc.accountOf('demo@corvenda.test'), {
      clientId: job.clientId,
      clientName: 'Hannah Lee',
      invoiceId: job.invoiceId,
      sentAt: new Date(Date.now() - 4 * 86400000).toISOString(),
    });
    const reminded = await forged('POST', `/reviews/requests/${due}/remind`);
    const { estimates } = (await call('GET', '/estimates')).json;
    const { invoices } = (await call('GET', '/invoices')).json;
    const photo = await forged('GET', `/photos/${photoId}`);

    // Collects addresses from lists, single records and the review link, all but the photo's id
    // obtained under the foreign Host.
    const addresses = [
      ...(await forged('GET', '/photos')).photos.map((p: { thumbnail: string }) => p.thumbnail),
      photo.image,
      photo.photo.thumbnail,
      requested.link,
      (await forged('GET', `/estimates/${estimates[0].id}`)).publicUrl,
      (await forged('GET', `/invoices/${invoices[0].id}`)).publicUrl,
    ];
    // The slash after the origin matters: without it, an address whose host or port merely begins
    // with the same characters would pass too.
    for (const address of addresses) expect(address.startsWith(`${svc.origin}/`)).toBe(true);
    for (const message of [requested.message, reminded.message]) {
      expect(message).toContain(`${svc.origin}/r/`);
      expect(message).not.toContain('evil.example');
    }
  });
});
