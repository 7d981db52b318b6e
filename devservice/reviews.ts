// Customer reviews: GET /reviews/overview, POST /reviews/<id>/respond and
// /reviews/<id>/report, POST /reviews/requests/<id>/remind, POST
// /reviews/request and POST /photos/completed. A paid job may get one review
// request, and only once the client has a completed-work photo taken with the
// app's camera; that photo then becomes locked review evidence.
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, asciiText, notFound, readBody, text, type Env } from './http';
import { insertPhoto } from './photos';
import { getClient } from './store';
import { newId, nowIso } from './util';

/**
 * Takes a client's paid invoice through a completed-work photo, a review link and a limited number
 * of reminders, and lets the contractor answer or report the reviews that come in. The routes keep
 * nothing in memory between calls: the invoices, requests, reviews and photos in the database
 * decide what each call may do, and the lookups are limited to the signed-in account. The photo
 * upload has to come before the first request for a job, because the request route looks for that
 * photo and refuses without it. The overview joins the same tables in memory to show where each
 * job stands, and shares its contact check and reminder rule with the routes that act on them.
 */
export const REPORT_REASONS = [
  'not_my_customer',
  'personal_info',
  'abusive',
  'spam',
  'conflict_of_interest',
  'other',
] as const;

/** Reminders a request may get, and the days to wait after the last contact. */
export const MAX_REMINDERS = 2;
export const REMIND_AFTER_DAYS = 3;
const DAY_MS = 86400000;

/** Where a customer's review link points (relative to the service origin). */
const REVIEW_LINK_PATH = '/r/';

/** The source of a photo taken with the app's camera. */
export const CAMERA_SOURCE = 'in_app_camera';
/** The source of a picture chosen from a file (the browser build, which has no camera). */
export const FILE_SOURCE = 'file';

/**
 * What each source of an "after" photo is worth to a review request. Here a
 * chosen file meets the requirement too, so the browser build can finish a
 * request; only a camera photo is locked as verified evidence.
 */
export const COMPLETED_PHOTO_SOURCES: Readonly<Record<string, { meets: boolean; evidence: boolean }>> = {
  [CAMERA_SOURCE]: { meets: true, evidence: true },
  [FILE_SOURCE]: { meets: true, evidence: false },
};

const MAX_TEXT = 2000;
/**
 * Counts characters of the whole data URL, not image bytes. Base64 spends four characters on three
 * bytes, so 3,000,000 characters hold a JPEG of about 2.25 MB.
 */
const MAX_IMAGE_CHARS = 3_000_000;
const MAX_THUMB_CHARS = 400_000;
/**
 * The payload needs at least one character, so a bare prefix fails, as does any other image type.
 * The anchors at both ends keep text from being added around the data.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

const respondBody = z.object({ text: text(MAX_TEXT) }).strict();
const reportBody = z.object({ reason: z.enum(REPORT_REASONS), details: text(MAX_TEXT) }).strict();
/**
 * Strict bodies refuse unknown keys instead of dropping them. The single channel matches the 'sms'
 * that insertReviewRequest writes as a literal, so a second channel has to be added in both
 * places.
 */
const requestBody = z.object({ clientId: text(100).min(1), channel: z.enum(['sms']) }).strict();

const jpeg = (max: number) => asciiText(max, (v) => JPEG_DATA_URL.test(v), 'must be a JPEG data URL with image data');
const completedPhotoBody = z
  .object({
    clientId: text(100).min(1),
    imageData: jpeg(MAX_IMAGE_CHARS),
    // The list shows the thumbnail; the full image never stands in for it.
    thumbnailData: jpeg(MAX_THUMB_CHARS),
    width: z.number().int().positive().max(20000).optional(),
    height: z.number().int().positive().max(20000).optional(),
    clientCapturedAt: text(40).optional(),
    latitude: z.number().finite().min(-90).max(90).nullable().optional(),
    longitude: z.number().finite().min(-180).max(180).nullable().optional(),
    exifText: text(4000).optional(),
    // A body without a source comes from the phone's camera.
    source: z.enum([CAMERA_SOURCE, FILE_SOURCE]).default(CAMERA_SOURCE),
  })
  .strict();

/**
 * A row of review_requests. The token is the secret part of the customer's link, which is why the
 * overview query leaves it out of its columns.
 */
