// The client experience card: GET and POST /clients/<id>/experience.
//
// A "finished job" is a paid invoice of the client in the caller's account;
// one experience may be recorded per job. The aggregate counts experiences
// of every account whose client is the same person, recognised by the phone
// digits (at least 7) or the e-mail address; it never says who recorded what.
import { Hono } from 'hono';
import { z } from 'zod';

import {
  EXPERIENCE_COMMUNICATION,
  EXPERIENCE_JOBSITE,
  EXPERIENCE_PAYMENT,
  EXPERIENCE_SCHEDULING,
  EXPERIENCE_SCOPE,
  WOULD_WORK_AGAIN,
} from '../core/enums';
import type { Db } from './db';
import { HttpError, notFound, readBody, text, type Env } from './http';
import { getClient } from './store';
import { newId, nowIso } from './util';

/**
 * One table drives both directions: its keys name the answers in the request and in the stored
 * ratings, `field` names the matching block of the summary, and `options` lists what the validator
 * accepts.
 */
const QUESTIONS = {
  paymentExperience: { field: 'payment', options: EXPERIENCE_PAYMENT },
  communicationExperience: { field: 'communication', options: EXPERIENCE_COMMUNICATION },
  schedulingExperience: { field: 'scheduling', options: EXPERIENCE_SCHEDULING },
  scopeExperience: { field: 'scope', options: EXPERIENCE_SCOPE },
  jobsiteExperience: { field: 'jobsite', options: EXPERIENCE_JOBSITE },
  wouldWorkAgain: { field: 'wouldWorkAgain', options: WOULD_WORK_AGAIN },
} as const;

type Key = keyof typeof QUESTIONS;
const KEYS = Object.keys(QUESTIONS) as Key[];

/**
 * z.enum wants a non-empty tuple type; the cast asserts that, so the compiler would not notice an
 * empty list.
 */
const oneOf = (options: readonly string[]) => z.enum(options as [string, ...string[]]);

/**
 * All six answers are required and extra keys are refused, so what POST stores has exactly the
 * keys that `summary` reads back.
 */
const recordBody = z
  .object({
    jobRef: text(100).min(1),
    experience: z
      .object(
        Object.fromEntries(KEYS.map((k) => [k, oneOf(QUESTIONS[k].options)])) as Record<
          Key,
          z.ZodEnum<[string, ...string[]]>
        >,
      )
      .strict(),
  })
  .strict();

/** Answers that count as a concern in the overall tone. */
const CONCERNS = new Set([
  'significant_delay',
  'payment_dispute',
  'unpaid_balance',
  'significant_issues',
  'access_problems',
  'significant_changes',
  'no',
]);
/**
 * An answer in neither set, such as 'minor_delay', is counted in its block but does not move the
 * overall tone.
 */
const POSITIVE = new Set([
  'paid_as_agreed',
  'easy',
  'normal',
  'reliable',
  'consistent',
  'normal_changes',
  'no_issues',
  'yes',
  'not_applicable',
]);

/**
 * An empty string means the client has no usable key of that kind, and must not be compared as a
 * value.
 */
interface ClientKey {
  phone: string;
  email: string;
}

function personKey(c: { phone?: string; email?: string }): ClientKey {
  // '+1 (512) 555-0100' gives 15125550100 and keeps its last ten digits, 5125550100, so a country
  // prefix does not matter. Six digits give ''.
  const digits = (c.phone ?? '').replace(/\D+/g, '');
  return { phone: digits.length >= 7 ? digits.slice(-10) : '', email: (c.email ?? '').trim().toLowerCase() };
}

/**
 * Serves as the list shown by GET and as the gate for POST: a ref missing here is not a job that
 * can be rated.
 */
