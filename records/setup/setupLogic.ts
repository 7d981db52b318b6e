// The setup wizard's readings of what was typed and the texts it shows from
// the service's answers. Pure.

import { defaultedEntry, type DefaultedEntry } from '../../core/fieldMessages';
import { formatMoney, formatQuantity, readMoney, readRadius, type TypedNumber } from '../../core/format';
import { MAX_LIBRARY_CENTS, MAX_RADIUS_MILES } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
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

/** A typed anchor price in cents, read like every money field, at most the price book's largest price. */
export function readAnchorPrice(text: string, locale: LocaleCode): TypedNumber {
  return readMoney(text, { maxCents: MAX_LIBRARY_CENTS }, locale);
}

/** `anchorPrices` of POST /setup: the listed anchors with a readable price above 0, in cents. */
export function anchorPrices(
  anchors: readonly SetupAnchor[],
  typed: Readonly<Record<string, string>>,
  locale: LocaleCode,
) {
  const out: Record<string, number> = {};
  for (const a of anchors) {
    const reading = readAnchorPrice(typed[a.id] ?? '', locale);
    if (reading.state === 'value' && reading.value > 0) out[a.id] = reading.value;
  }
  return out;
}

/** How many anchor prices POST /setup will send. */
export function pricesSet(
  anchors: readonly SetupAnchor[],
  typed: Readonly<Record<string, string>>,
  locale: LocaleCode,
): number {
  return Object.keys(anchorPrices(anchors, typed, locale)).length;
}

/** The typed travel radius: blank, 0 or a negative stands for the default, 25 mi, which the field says. */
export function radiusEntry(text: string, locale: LocaleCode): DefaultedEntry {
  return defaultedEntry(readRadius(text, MAX_RADIUS_MILES, locale), DEFAULT_RADIUS_MILES, 'mi');
}

/** The travel radius sent; a blank or refused text gives 25 (a refused one also stops the install). */
export function radiusMiles(text: string, locale: LocaleCode): number {
  const entry = radiusEntry(text, locale);
  return entry.state === 'value' ? entry.value : DEFAULT_RADIUS_MILES;
}

/** The steps of the wizard showing a refused field (the radius on Company, a listed price on Prices), in order. */
export function refusedSteps(
  anchors: readonly SetupAnchor[],
  typed: Readonly<Record<string, string>>,
  radiusText: string,
  locale: LocaleCode,
): number[] {
  const steps: number[] = [];
  if (radiusEntry(radiusText, locale).state === 'error') steps.push(1);
  if (anchors.some((a) => readAnchorPrice(typed[a.id] ?? '', locale).state === 'error')) steps.push(2);
  return steps;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The four lines of the Review card. */
export function reviewLines(
  selected: readonly string[],
  offered: readonly SetupTrade[],
  anchors: readonly SetupAnchor[],
  typed: Readonly<Record<string, string>>,
  company: SetupCompany,
  radiusText: string,
  locale: LocaleCode,
): { trades: string; names: string; prices: string; location: string } {
  const label = (id: string) => offered.find((t) => t.id === id)?.label ?? id;
  const place = [company.city, company.state].filter((p) => p !== '').join(', ');
  const location =
    company.city !== '' || company.zip !== ''
      ? `Working from ${place}${company.zip !== '' ? ` ${company.zip}` : ''} · ${formatQuantity(radiusMiles(radiusText, locale))} mi`
      : 'No location set — you can add it in Settings.';
  return {
    trades: plural(selected.length, 'trade'),
    names: selected.map(label).join(', '),
    prices: `${plural(pricesSet(anchors, typed, locale), 'price')} set`,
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
