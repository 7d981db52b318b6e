// Which kinds of customer activity this phone is notified about, and how the
// choice is kept on the phone. Pure data and functions.

export interface PushPrefs {
  notifyQuoteViewed: boolean;
  notifyQuoteDecision: boolean;
  notifyInvoiceViewed: boolean;
  notifyPayments: boolean;
  notifyLeadsReviews: boolean;
}

export type PushPrefKey = keyof PushPrefs;

export const PUSH_PREFS_KEY = 'corvenda:pushPrefs';

/** The switches in display order with their labels. */
export const PUSH_PREF_LABELS: readonly { key: PushPrefKey; label: string }[] = [
  { key: 'notifyQuoteViewed', label: 'Estimate viewed' },
  { key: 'notifyQuoteDecision', label: 'Estimate approved / declined' },
  { key: 'notifyInvoiceViewed', label: 'Invoice viewed' },
  { key: 'notifyPayments', label: 'Payment received' },
  { key: 'notifyLeadsReviews', label: 'Leads & reviews' },
];

export const PUSH_PREF_DEFAULTS: Readonly<PushPrefs> = Object.freeze({
  notifyQuoteViewed: true,
  notifyQuoteDecision: true,
  notifyInvoiceViewed: true,
  notifyPayments: true,
  notifyLeadsReviews: true,
});

/**
 * The stored text laid over the defaults. The text is untrusted: only a JSON
 * object counts, and of it only boolean values of the five known keys.
 */
export function readPushPrefs(stored: string | null | undefined): PushPrefs {
  const prefs: PushPrefs = { ...PUSH_PREF_DEFAULTS };
  if (!stored) return prefs;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return prefs;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return prefs;
  for (const { key } of PUSH_PREF_LABELS) {
    if (!Object.prototype.hasOwnProperty.call(parsed, key)) continue;
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'boolean') prefs[key] = value;
  }
  return prefs;
}

/** "yes (…" and the last 10 characters of the token, or "no". */
export function registeredText(token: string | null): string {
  return token ? `yes (…${token.slice(-10)})` : 'no';
}

/** The stored receipt time in the phone's date-and-time form, or "never". */
export function lastReceivedText(stored: string | null): string {
  if (!stored) return 'never';
  const date = new Date(stored);
  return Number.isNaN(date.getTime()) ? stored : date.toLocaleString();
}
