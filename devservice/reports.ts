// GET /reports: the business summary of the account, computed from its own
// estimates, invoices, payments and line costs with the app's totals engine.
import { Hono } from 'hono';
import type { Db } from './db';
import type { Env } from './http';
import { listInvoices } from './store';
import { localDate } from './util';

/**
 * Must stay a subset of `DECIDED`: the won estimates are picked from the decided ones, which keeps
 * the win rate between 0 and 1.
 */
const WON = new Set(['approved', 'converted']);
const DECIDED = new Set(['approved', 'converted', 'declined']);
const OWING = new Set(['sent', 'viewed', 'partial', 'overdue']);

/** "YYYY-MM" keys of the twelve months up to this one, oldest first. */
export function lastTwelveMonths(today: Date = new Date()): string[] {
  const keys: string[] = [];
  for (let back = 11; back >= 0; back--) {
    // Day 1 exists in every month, so counting back from the 31st cannot spill into the next one.
    // Negative months roll into the previous year: February 2026 less eleven gives March 2025.
    const d = new Date(today.getFullYear(), today.getMonth() - back, 1);
    keys.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`);
  }
  return keys;
}

export function reportsSummary(db: Db, accountId: string, today: Date = new Date()) {
  const since = localDate(-365, today);
  // The kept figures of the year's estimates: no document body is read.
  const recent = db
    .prepare('SELECT status, total_cents, cost_cents FROM estimates WHERE account_id = ? AND date >= ?')
    .all(accountId, since) as { status: string; total_cents: number; cost_cents: number }[];
  const decided = recent.filter((e) => DECIDED.has(e.status));
  // Three won and one declined give a rate of 0.75; with nothing decided the rate is null, not 0.
  const won = decided.filter((e) => WON.has(e.status));
  const wonCostCents = won.reduce((s, e) => s + e.cost_cents, 0);

  const owing = listInvoices(db, accountId).filter((i) => OWING.has(i.status) && i.balanceDueCents > 0);
  const byClient = new Map<string, number>();
  for (const i of owing) {
    // Invoices are summed by client name, and those without a name share one line.
    const name = i.clientName || 'No client';
    byClient.set(name, (byClient.get(name) ?? 0) + i.balanceDueCents);
  }
  const receivables = [...byClient.entries()]
    .map(([name, cents]) => ({ name, cents }))
    .sort((a, b) => b.cents - a.cents || a.name.localeCompare(b.name));

  const keys = lastTwelveMonths(today);
  // Months are compared as "YYYY-MM" text, which sorts by time. Both ends are included, so
  // payments dated after this month are left out.
  const paid = db
    .prepare(
      `SELECT substr(date, 1, 7) AS month, SUM(amount_cents) AS cents FROM payments
       WHERE account_id = ? AND substr(date, 1, 7) >= ? AND substr(date, 1, 7) <= ? GROUP BY month`,
    )
    .all(accountId, keys[0], keys[keys.length - 1]) as { month: string; cents: number }[];
  const perMonth = new Map(paid.map((p) => [p.month, p.cents]));
  // Without any payment in the range the list is empty; otherwise all twelve months appear, the
  // unpaid ones with 0.
  const months: [string, number][] = paid.length === 0 ? [] : keys.map((k) => [k, perMonth.get(k) ?? 0]);

  return {
    wonCount: won.length,
    decidedCount: decided.length,
    winRate: decided.length === 0 ? null : won.length / decided.length,
    wonValueCents: won.reduce((s, e) => s + e.total_cents, 0),
    wonCostCents,
    outstandingCents: owing.reduce((s, i) => s + i.balanceDueCents, 0),
    receivables,
    months,
  };
}

export function reportRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();
  api.get('/reports', (c) => c.json(reportsSummary(db, c.get('auth').accountId)));
  return api;
}
