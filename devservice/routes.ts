// The routes of the service under "/api/mobile/v1". Every route but the three
// account calls requires a valid bearer token, and every record is read and
// written only within the token's account.
import { Hono } from 'hono';
import { z } from 'zod';
import { registerAttachmentRoutes } from './attachments';
import type { Db } from './db';
import { docActionRoutes } from './docActions';
import { checkLineCount, documentBodyLimit } from './docParts';
import { estimateSaveBody, getEstimate, saveEstimate } from './estimates';
import { experienceRoutes } from './experience';
import { HttpError, longText, notFound, readBody, text, type Env } from './http';
import { registerInvoiceRoutes } from './invoices';
import {
  COMPANY_FIELDS,
  createAccount,
  createEstimate,
  createInvoice,
  dashboard,
  emailKey,
  findUserByEmail,
  getClient,
  issueToken,
  listCategories,
  listClients,
  listEstimates,
  listGroups,
  listInvoices,
  listItems,
  listNotes,
  lookupToken,
  meRecord,
  updateCompanyAndSettings,
  userRecord,
} from './store';
import { packageRoutes } from './packages';
import { recordRoutes } from './records';
import { referenceRoutes } from './reference';
import { applyDefaultNotes, pricebookRoutes } from './pricebook';
import { setupRoutes } from './setup';
import { hashPassword, nowIso, verifyPassword } from './util';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const loginBody = z.object({ email: text(320), password: text(1000) });
const registerBody = z.object({
  companyName: text(200),
  name: text(200),
  email: text(320),
  password: text(1000),
});
const forgotBody = z.object({ email: text(320) });
const localeBody = z.object({ locale: text(16) });

/**
 * Percentages are plain numbers from 0 to 100, so 8.25 means 8.25 %, not 0.0825.
 */
const pct = z.number().finite().min(0).max(100);
const days = z.number().int().min(0).max(3650);
/**
 * The company fields come from COMPANY_FIELDS, the same list PUT /settings sorts by, so the two
 * stay in step. Each field is optional, which lets a caller send just what changed. Unknown keys
 * are dropped here; that matters because the handler files every key that is not a company field
 * under the settings.
 */
const settingsBody = z
  .object({
    ...Object.fromEntries(COMPANY_FIELDS.map((f) => [f, text(f === 'logoUrl' ? 4000 : 500).optional()])),
    defaultTaxRate: pct.optional(),
    defaultMarkup: z.number().finite().min(0).max(10000).optional(),
    defaultDepositPct: pct.optional(),
    estimatePrefix: text(20).optional(),
    invoicePrefix: text(20).optional(),
    estimateValidDays: days.optional(),
    invoiceDueDays: days.optional(),
    defaultTerms: longText().optional(),
    defaultNotes: longText().optional(),
    currency: text(10).optional(),
    timezone: text(64).optional(),
    smsTemplate: text(2000).optional(),
  })
  .strip();

const pushBody = z.object({ token: text(500).min(1), platform: text(20), appVersion: text(50).optional() });
const pushTokenBody = z.object({ token: text(500).min(1) });
/**
 * The preferences are an open set of names, each on or off; PATCH /push merges them into the
 * stored ones.
 */
const pushPrefsBody = z.object({ token: text(500).min(1), prefs: z.record(z.boolean()) });

/**
 * Reads the list filters shared by estimates and invoices. The || turns an empty parameter, as in
 * "?status=", into undefined, so it counts as no filter rather than as a search for an empty
 * status.
 */
const docFilter = (c: { req: { query: (k: string) => string | undefined } }) => ({
  status: c.req.query('status') || undefined,
  q: c.req.query('q') || undefined,
});
/**
 * Also the body of POST /invoices. A missing clientId and a null one mean the same: a document
 * without a client.
 */
const createEstimateBody = z.object({ clientId: text(100).nullable().optional() });

/**
 * Hono runs handlers in the order they were registered, and this function depends on it. The
 * account calls come first and answer before the token check is reached; whatever is registered
 * after the check can count on c.get('auth') being set. A route moved above the check would be
 * open to callers without a token and find no auth.
 */
