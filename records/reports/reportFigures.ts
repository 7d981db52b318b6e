// The figures the reports screen derives from the service's summary: the
// percentages, the profit, the month labels and the bar lengths. A summary
// with members missing reads them as 0 or empty. Pure; no platform imports.
import { formatMoney } from '../../core/format';
import type { ReportsSummary } from '../../core/records';

/** Nearest whole number, halves up (toward +∞): 66.5 → 67, −12.5 → −12. */
export function roundHalfUp(value: number): number {
  const r = Math.floor(value + 0.5);
  return r === 0 ? 0 : r;
}

/** Whole percent of a fraction, halves up; guards the float error of × 100 (0.665 × 100 = 66.50000000000001). */
export function wholePercent(fraction: number): number {
  return roundHalfUp(Number((fraction * 100).toPrecision(12)));
}

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface StatFigure {
  label: string;
  value: string;
  meta: string;
}

export interface MonthBar {
  key: string;
  label: string;
  cents: number;
  /** Filled share of the track, 2 to 100. */
  percent: number;
}

export interface ReportFigures {
  stats: StatFigure[];
  months: MonthBar[];
  receivables: { name: string; cents: number }[];
}

let monthFormat: Intl.DateTimeFormat | undefined;

/** "2026-03" → "Mar 2026" (the first day of the month, local time); the key itself when unreadable. */
export function monthLabel(key: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(String(key));
  if (!m) return String(key);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return String(key);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), month - 1, 1);
  monthFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });
  return monthFormat.format(date);
}

/** Bars against the largest month (at least 1); every bar at least 2 percent. */
export function monthBars(months: readonly (readonly [string, number])[]): MonthBar[] {
  const rows = months.filter((m) => Array.isArray(m)).map(([key, c]) => ({ key: String(key), cents: cents(c) }));
  const largest = Math.max(1, ...rows.map((r) => r.cents));
  return rows.map((r) => ({
    key: r.key,
    label: monthLabel(r.key),
    cents: r.cents,
    percent: Math.max(2, (r.cents / largest) * 100),
  }));
}

export function reportFigures(summary: ReportsSummary): ReportFigures {
  const wonCount = cents(summary.wonCount);
  const decidedCount = cents(summary.decidedCount);
  const winRate = typeof summary.winRate === 'number' && Number.isFinite(summary.winRate) ? summary.winRate : null;
  const value = cents(summary.wonValueCents);
  const cost = cents(summary.wonCostCents);
  const receivables = Array.isArray(summary.receivables)
    ? summary.receivables
        .filter((r) => r != null && typeof r === 'object')
        .map((r) => ({ name: typeof r.name === 'string' ? r.name : '', cents: cents(r.cents) }))
    : [];
  const count = receivables.length;

  const stats: StatFigure[] = [
    {
      label: 'Won estimates (12 mo)',
      value: `${wonCount} / ${decidedCount}`,
      meta: winRate === null ? 'no decisions yet' : `${wholePercent(winRate)}% win rate`,
    },
    { label: 'Won value', value: formatMoney(value), meta: 'approved + invoiced' },
    {
      label: 'Est. gross profit',
      value: cost > 0 ? formatMoney(value - cost) : '—',
      meta: cost > 0 && value > 0 ? `${wholePercent((value - cost) / value)}% margin` : 'add item costs to see margin',
    },
    {
      label: 'Outstanding',
      value: formatMoney(cents(summary.outstandingCents)),
      meta: `${count} client${count === 1 ? '' : 's'}`,
    },
  ];
  return { stats, months: monthBars(Array.isArray(summary.months) ? summary.months : []), receivables };
}