interface RequestRow {
  id: string;
  client_id: string | null;
  client_name: string;
  invoice_id: string | null;
  token: string;
  status: string;
  sent_at: string;
  first_viewed_at: string;
  reminders_sent: number;
  last_reminded_at: string;
}

/**
 * A row of reviews. A review can exist without a request or an invoice, so both ids may be null
 * and code that indexes by them has to filter first. The reported flag is stored as 0 or 1, not as
 * a boolean.
 */
interface ReviewRow {
  id: string;
  request_id: string | null;
  invoice_id: string | null;
  rating: number;
  display_name: string;
  verification_type: string;
  text: string;
  edited_at: string;
  response_text: string;
  reported: number;
  created_at: string;
}

/**
 * An invoice joined with its client's contact details. What the rest of the code calls a job is
 * one such invoice, so two invoices made from one estimate are two jobs.
 */
interface JobRow {
  id: string;
  number: string;
  status: string;
  title: string;
  estimate_id: string | null;
  client_id: string | null;
  client_name: string | null;
  client_phone: string | null;
  client_email: string | null;
}

/**
 * Goes into the SQL as raw text, so it must stay a constant and never carry input. canRemind tests
 * the same two statuses in code; change both together.
 */
const OPEN_STATUSES = "('sent', 'viewed')";

/**
 * Expects the account to exist, since the row is read without a check. A company whose JSON has no
 * text name gives an empty string, which the messages replace with "us".
 */
