// The signed-in account: who is signed in, the language, the company and its
// settings, the phone's push registration, and the Home dashboard.
import { Hono } from 'hono';
import { z } from 'zod';
import { MAX_MARKUP_PERCENT, MAX_TERM_DAYS, TEXT_LIMITS } from '../core/limits';
import type { Db } from './db';
import { longText, notFound, readBody, text, type Env } from './http';
import { COMPANY_FIELDS, dashboard, meRecord, updateCompanyAndSettings } from './store';
import { nowIso } from './util';

/**
 * Strict, so a body with a key other than `locale` is refused instead of having the extra dropped.
 */
const localeBody = z.object({ locale: text(16) }).strict();

const pct = z.number().finite().min(0).max(100);
const days = z.number().int().min(0).max(MAX_TERM_DAYS);
/**
 * One flat body carries both company fields and settings. The company keys come from
 * `COMPANY_FIELDS`, so a field added to that list is accepted here and sorted to the right side by
 * PUT /settings without another edit. Every key is optional, which lets a screen save a single
 * field, and strict refuses a key that is in neither group. Numbers must arrive as numbers: "8"
 * for a tax rate fails.
 */
const settingsBody = z
  .object({
    ...Object.fromEntries(COMPANY_FIELDS.map((f) => [f, text(f === 'logoUrl' ? 4000 : 500).optional()])),
    defaultTaxRate: pct.optional(),
    defaultMarkup: z.number().finite().min(0).max(MAX_MARKUP_PERCENT).optional(),
    defaultDepositPct: pct.optional(),
    estimatePrefix: text(TEXT_LIMITS.code).optional(),
    invoicePrefix: text(TEXT_LIMITS.code).optional(),
    estimateValidDays: days.optional(),
    invoiceDueDays: days.optional(),
    defaultTerms: longText().optional(),
    defaultNotes: longText().optional(),
    currency: text(10).optional(),
    timezone: text(64).optional(),
    smsTemplate: text(2000).optional(),
  })
  .strict();

const pushBody = z.object({ token: text(500).min(1), platform: text(20), appVersion: text(50).optional() }).strict();
const pushTokenBody = z.object({ token: text(500).min(1) }).strict();
/** The notification preferences a device keeps: each one a switch of the settings screen. */
export const PUSH_PREF_KEYS = [
  'notifyQuoteViewed',
  'notifyQuoteDecision',
  'notifyInvoiceViewed',
  'notifyPayments',
  'notifyLeadsReviews',
] as const;
/**
 * Each switch is optional, so a device can send just the one that changed; a key outside
 * `PUSH_PREF_KEYS` is refused.
 */
const pushPrefsBody = z
  .object({
    token: text(500).min(1),
    prefs: z.object(Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, z.boolean().optional()]))).strict(),
  })
  .strict();

/** The stored preferences, of the known keys only. */
function knownPrefs(stored: string): Record<string, boolean> {
  // Relies on the column holding valid JSON, which a new row gets as '{}'.
  const parsed = JSON.parse(stored) as Record<string, unknown>;
  const prefs: Record<string, boolean> = {};
  // A switch that was never set stays absent, which is not the same as false; keys no longer in
  // the list and values that are not booleans are dropped.
  for (const k of PUSH_PREF_KEYS) if (typeof parsed[k] === 'boolean') prefs[k] = parsed[k] as boolean;
  return prefs;
}

/** The account routes (behind the token). */
export function accountRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/me', (c) => c.json(meRecord(db, c.get('auth'))));

  api.put('/me/locale', async (c) => {
    const { locale } = await readBody(c, localeBody);
    db.prepare('UPDATE users SET locale = ?, updated_at = ? WHERE id = ?').run(locale, nowIso(), c.get('auth').userId);
    return c.json({ ok: true });
  });

  api.put('/settings', async (c) => {
    const b = await readBody(c, settingsBody);
    const company: Record<string, string> = {};
    const settings: Record<string, unknown> = {};
    // Splits the flat body for the store: { phone: '555', invoicePrefix: 'O-' } becomes company {
    // phone } and settings { invoicePrefix }.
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
    // The conflict is on the token, so a phone has one row however often it registers. The
    // right-hand sides read the row as it was before the update, so the CASE compares the old
    // account with the new one. Registering again under the same account keeps the switches, even
    // for another user of it; a move to another account starts from '{}'.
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
    // The account is part of the condition, so a token that has moved to another account answers
    // 404 here and its row stays.
    const r = db
      .prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?')
      .run(token, c.get('auth').accountId);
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
    const prefs: Record<string, boolean> = knownPrefs(row.prefs);
    // Sent switches are laid over the stored ones and the rest are kept: stored { notifyPayments:
    // false } with { notifyQuoteViewed: true } gives both.
    for (const [k, v] of Object.entries(b.prefs)) if (typeof v === 'boolean') prefs[k] = v;
    db.prepare('UPDATE push_tokens SET prefs = ?, updated_at = ? WHERE token = ? AND account_id = ?').run(
      JSON.stringify(prefs),
      nowIso(),
      b.token,
      accountId,
    );
    // Answers the merged set, not just the switches that were sent.
    return c.json({ ok: true, prefs });
  });

  api.get('/dashboard', (c) => c.json(dashboard(db, c.get('auth').accountId)));

  return api;
}