export function apiRoutes(db: Db, attachmentsDir: string): Hono<Env> {
  const api = new Hono<Env>();

  // ---- account calls (no token)
  api.post('/auth/login', async (c) => {
    const b = await readBody(c, loginBody);
    // Blank input is answered with 400 before any lookup or password work. The password is
    // compared untrimmed, since spaces may be part of it.
    if (b.email.trim() === '' || b.password === '') throw new HttpError(400, 'Enter your e-mail and password.');
    const user = findUserByEmail(db, b.email);
    // Runs for an unknown address too, with null as the hash, so both failures take the same path
    // and end in the same 401 message.
    const ok = await verifyPassword(b.password, user?.password_hash ?? null);
    if (!user || !ok) throw new HttpError(401, 'Wrong e-mail or password.');
    return c.json({ token: issueToken(db, user), user: userRecord(user) });
  });

  api.post('/auth/register', async (c) => {
    const b = await readBody(c, registerBody);
    if (b.companyName.trim() === '') throw new HttpError(400, 'Company name is required');
    if (b.name.trim() === '') throw new HttpError(400, 'Your name is required');
    if (!EMAIL_RE.test(b.email.trim())) throw new HttpError(400, 'Enter a valid email');
    // Counts the password as typed, spaces included: 8 characters pass, 7 do not.
    if (b.password.length < 8) throw new HttpError(400, 'Password must be at least 8 characters');
    // This first check spares the hashing for an address that is already taken; the one after the
    // hash is what guards the insert, as no await lies between the two.
    if (findUserByEmail(db, b.email)) throw new HttpError(409, 'An account with this e-mail already exists.');
    const passwordHash = await hashPassword(b.password);
    // Checked again: another registration may have taken the address meanwhile.
    if (findUserByEmail(db, b.email)) throw new HttpError(409, 'An account with this e-mail already exists.');
    const { userId } = createAccount(db, {
      companyName: b.companyName.trim(),
      name: b.name.trim(),
      email: emailKey(b.email),
      passwordHash,
    });
    // Reads the new row back because the token needs its account_id and the answer needs the whole
    // user. The row must exist, as createAccount has just written it.
    const user = findUserByEmail(db, b.email)!;
    return c.json({ token: issueToken(db, { id: userId, account_id: user.account_id }), user: userRecord(user) });
  });

  api.post('/auth/forgot', async (c) => {
    await readBody(c, forgotBody);
    // Same answer whether or not the address has an account.
    return c.json({ ok: true });
  });

  // ---- everything below needs a valid token
  api.use('*', async (c, next) => {
    // A missing header becomes an empty string, which fails the pattern below and ends in the same
    // 401 as an unknown token.
    const header = c.req.header('authorization') ?? '';
    // Takes exactly "Bearer", one space and a token without spaces; the case counts, so "bearer
    // abc" is refused.
    const m = /^Bearer (\S+)$/.exec(header);
    const auth = m ? lookupToken(db, m[1]) : undefined;
    if (!auth) return c.json({ error: 'Not signed in or the session has expired' }, 401);
    // Has to come before next(), since the handlers take their user and account from here and not
    // from the request.
    c.set('auth', auth);
    await next();
  });

  api.get('/me', (c) => c.json(meRecord(db, c.get('auth'))));

  api.put('/me/locale', async (c) => {
    const { locale } = await readBody(c, localeBody);
    // The locale is kept on the user, so people sharing an account can each have their own.
    db.prepare('UPDATE users SET locale = ?, updated_at = ? WHERE id = ?').run(locale, nowIso(), c.get('auth').userId);
    return c.json({ ok: true });
  });

  api.put('/settings', async (c) => {
    const b = await readBody(c, settingsBody);
    const company: Record<string, string> = {};
    const settings: Record<string, unknown> = {};
    // Splits one flat body into the two parts the store takes: logoUrl goes to the company,
    // defaultTaxRate to the settings.
    for (const [k, v] of Object.entries(b)) {
      if (v === undefined) continue;
      if ((COMPANY_FIELDS as readonly string[]).includes(k)) company[k] = v as string;
      else settings[k] = v;
    }
    updateCompanyAndSettings(db, c.get('auth').accountId, company, settings);
    return c.json({ ok: true });
  });

  // A device token belongs to one account at a time: registering it moves it.
  api.post('/push', async (c) => {
    const b = await readBody(c, pushBody);
    const { userId, accountId } = c.get('auth');
    // A new token starts with empty preferences. For a known one, the CASE compares the row's old
    // account_id with the new one, as SQL evaluates the right-hand sides against the row before
    // the update: the same account keeps its preferences, another account starts again from '{}'.
    db.prepare(
      `INSERT INTO push_tokens (token, account_id, user_id, platform, app_version, prefs, updated_at)
       VALUES (?, ?, ?, ?, ?, '{}', ?)
       ON CONFLICT(token) DO UPDATE SET
         prefs = CASE WHEN account_id = excluded.account_id THEN prefs ELSE '{}' END,
         account_id = excluded.account_id, user_id = excluded.user_id,
         platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(b.token, accountId, userId, b.platform, b.appVersion ?? '', nowIso());
    return c.json({ ok: true });
  });

  api.delete('/push', async (c) => {
    const { token } = await readBody(c, pushTokenBody);
    const r = db
      .prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?')
      .run(token, c.get('auth').accountId);
    // A token held by another account deletes no row either, so it gets the same 404 as one that
    // does not exist.
    if (r.changes === 0) throw notFound('Push token');
    return c.json({ ok: true });
  });

  api.patch('/push', async (c) => {
    const b = await readBody(c, pushPrefsBody);
    const { accountId } = c.get('auth');
    const row = db
      .prepare('SELECT prefs FROM push_tokens WHERE token = ? AND account_id = ?')
      .get(b.token, accountId) as { prefs: string } | undefined;
    if (!row) throw notFound('Push token');
    // A shallow merge in which the sent values win: stored {a: true, b: true} with {b: false} sent
    // gives {a: true, b: false}. Names that are not sent keep their value.
    const prefs = { ...JSON.parse(row.prefs), ...b.prefs };
    db.prepare('UPDATE push_tokens SET prefs = ?, updated_at = ? WHERE token = ? AND account_id = ?').run(
      JSON.stringify(prefs),
      nowIso(),
      b.token,
      accountId,
    );
    return c.json({ ok: true, prefs });
  });

  // ---- clients and dashboard
  api.get('/clients', (c) => c.json({ clients: listClients(db, c.get('auth').accountId) }));

  api.get('/clients/:id', (c) => {
    const { accountId } = c.get('auth');
    // The lookup is bound to the account, so another account's client id gives 404. The two lists
    // below are bound to the account as well as to the client.
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    return c.json({
      client,
      overview: {
        estimates: listEstimates(db, accountId, { clientId: client.id }),
        invoices: listInvoices(db, accountId, { clientId: client.id }),
      },
    });
  });

  experienceRoutes(api, db);

  api.get('/dashboard', (c) => c.json(dashboard(db, c.get('auth').accountId)));

  // ---- estimates and invoices
  api.get('/estimates', (c) => c.json({ estimates: listEstimates(db, c.get('auth').accountId, docFilter(c)) }));
  api.get('/invoices', (c) => c.json({ invoices: listInvoices(db, c.get('auth').accountId, docFilter(c)) }));

  api.post('/estimates', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createEstimateBody, { optional: true });
    // Checks that the client belongs to this account before the document is made, so no estimate
    // can point at another account's client.
    if (b.clientId && !getClient(db, accountId, b.clientId)) throw notFound('Client');
    const id = createEstimate(db, accountId, { clientId: b.clientId ?? null });
    // Needs the id of the estimate just made, so it follows createEstimate. POST /invoices has no
    // such step.
    applyDefaultNotes(db, accountId, id);
    return c.json({ id });
  });

  api.get('/estimates/:id', (c) =>
    c.json(getEstimate(db, c.get('auth').accountId, c.req.param('id'), new URL(c.req.url).origin)),
  );

  // The body limit stands before the handler, so it runs before readBody starts on the document.
  api.put('/estimates/:id', documentBodyLimit, async (c) => {
    const b = await readBody(c, estimateSaveBody);
    // The line limit covers the whole document, not one section: sections of 3 and 5 lines count
    // as 8.
    checkLineCount(b.sections.reduce((n, s) => n + s.items.length, 0));
    const updatedAt = saveEstimate(db, c.get('auth').accountId, c.req.param('id'), b);
    return c.json({ ok: true, updatedAt });
  });

  api.post('/invoices', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createEstimateBody, { optional: true });
    if (b.clientId && !getClient(db, accountId, b.clientId)) throw notFound('Client');
    return c.json({ id: createInvoice(db, accountId, { clientId: b.clientId ?? null }) });
  });

  // ---- price book
  api.get('/library/items', (c) => c.json({ items: listItems(db, c.get('auth').accountId) }));
  api.get('/library/groups', (c) => c.json({ groups: listGroups(db, c.get('auth').accountId) }));
  api.get('/library/notes', (c) => c.json({ notes: listNotes(db, c.get('auth').accountId) }));
  api.get('/categories', (c) => c.json({ all: listCategories(db, c.get('auth').accountId) }));
  // These sub-apps hold their own paths and are mounted at the root. Being mounted after the token
  // check, they are covered by it.
  api.route('/', referenceRoutes(db));
  api.route('/', packageRoutes(db));
  api.route('/', pricebookRoutes(db));
  api.route('/', setupRoutes(db));

  // Must come before the next two calls: the callbacks given to the invoice and document routes
  // use the returned object to remove the attachments of an invoice or an estimate.
  const attachments = registerAttachmentRoutes(api, db, attachmentsDir);
  registerInvoiceRoutes(api, db, (invoiceId) => attachments.removeFor('invoiceId', invoiceId));
  docActionRoutes(api, db, (estimateId) => attachments.removeFor('estimateId', estimateId));
  api.route('/', recordRoutes(db));

  return api;
}