function anchors(db: Db, accountId: string, clientId: string) {
  const jobs = db
    .prepare(
      `SELECT id, number, title, date FROM invoices
       WHERE account_id = ? AND client_id = ? AND status = 'paid' ORDER BY date DESC, id`,
    )
    .all(accountId, clientId) as { id: string; number: string; title: string; date: string }[];
  const used = new Set(
    (
      db
        .prepare('SELECT job_ref FROM client_experiences WHERE account_id = ? AND client_id = ?')
        .all(accountId, clientId) as { job_ref: string }[]
    ).map((r) => r.job_ref),
  );
  return jobs.map((j) => ({
    jobRef: j.id,
    label: [j.number, j.title, j.date].filter(Boolean).join(' · '),
    used: used.has(j.id),
  }));
}

function summary(db: Db, client: { id: string; phone?: string; email?: string }) {
  const key = personKey(client);
  // Reads the experiences of every account, since the phone digits are worked out here and not in
  // SQL.
  const rows = db
    .prepare(
      `SELECT e.account_id, e.client_id, e.ratings, c.phone, c.email FROM client_experiences e
       JOIN clients c ON c.id = e.client_id AND c.account_id = e.account_id`,
    )
    .all() as { account_id: string; client_id: string; ratings: string; phone: string; email: string }[];
  const same = rows.filter((r) => {
    // Keeps a client's own experiences even when it has neither phone nor e-mail.
    if (r.client_id === client.id) return true;
    const k = personKey(r);
    // One matching key is enough. Without the checks for '', all clients lacking a phone would
    // count as one person.
    return (key.phone !== '' && k.phone === key.phone) || (key.email !== '' && k.email === key.email);
  });
  const counts: Record<string, Record<string, number>> = {};
  // Blocks start empty so that the answer has the same six fields when nothing is recorded.
  for (const k of KEYS) counts[QUESTIONS[k].field] = {};
  let concerns = 0;
  let positives = 0;
  for (const r of same) {
    const ratings = JSON.parse(r.ratings) as Record<Key, string>;
    for (const k of KEYS) {
      const block = counts[QUESTIONS[k].field];
      block[ratings[k]] = (block[ratings[k]] ?? 0) + 1;
      if (CONCERNS.has(ratings[k])) concerns++;
      else if (POSITIVE.has(ratings[k])) positives++;
    }
  }
  const total = same.length;
  // With any concern, the tone is 'concerns_reported' once concerns make up a quarter of the
  // answers in the two sets: 2 against 9 positives gives 6 < 9, 'mixed'; 3 against 9 gives 9 >= 9,
  // 'concerns_reported'. Without experiences `overall` is left out.
  return {
    available: total > 0,
    totalExperiences: total,
    contributingCompanies: new Set(same.map((r) => r.account_id)).size,
    ...(total > 0
      ? { overall: concerns === 0 ? 'mostly_positive' : concerns * 3 >= positives ? 'concerns_reported' : 'mixed' }
      : {}),
    ...counts,
  };
}

/** The client experience routes (behind the token). */
export function experienceRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/clients/:id/experience', (c) => {
    const { accountId } = c.get('auth');
    // Looked up within the caller's account, so a foreign id ends as not found.
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    return c.json({
      networkEnabled: true,
      submissionEnabled: true,
      summary: summary(db, client),
      anchors: anchors(db, accountId, client.id),
    });
  });

  api.post('/clients/:id/experience', async (c) => {
    const { accountId } = c.get('auth');
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    const b = await readBody(c, recordBody);
    // No await may come between this read and the insert: two requests for the same job could then
    // both find it unused.
    const job = anchors(db, accountId, client.id).find((a) => a.jobRef === b.jobRef);
    if (!job) throw notFound('Job');
    if (job.used) throw new HttpError(409, 'An experience is already recorded for this job.');
    db.prepare(
      `INSERT INTO client_experiences (id, account_id, client_id, job_ref, ratings, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(newId('exp'), accountId, client.id, b.jobRef, JSON.stringify(b.experience), nowIso());
    return c.json({ ok: true });
  });

  return api;
}