function companyName(db: Db, accountId: string): string {
  const row = db.prepare('SELECT company FROM accounts WHERE id = ?').get(accountId) as { company: string };
  const name = (JSON.parse(row.company) as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/**
 * Each run of other characters becomes one hyphen, and hyphens at the ends are cut: "Miller &
 * Sons, LLC." becomes "miller-sons-llc". Accented letters count as other characters, so "Café
 * Tile" becomes "caf-tile".
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Trimming comes first, because leading spaces would otherwise make the first piece empty. A blank
 * name gives an empty string, and the greeting then falls back to a plain "Hi, ".
 */
const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';
const reviewLink = (origin: string, token: string) => `${origin}${REVIEW_LINK_PATH}${token}`;

function requestMessage(client: string, company: string, link: string): string {
  const hi = firstName(client) ? `Hi ${firstName(client)}, ` : 'Hi, ';
  return `${hi}thank you for choosing ${company || 'us'}! Would you take a minute to review the work? ${link}`;
}

function reminderMessage(client: string, company: string, link: string): string {
  const hi = firstName(client) ? `Hi ${firstName(client)}, ` : 'Hi, ';
  return `${hi}a quick reminder from ${company || 'us'}: your review helps other homeowners. ${link}`;
}

/** Whether a reminder may go out now: still open, under the limit, and a few days after the last contact. */
export function canRemind(
  r: Pick<RequestRow, 'status' | 'reminders_sent' | 'last_reminded_at' | 'sent_at'>,
  now = Date.now(),
) {
  if (r.status !== 'sent' && r.status !== 'viewed') return false;
  if (r.reminders_sent >= MAX_REMINDERS) return false;
  // The wait runs from the latest reminder, or from the sending when none has gone out. Each
  // reminder therefore starts the wait again.
  const last = Date.parse(r.last_reminded_at || r.sent_at);
  // The wait is 3 × 86,400,000 = 259,200,000 ms, and exactly that much is enough: a request sent
  // Monday at 09:00 UTC can be reminded from Thursday at 09:00 UTC. A date that does not parse
  // gives NaN and counts as not yet allowed.
  return Number.isFinite(last) && now - last >= REMIND_AFTER_DAYS * DAY_MS;
}

/**
 * The overview shows these checks with their labels, and the request route applies the same list,
 * so a check added here affects both. Either a phone number or an e-mail is enough for the contact
 * check.
 */
function jobChecks(j: JobRow) {
  return [
    { key: 'paid', label: 'Invoice paid in full', ok: j.status === 'paid' },
    { key: 'contact', label: 'Customer phone or e-mail on file', ok: Boolean(j.client_phone || j.client_email) },
  ];
}

/**
 * The optional client filter adds only fixed text to the SQL; the id itself is bound, and the
 * argument list has to grow with it. The inner join drops invoices that have no client in the same
 * account. Partly paid invoices are included for the overview, so a caller that needs paid ones
 * filters again. Newest first matters, because the request route takes the first job that
 * qualifies.
 */
function jobsOf(db: Db, accountId: string, clientId?: string): JobRow[] {
  return db
    .prepare(
      `SELECT i.id, i.number, i.status, i.title, i.estimate_id, i.client_id, c.name AS client_name,
         c.phone AS client_phone, c.email AS client_email
       FROM invoices i JOIN clients c ON c.id = i.client_id AND c.account_id = i.account_id
       WHERE i.account_id = ? AND i.status IN ('paid', 'partial') ${clientId ? 'AND i.client_id = ?' : ''}
       ORDER BY i.date DESC, i.number DESC`,
    )
    .all(...(clientId ? [accountId, clientId] : [accountId])) as JobRow[];
}

function overview(db: Db, accountId: string) {
  // The columns the overview answers or decides with, and nothing else.
  const reviews = db
    .prepare(
      `SELECT id, request_id, invoice_id, rating, display_name, verification_type, text, edited_at, response_text,
         reported, created_at FROM reviews WHERE account_id = ? ORDER BY created_at DESC, id`,
    )
    .all(accountId) as ReviewRow[];
  const requests = db
    .prepare(
      `SELECT id, client_name, invoice_id, status, sent_at, first_viewed_at, reminders_sent, last_reminded_at
       FROM review_requests WHERE account_id = ? ORDER BY sent_at DESC, id`,
    )
    .all(accountId) as Omit<RequestRow, 'client_id' | 'token'>[];
  // Reviews arrive newest first and a later entry replaces an earlier one in a Map, so if two
  // reviews name the same invoice the older one is kept.
  const reviewOfInvoice = new Map(reviews.filter((r) => r.invoice_id).map((r) => [r.invoice_id!, r]));
  const reviewOfRequest = new Map(reviews.filter((r) => r.request_id).map((r) => [r.request_id!, r]));
  // Each job's live request: the newest one not expired or revoked.
  const liveRequestOf = new Map<string, (typeof requests)[number]>();
  // Requests are sorted by sent_at descending, so the first one met for an invoice is its newest,
  // and the has() test keeps older ones from replacing it. A completed request also counts as live
  // here.
  for (const r of requests) {
    if (!r.invoice_id || r.status === 'expired' || r.status === 'revoked') continue;
    if (!liveRequestOf.has(r.invoice_id)) liveRequestOf.set(r.invoice_id, r);
  }
  // One clock reading serves the whole list, so all requests are judged against the same moment.
  const now = Date.now();

  const allJobs = jobsOf(db, accountId);
  // Invoices from the same estimate are treated as parts of one piece of work. If a deposit and a
  // final invoice share an estimate and the deposit has a review, the deposit shows 'reviewed' and
  // the final one 'job-reviewed'.
  const reviewedEstimates = new Set(
    allJobs.filter((j) => j.estimate_id && reviewOfInvoice.has(j.id)).map((j) => j.estimate_id!),
  );
  const jobs = allJobs.map((j) => {
    const review = reviewOfInvoice.get(j.id);
    const request = liveRequestOf.get(j.id);
    const checks = jobChecks(j);
    let state: string;
    // The order sets the priority: a review outranks a request, and a request outranks the checks.
    // A job with an open request therefore stays 'requested' even if the client's phone number is
    // later removed. A partly paid invoice with neither ends up 'incomplete', because its paid
    // check fails.
    if (review) state = 'reviewed';
    else if (j.estimate_id && reviewedEstimates.has(j.estimate_id)) state = 'job-reviewed';
    else if (request) state = 'requested';
    else state = checks.every((c) => c.ok) ? 'ready' : 'incomplete';
    return {
      invoiceId: j.id,
      clientId: j.client_id ?? '',
      clientName: j.client_name ?? '',
      clientPhone: j.client_phone ?? '',
      title: j.title,
      number: j.number,
      rating: review ? review.rating : null,
      state,
      requestSentAt: request?.sent_at ?? '',
      checks,
    };
  });

  // Only reviews tied to a verified job count towards the rating; the others are still listed
  // below.
  const verified = reviews.filter((r) => r.verification_type === 'verified_job');
  // Rounded to two decimals by scaling: ratings 5, 4 and 4 give 13 / 3 = 4.333…, then 433 / 100 =
  // 4.33. With no verified review the result is 0, which avoids dividing by zero.
  const average = verified.length
    ? Math.round((verified.reduce((s, r) => s + r.rating, 0) / verified.length) * 100) / 100
    : 0;
  return {
    jobs,
    rating: { average, count: verified.length, slug: slugOf(companyName(db, accountId)), published: false },
    reviews: reviews.map((r) => ({
      id: r.id,
      rating: r.rating,
      createdAt: r.created_at,
      displayName: r.display_name,
      verificationType: r.verification_type,
      editedAt: r.edited_at,
      text: r.text,
      responseText: r.response_text,
      reported: r.reported === 1,
    })),
    requests: requests.map((r) => ({
      id: r.id,
      clientName: r.client_name,
      rating: reviewOfRequest.get(r.id)?.rating ?? null,
      sentAt: r.sent_at,
      status: r.status,
      firstViewedAt: r.first_viewed_at,
      remindersSent: r.reminders_sent,
      canRemind: canRemind(r, now),
    })),
  };
}

/**
 * Responding and reporting both load the review through this lookup. An id from another account
 * gets the same not-found answer as one that does not exist.
 */
function reviewRow(db: Db, accountId: string, id: string): ReviewRow {
  const r = db.prepare('SELECT * FROM reviews WHERE id = ? AND account_id = ?').get(id, accountId) as
    ReviewRow | undefined;
  if (!r) throw notFound('Review');
  return r;
}

/** The client's newest completed-work photo: an "after" photo of a source that meets the requirement. */
function completedPhotoOf(db: Db, accountId: string, clientId: string): { id: string; evidence: boolean } | null {
  // The accepted sources come from the table above, with one placeholder for each, so a new source
  // needs only an entry there to be searched for.
  const sources = Object.keys(COMPLETED_PHOTO_SOURCES).filter((s) => COMPLETED_PHOTO_SOURCES[s].meets);
  const r = db
    .prepare(
      `SELECT id, source FROM job_photos WHERE account_id = ? AND client_id = ? AND stage = 'after'
       AND source IN (${sources.map(() => '?').join(', ')})
       ORDER BY taken_at DESC, id LIMIT 1`,
    )
    .get(accountId, clientId, ...sources) as { id: string; source: string } | undefined;
  // Only the newest photo decides. If it came from a file, evidence is false even when an older
  // camera photo exists.
  return r ? { id: r.id, evidence: COMPLETED_PHOTO_SOURCES[r.source]?.evidence === true } : null;
}

/**
 * The optional fields let the demo data create requests that are already viewed, completed or
 * reminded. The request route leaves them out and gets a fresh 'sent' request with no reminders.
 */
export interface NewReviewRequest {
  clientId: string | null;
  clientName: string;
  invoiceId?: string | null;
  status?: string;
  sentAt: string;
  firstViewedAt?: string;
  remindersSent?: number;
  lastRemindedAt?: string;
}

/**
 * Makes the link token from 18 random bytes, which base64url turns into 24 characters that need no
 * escaping in a URL. sentAt may lie in the past, while created_at and updated_at take the current
 * time. Only the id is returned, so a caller that needs the token has to read the row back.
 */
export function insertReviewRequest(db: Db, accountId: string, r: NewReviewRequest): string {
  const id = newId('rrq');
  const now = nowIso();
  db.prepare(
    `INSERT INTO review_requests (id, account_id, client_id, client_name, invoice_id, token, channel, status, sent_at,
       first_viewed_at, reminders_sent, last_reminded_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'sms', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    r.clientId,
    r.clientName,
    r.invoiceId ?? null,
    randomBytes(18).toString('base64url'),
    r.status ?? 'sent',
    r.sentAt,
    r.firstViewedAt ?? '',
    r.remindersSent ?? 0,
    r.lastRemindedAt ?? '',
    now,
    now,
  );
  return id;
}

/**
 * Takes the details of a finished review in one go, including a reply or a report that already
 * exists. Without a request or invoice id the review stands on its own.
 */
export interface NewReview {
  requestId?: string | null;
  invoiceId?: string | null;
  rating: number;
  displayName: string;
  verificationType: string;
  text?: string;
  editedAt?: string;
  responseText?: string;
  reported?: boolean;
  reportReason?: string;
  createdAt: string;
}

/**
 * createdAt fills every time column except edited_at: a reply or report passed in is dated to the
 * moment of the review itself, and stays undated when there is none.
 */
export function insertReview(db: Db, accountId: string, r: NewReview): string {
  const id = newId('rev');
  db.prepare(
    `INSERT INTO reviews (id, account_id, request_id, invoice_id, rating, display_name, verification_type, text,
       edited_at, response_text, responded_at, reported, report_reason, reported_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    r.requestId ?? null,
    r.invoiceId ?? null,
    r.rating,
    r.displayName,
    r.verificationType,
    r.text ?? '',
    r.editedAt ?? '',
    r.responseText ?? '',
    r.responseText ? r.createdAt : '',
    r.reported ? 1 : 0,
    r.reportReason ?? '',
    r.reported ? r.createdAt : '',
    r.createdAt,
    r.createdAt,
  );
  return id;
}

/** A request's answer: the customer's link, the message that carries it and the number to text. */
function requestAnswer(db: Db, accountId: string, origin: string, r: RequestRow, clientPhone: string) {
  const link = reviewLink(origin, r.token);
  return {
    ok: true,
    requestId: r.id,
    link,
    message: requestMessage(r.client_name, companyName(db, accountId), link),
    clientPhone,
  };
}

/**
 * Sent with the normal 200 status, so a client must look at ok and code to notice the refusal.
 * Unknown ids and invalid input are thrown as errors instead.
 */
const refuse = (code: string, error: string) => ({ ok: false, code, error });

/**
 * The handlers read auth and origin from the request context, so whatever mounts these routes has
 * to set both beforehand.
 */
export function reviewRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/reviews/overview', (c) => c.json(overview(db, c.get('auth').accountId)));

  api.post('/reviews/request', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, requestBody);
    const client = getClient(db, accountId, b.clientId);
    if (!client) throw notFound('Client');
    const origin = c.get('origin');
    const phone = client.phone ?? '';

    // Partly paid jobs are dropped here, so from this point on the only check in jobChecks that
    // can still fail is the contact one.
    const jobs = jobsOf(db, accountId, client.id).filter((j) => j.status === 'paid');
    const requestOf = (invoiceId: string) =>
      db
        .prepare(
          `SELECT * FROM review_requests WHERE account_id = ? AND invoice_id = ? AND status IN ${OPEN_STATUSES}
           ORDER BY sent_at DESC LIMIT 1`,
        )
        .get(accountId, invoiceId) as RequestRow | undefined;
    const reviewed = (invoiceId: string) =>
      db.prepare('SELECT 1 FROM reviews WHERE account_id = ? AND invoice_id = ?').get(accountId, invoiceId) !==
      undefined;
    // Reviewed jobs are removed before open requests are looked up, so an old link is not handed
    // out for a job that already has its review.
    const waiting = jobs.filter((j) => !reviewed(j.id));
    // A request still open for one of the jobs is handed out again as it is.
    const open = waiting.map((j) => requestOf(j.id)).find((r) => r !== undefined);
    // This comes before the contact and photo checks, so asking again returns the same link and
    // token without creating a row. It covers all the client's waiting jobs: an open request for
    // an older job is returned even when a newer one has none.
    if (open) return c.json(requestAnswer(db, accountId, origin, open, phone));
    // The list keeps the order of jobsOf, so this is the newest paid job without a review.
    const job = waiting[0];
    if (!job) return c.json(refuse('not_eligible', 'This client has no paid job waiting for a review.'));
    if (!jobChecks(job).every((check) => check.ok))
      return c.json(refuse('incomplete', 'Add a phone number or e-mail for this client first.'));
    const photo = completedPhotoOf(db, accountId, client.id);
    if (!photo) return c.json(refuse('photo_required', 'A photo of the completed work is required first.'));

    // The request and the photo lock are written together, so a failure in either leaves neither
    // behind. The callback returns the new id, and the trailing call runs the transaction at once.
    const id = db.transaction(() => {
      const requestId = insertReviewRequest(db, accountId, {
        clientId: client.id,
        clientName: client.name,
        invoiceId: job.id,
        sentAt: nowIso(),
      });
      // Only a camera photo is locked as the request's verified evidence.
      if (photo.evidence) {
        db.prepare('UPDATE job_photos SET locked = 1, updated_at = ? WHERE id = ? AND account_id = ?').run(
          nowIso(),
          photo.id,
          accountId,
        );
      }
      return requestId;
    })();
    // Reads the row back because the token was made inside insertReviewRequest and is needed for
    // the link.
    const row = db.prepare('SELECT * FROM review_requests WHERE id = ?').get(id) as RequestRow;
    return c.json(requestAnswer(db, accountId, origin, row, phone));
  });

  api.post('/reviews/requests/:id/remind', async (c) => {
    const { accountId } = c.get('auth');
    const r = db
      .prepare('SELECT * FROM review_requests WHERE id = ? AND account_id = ?')
      .get(c.req.param('id'), accountId) as RequestRow | undefined;
    if (!r) throw notFound('Review request');
    // Nothing is awaited between this check and the update below, so another call in the same
    // process cannot slip in and pass the limit on the same count.
    if (!canRemind(r)) {
      throw new HttpError(
        409,
        r.reminders_sent >= MAX_REMINDERS
          ? 'Reminder limit reached for this request.'
          : 'A reminder cannot be sent for this request now.',
      );
    }
    // Handing out the message is what counts as a reminder; no text is sent from here. The new
    // last_reminded_at also restarts the waiting time that canRemind measures.
    const at = nowIso();
    db.prepare(
      `UPDATE review_requests SET reminders_sent = reminders_sent + 1, last_reminded_at = ?, updated_at = ?
       WHERE id = ? AND account_id = ?`,
    ).run(at, at, r.id, accountId);
    const link = reviewLink(c.get('origin'), r.token);
    return c.json({
      ok: true,
      remindersSent: r.reminders_sent + 1,
      message: reminderMessage(r.client_name, companyName(db, accountId), link),
    });
  });

  api.post('/reviews/:id/respond', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, respondBody);
    const r = reviewRow(db, accountId, c.req.param('id'));
    // Trimmed before the test, so a reply of spaces alone is refused. A second reply replaces the
    // first one and its time.
    const response = b.text.trim();
    if (response === '') throw new HttpError(400, 'Write a response first');
    const at = nowIso();
    db.prepare(
      'UPDATE reviews SET response_text = ?, responded_at = ?, updated_at = ? WHERE id = ? AND account_id = ?',
    ).run(response, at, at, r.id, accountId);
    return c.json({ ok: true, responseText: response });
  });

  api.post('/reviews/:id/report', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, reportBody);
    const r = reviewRow(db, accountId, c.req.param('id'));
    const details = b.details.trim();
    if (details === '') throw new HttpError(400, 'Explain the problem');
    // A review can be reported once, which keeps the first reason, details and time from being
    // overwritten.
    if (r.reported === 1) throw new HttpError(409, 'This review has already been reported.');
    const at = nowIso();
    db.prepare(
      `UPDATE reviews SET reported = 1, report_reason = ?, report_details = ?, reported_at = ?, updated_at = ?
       WHERE id = ? AND account_id = ?`,
    ).run(b.reason, details, at, at, r.id, accountId);
    return c.json({ ok: true });
  });

  api.post('/photos/completed', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, completedPhotoBody, { tooLarge: 'The photo is too large.' });
    const client = getClient(db, accountId, b.clientId);
    if (!client) throw notFound('Client');
    // A capture time that does not parse is dropped rather than refused, and the photo then takes
    // the time of the upload.
    const captured = b.clientCapturedAt && Number.isFinite(Date.parse(b.clientCapturedAt)) ? b.clientCapturedAt : '';
    const now = nowIso();
    // The photo and its capture details belong together, so both inserts share one transaction.
    // takenAt is rewritten as UTC, 09:30 at -04:00 becoming 13:30Z, because completedPhotoOf sorts
    // these values to find the newest photo. The details row keeps the time as the phone sent it.
    const id = db.transaction(() => {
      const photoId = insertPhoto(db, accountId, {
        clientId: client.id,
        stage: 'after',
        source: b.source,
        caption: 'Completed work',
        takenAt: captured ? new Date(captured).toISOString() : now,
        image: b.imageData,
        thumbnail: b.thumbnailData,
      });
      // The ?? operator replaces only missing values, so a latitude or longitude of 0 is stored as
      // 0 and not as null.
      db.prepare(
        `INSERT INTO completed_photos (photo_id, account_id, width, height, latitude, longitude, exif_text,
             captured_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        photoId,
        accountId,
        b.width ?? null,
        b.height ?? null,
        b.latitude ?? null,
        b.longitude ?? null,
        b.exifText ?? '',
        captured,
        now,
      );
      return photoId;
    })();
    return c.json({ ok: true, id });
  });

  return api;
}
