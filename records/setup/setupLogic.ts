// The setup wizard's readings of what was typed and the texts it shows from
// the service's answers. Pure.

import { formatMoney, PLAIN_DECIMAL } from '../../core/format';
import type { SetupAnchor, SetupCompany, SetupInfo, SetupResult, SetupTrade } from '../../core/records';

export const SETUP_STEPS = ['Trades', 'Company', 'Prices', 'Review'] as const;

export const DEFAULT_RADIUS_MILES = 25;

export const EMPTY_COMPANY: SetupCompany = { phone: '', address: '', city: '', state: '', zip: '' };

const COMPANY_KEYS = ['phone', 'address', 'city', 'state', 'zip'] as const;

/** The screen's company values with every value the service holds laid over them. */
export function mergeCompany(current: SetupCompany, stored: SetupInfo['company']): SetupCompany {
  if (!stored || typeof stored !== 'object') return current;
  const next = { ...current };
  for (const k of COMPANY_KEYS) {
    const v = stored[k];
    if (typeof v === 'string') next[k] = v;
  }
  return next;
}

/** A decimal comma: one or two final digits after a comma, and no point anywhere. */
const DECIMAL_COMMA = /,(\d{1,2})\s*$/;

/**
 * A typed anchor price in dollars: "85,50" reads as 85.50; otherwise every
 * character but digits and "." goes ("$1,250.50" is 1250.50). Empty reads as
 * 0; a text with two points is no number (NaN).
 */
export function readPriceDollars(text: string): number {
  let t = text;
  if (!t.includes('.') && DECIMAL_COMMA.test(t)) t = t.replace(DECIMAL_COMMA, '.$1');
  const rest = t.replace(/[^0-9.]/g, '');
  if (rest === '') return 0;
  return PLAIN_DECIMAL.test(rest) ? Number(rest) : NaN;
}

/** `anchorPrices` of POST /setup: the listed anchors with a price above 0, in cents. */
export function anchorPrices(anchors: readonly SetupAnchor[], typed: Readonly<Record<string, string>>) {
  const out: Record<string, number> = {};
  for (const a of anchors) {
    const dollars = readPriceDollars(typed[a.id] ?? '');
    if (Number.isFinite(dollars) && dollars > 0) out[a.id] = Math.floor(dollars * 100 + 0.5);
  }
  return out;
}

/** How many typed prices, of every anchor ever typed for, are plain decimal numbers above 0. */
export function pricesSet(typed: Readonly<Record<string, string>>): number {
  return Object.values(typed).filter((t) => {
    const s = t.trim();
    return PLAIN_DECIMAL.test(s) && Number(s) > 0;
  }).length;
}

/** The travel radius; empty, 0 or not a number gives 25. */
export function radiusMiles(text: string): number {
  const t = text.trim();
  const value = t === '' ? NaN : Number(t);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_RADIUS_MILES;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The four lines of the Review card. */
export function reviewLines(
  selected: readonly string[],
  offered: readonly SetupTrade[],
  typed: Readonly<Record<string, string>>,
  company: SetupCompany,
  radiusText: string,
): { trades: string; names: string; prices: string; location: string } {
  const label = (id: string) => offered.find((t) => t.id === id)?.label ?? id;
  const place = [company.city, company.state].filter((p) => p !== '').join(', ');
  const location =
    company.city !== '' || company.zip !== ''
      ? `Working from ${place}${company.zip !== '' ? ` ${company.zip}` : ''} · ${radiusText} mi`
      : 'No location set — you can add it in Settings.';
  return {
    trades: plural(selected.length, 'trade'),
    names: selected.map(label).join(', '),
    prices: `${plural(pricesSet(typed), 'price')} set`,
    location,
  };
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The message of the result alert; missing counts read as 0. */
export function resultMessage(result: Partial<SetupResult> | null | undefined): string {
  const skipped = count(result?.itemsSkipped);
  const head = `${count(result?.itemsCreated)} work items and ${count(result?.groupsCreated)} groups added`;
  return skipped > 0 ? `${head}, ${skipped} you already had were left alone.` : `${head}.`;
}

/** The placeholder of an anchor's price field: the suggestion with two decimals, else empty. */
export function anchorPlaceholder(anchor: Pick<SetupAnchor, 'suggestedCents'>): string {
  return anchor.suggestedCents > 0 ? (anchor.suggestedCents / 100).toFixed(2) : '';
}

/** The muted line under an anchor's question. */
export function anchorLine(anchor: SetupAnchor): string {
  const typical = anchor.suggestedCents > 0 ? ` · typical ${formatMoney(anchor.suggestedCents)}` : '';
  return `${anchor.tradeLabel} · per ${anchor.unit}${typical}`;
}
