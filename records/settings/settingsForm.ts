// The settings form: seeding it from the company and its document defaults,
// reading its typed numbers, the text-message preview and the body of
// PUT /settings. Pure functions, no platform imports.

import { defaultedEntry, defaultedMessage, defaultedNote, type DefaultedEntry } from '../../core/fieldMessages';
import { entryLocale, readCount, readPercent, typedMessage, typedValue, type TypedNumber } from '../../core/format';
import { MAX_MARKUP_PERCENT, MAX_PERCENT, MAX_TERM_DAYS } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import { DEFAULT_SMS_TEMPLATE, fillTemplate } from '../../core/handoffLinks';
import type { Company, CompanySettings, SettingsSaveBody } from '../../core/records';

/** What the settings screen edits, all of it text. */
export interface SettingsForm {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  website: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  taxId: string;
  defaultTaxRate: string;
  defaultDepositPct: string;
  estimateValidDays: string;
  invoiceDueDays: string;
  defaultMarkup: string;
  estimatePrefix: string;
  invoicePrefix: string;
  defaultTerms: string;
  defaultNotes: string;
}

export const COMPANY_FORM_KEYS = [
  'name',
  'ownerName',
  'phone',
  'email',
  'website',
  'address',
  'city',
  'state',
  'zip',
  'taxId',
] as const satisfies readonly (keyof SettingsForm & keyof Company)[];

export const EMPTY_SETTINGS_FORM: SettingsForm = {
  name: '',
  ownerName: '',
  phone: '',
  email: '',
  website: '',
  address: '',
  city: '',
  state: '',
  zip: '',
  taxId: '',
  defaultTaxRate: '',
  defaultDepositPct: '',
  estimateValidDays: '',
  invoiceDueDays: '',
  defaultMarkup: '',
  estimatePrefix: '',
  invoicePrefix: '',
  defaultTerms: '',
  defaultNotes: '',
};

export const DEFAULT_ESTIMATE_PREFIX = 'EST-';
export const DEFAULT_INVOICE_PREFIX = 'INV-';
export const DEFAULT_ESTIMATE_VALID_DAYS = 30;
export const DEFAULT_INVOICE_DUE_DAYS = 14;

/** Values of the template preview. */
export const PREVIEW_CLIENT_NAME = 'Maria Gonzalez';
export const PREVIEW_QUOTE_NUMBER = 'EST-1042';
export const PREVIEW_TOTAL_CENTS = 1245000;
export const PREVIEW_LINK_PATH = '/p/estimate/k7m2q9';
export const PREVIEW_COMPANY_FALLBACK = 'Your Company';

function loadedText(value: unknown): string {
  return value == null ? '' : String(value);
}

function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : loadedText(value);
}

function prefixText(value: unknown, fallback: string): string {
  const text = loadedText(value);
  return text === '' ? fallback : text;
}

/** The form as the stored records give it. */
export function seedSettingsForm(company: Company, settings: CompanySettings): SettingsForm {
  const form = { ...EMPTY_SETTINGS_FORM };
  for (const key of COMPANY_FORM_KEYS) form[key] = loadedText(company[key]);
  form.defaultTaxRate = numberText(settings.defaultTaxRate);
  form.defaultDepositPct = numberText(settings.defaultDepositPct);
  form.estimateValidDays = numberText(settings.estimateValidDays);
  form.invoiceDueDays = numberText(settings.invoiceDueDays);
  form.defaultMarkup = numberText(settings.defaultMarkup);
  form.estimatePrefix = prefixText(settings.estimatePrefix, DEFAULT_ESTIMATE_PREFIX);
  form.invoicePrefix = prefixText(settings.invoicePrefix, DEFAULT_INVOICE_PREFIX);
  form.defaultTerms = loadedText(settings.defaultTerms);
  form.defaultNotes = loadedText(settings.defaultNotes);
  return form;
}

/** The stored template as the editor starts it: "" when the built-in one is used. */
export function seedTemplate(settings: CompanySettings): string {
  return loadedText(settings.smsTemplate);
}

/**
 * Identifies the values a seeding would put into the form, so that a refresh
 * which brings the same values leaves the typing alone.
 */
export function seedKey(company: Company, settings: CompanySettings): string {
  return JSON.stringify([seedSettingsForm(company, settings), seedTemplate(settings)]);
}

/** The typed numbers of the form. */
export type SettingsNumberKey =
  'defaultTaxRate' | 'defaultDepositPct' | 'defaultMarkup' | 'estimateValidDays' | 'invoiceDueDays';

/** How each typed number of the form is read (core/format's readers, with the service's limits). */
export const SETTINGS_NUMBERS: Readonly<Record<SettingsNumberKey, (text: string, locale: LocaleCode) => TypedNumber>> =
  {
    defaultTaxRate: (text, locale) => readPercent(text, MAX_PERCENT, locale),
    defaultDepositPct: (text, locale) => readPercent(text, MAX_PERCENT, locale),
    defaultMarkup: (text, locale) => readPercent(text, MAX_MARKUP_PERCENT, locale),
    estimateValidDays: (text, locale) => readCount(text, MAX_TERM_DAYS, locale),
    invoiceDueDays: (text, locale) => readCount(text, MAX_TERM_DAYS, locale),
  };

