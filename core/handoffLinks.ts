// The pure side of the hand-offs: the text-message template and the links
// handed to the phone's messaging, e-mail, telephone and map applications.
// No platform imports, so node code and tests can use it directly.

import { firstNameOf, formatMoney } from './format';

/** What fills a text-message template. Missing values leave their placeholder as written. */
export interface SmsTemplateValues {
  /** The client's full name ("" when the document has no client). */
  clientName?: string | null;
  companyName?: string | null;
  quoteNumber?: string | null;
  quoteTotalCents?: number | null;
  /** The document's public link. */
  quoteLink?: string | null;
}

/** The six placeholders a template may use, in the order the settings screen lists them. */
export const SMS_TEMPLATE_VARS: readonly string[] = Object.freeze([
  '{clientFirstName}',
  '{clientName}',
  '{companyName}',
  '{quoteNumber}',
  '{quoteTotal}',
  '{quoteLink}',
]);

/** The built-in template, used when the company has none of its own. */
export const DEFAULT_SMS_TEMPLATE = [
  'Hi {clientFirstName},',
  'Here is your estimate from {companyName}:',
  '{quoteLink}',
  'Total: {quoteTotal}',
  'Please let me know if you have any questions.',
].join('\n\n');

/** Public map search used when no map application takes a geo: link. */
export const WEB_MAP_SEARCH_URL = 'https://maps.google.com/?q=';

const PLACEHOLDER = /\{(\w+)\}/g;

function text(value: string | null | undefined): string | undefined {
  return value == null ? undefined : String(value);
}

function placeholderValues(values: SmsTemplateValues): Map<string, string | undefined> {
  const clientName = text(values.clientName);
  const cents = values.quoteTotalCents;
  return new Map([
    ['clientFirstName', clientName === undefined ? undefined : firstNameOf(clientName)],
    ['clientName', clientName],
    ['companyName', text(values.companyName)],
    ['quoteNumber', text(values.quoteNumber)],
    ['quoteTotal', cents == null || !Number.isFinite(cents) ? undefined : formatMoney(cents)],
    ['quoteLink', text(values.quoteLink)],
  ]);
}

/**
 * Replaces each known placeholder ("{clientFirstName}" …) that has a value;
 * unknown names, missing values and malformed braces stay as written.
 * Inserted values are not scanned again.
 */
export function fillTemplate(template: string, values: SmsTemplateValues): string {
  const known = placeholderValues(values);
  return String(template ?? '').replace(PLACEHOLDER, (whole, name: string) => known.get(name) ?? whole);
}

/** Digits and "+" only: "(512) 555-0100 ext. 7" → "51255501007". */
export function cleanPhone(phone: string | null | undefined): string {
  return String(phone ?? '').replace(/[^0-9+]+/g, '');
}

/** Lone surrogates (which cannot be written as UTF-8) become U+FFFD. */
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

/** Percent-encodes a text as a URI component (UTF-8; a blank is %20, a line feed %0A). */
export function encodeLinkComponent(value: string | null | undefined): string {
  const s = String(value ?? '');
  try {
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(wellFormed(s));
  }
}

export function buildSmsLink(phone: string | null | undefined, body: string | null | undefined): string {
  return `sms:${cleanPhone(phone)}?body=${encodeLinkComponent(body)}`;
}

export function buildEmailLink(
  address: string | null | undefined,
  subject: string | null | undefined,
  body: string | null | undefined,
): string {
  return `mailto:${encodeLinkComponent(address)}?subject=${encodeLinkComponent(subject)}&body=${encodeLinkComponent(body)}`;
}

export function buildPhoneLink(phone: string | null | undefined): string {
  return `tel:${cleanPhone(phone)}`;
}

export function buildGeoLink(address: string | null | undefined): string {
  return `geo:0,0?q=${encodeLinkComponent(address)}`;
}

export function buildWebMapLink(address: string | null | undefined): string {
  return `${WEB_MAP_SEARCH_URL}${encodeLinkComponent(address)}`;
}

/** Which application a hand-off goes to. */
export type HandoffKind = 'sms' | 'email' | 'phone' | 'maps' | 'share';

/** What each platform's side of the hand-offs offers (handoffPlatform.ts and its .web.ts twin). */
export interface HandoffPlatform {
  /** Opens the link in the application that takes it; false when none does. Never throws. */
  openHandoffLink(kind: HandoffKind, url: string): Promise<boolean>;
  /** Hands the text to the share sheet; false when dismissed or unavailable. Never throws. */
  shareHandoffText(text: string): Promise<boolean>;
}

/** One hand-off as the browser build records it. */
export type HandoffRecord = { kind: Exclude<HandoffKind, 'share'>; url: string } | { kind: 'share'; text: string };