/**
 * How the form's typed numbers are read: in the interface language, except a
 * text still as the form was seeded with it from the stored value, which the
 * app wrote the US way (core/format's entryLocale).
 */
export interface NumberReading {
  locale: LocaleCode;
  /** The form as seeded from the stored values. */
  seeded: SettingsForm;
}

function readNumber(form: SettingsForm, key: SettingsNumberKey, r: NumberReading): TypedNumber {
  return SETTINGS_NUMBERS[key](form[key], entryLocale(form[key], r.seeded[key], r.locale));
}

/** The numbers of days, which stand for their default while blank, 0 or negative. */
const DAYS_DEFAULTS: Readonly<Partial<Record<SettingsNumberKey, number>>> = {
  estimateValidDays: DEFAULT_ESTIMATE_VALID_DAYS,
  invoiceDueDays: DEFAULT_INVOICE_DUE_DAYS,
};

/** A number of days as its field reads it, or undefined for a field without a default. */
function daysEntry(form: SettingsForm, key: SettingsNumberKey, r: NumberReading): DefaultedEntry | undefined {
  const fallback = DAYS_DEFAULTS[key];
  return fallback === undefined ? undefined : defaultedEntry(readNumber(form, key, r), fallback, 'days');
}

/** The message under a typed number of the form, or undefined when it can be sent. */
export function settingsNumberMessage(
  form: SettingsForm,
  key: SettingsNumberKey,
  r: NumberReading,
): string | undefined {
  const days = daysEntry(form, key, r);
  return days ? defaultedMessage(days) : typedMessage(readNumber(form, key, r));
}

/** The note under a number of days that stands for its default ("Default in use: 30 days"), or undefined. */
export function settingsNumberNote(form: SettingsForm, key: SettingsNumberKey, r: NumberReading): string | undefined {
  const days = daysEntry(form, key, r);
  return days ? defaultedNote(days) : undefined;
}

/** Whether every typed number of the form can be sent. */
export function settingsNumbersReadable(form: SettingsForm, r: NumberReading): boolean {
  return (Object.keys(SETTINGS_NUMBERS) as SettingsNumberKey[]).every((k) => !settingsNumberMessage(form, k, r));
}

/** The typed number, or the fallback when it is empty, 0 or negative (a refused text is never sent: see settingsNumbersReadable). */
export function typedNumberOr(form: SettingsForm, key: SettingsNumberKey, fallback: number, r: NumberReading): number {
  const value = typedValue(readNumber(form, key, r));
  return value === undefined || value === 0 ? fallback : value;
}

/**
 * The flat body of PUT /settings, every key in the service's order. Company
 * texts left empty where the stored record had none go out as they were
 * loaded; `logoUrl`, `currency` and `timezone` pass through unchanged.
 */
export function buildSettingsSaveBody(
  form: SettingsForm,
  template: string,
  company: Company,
  settings: CompanySettings,
  r: NumberReading,
): SettingsSaveBody {
  const companyText = (key: (typeof COMPANY_FORM_KEYS)[number]): string => {
    const loaded: unknown = company[key];
    return form[key] === '' && loaded == null ? (loaded as unknown as string) : form[key];
  };
  return {
    name: companyText('name'),
    ownerName: companyText('ownerName'),
    phone: companyText('phone'),
    email: companyText('email'),
    website: companyText('website'),
    address: companyText('address'),
    city: companyText('city'),
    state: companyText('state'),
    zip: companyText('zip'),
    taxId: companyText('taxId'),
    logoUrl: company.logoUrl,
    defaultTaxRate: typedNumberOr(form, 'defaultTaxRate', 0, r),
    defaultMarkup: typedNumberOr(form, 'defaultMarkup', 0, r),
    defaultDepositPct: typedNumberOr(form, 'defaultDepositPct', 0, r),
    estimatePrefix: form.estimatePrefix === '' ? DEFAULT_ESTIMATE_PREFIX : form.estimatePrefix,
    invoicePrefix: form.invoicePrefix === '' ? DEFAULT_INVOICE_PREFIX : form.invoicePrefix,
    estimateValidDays: typedNumberOr(form, 'estimateValidDays', DEFAULT_ESTIMATE_VALID_DAYS, r),
    invoiceDueDays: typedNumberOr(form, 'invoiceDueDays', DEFAULT_INVOICE_DUE_DAYS, r),
    defaultTerms: form.defaultTerms,
    defaultNotes: form.defaultNotes,
    currency: settings.currency,
    timezone: settings.timezone,
    smsTemplate: template,
  };
}

/** The template filled with sample values; an empty template previews the built-in one. */
export function templatePreview(template: string, companyName: string, origin: string): string {
  const trimmed = template.trim();
  return fillTemplate(trimmed === '' ? DEFAULT_SMS_TEMPLATE : trimmed, {
    clientName: PREVIEW_CLIENT_NAME,
    companyName: companyName === '' ? PREVIEW_COMPANY_FALLBACK : companyName,
    quoteNumber: PREVIEW_QUOTE_NUMBER,
    quoteTotalCents: PREVIEW_TOTAL_CENTS,
    quoteLink: origin + PREVIEW_LINK_PATH,
  });
}
