/*
 * Pins how the settings form turns stored records into editable text, and that text back into the
 * body of PUT /settings. Two fixture records are seeded into a form; the tests replace single
 * fields on copies of it and compare messages, fallbacks and the outgoing body. The seeded form
 * also serves as the reference inside NumberReading, because a number text equal to its seed is
 * read the way the app wrote it, and other text in the interface language. The last group covers
 * the preview, which needs just a template, a company name and an origin.
 */
import { NUMBER_MESSAGES } from '../../core/format';
import { DEFAULT_SMS_TEMPLATE } from '../../core/handoffLinks';
import type { Company, CompanySettings } from '../../core/records';
import type { LocaleCode } from '../../core/locales';
import {
  buildSettingsSaveBody,
  seedKey,
  seedSettingsForm,
  seedTemplate,
  SETTINGS_NUMBERS,
  settingsNumberMessage,
  settingsNumbersReadable,
  templatePreview,
  typedNumberOr,
  type NumberReading,
  type SettingsNumberKey,
} from './settingsForm';
import { rowsOf, short } from '../../core/typedTexts';

const COMPANY: Company = {
  name: 'Oak St Remodeling',
  ownerName: 'Pat Oak',
  phone: '512 555 0100',
  email: 'pat@oak.test',
  website: 'https://oak.test',
  address: '1 Oak St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  taxId: '74-1234567',
  logoUrl: 'https://oak.test/logo.png',
};

/**
 * The day counts and prefixes differ from the built-in fallbacks (45 against 30, 10 against 14, Q-
 * against EST-, B- against INV-), so a fallback that wrongly replaced a stored value would show in
 * the results.
 */
const SETTINGS: CompanySettings = {
  currency: 'USD',
  timezone: 'America/Chicago',
  defaultTaxRate: 8.25,
  defaultMarkup: 25,
  defaultDepositPct: 30,
  estimateValidDays: 45,
  invoiceDueDays: 10,
  smsTemplate: 'Hi {clientName}',
  estimatePrefix: 'Q-',
  invoicePrefix: 'B-',
  defaultTerms: 'Net 10',
  defaultNotes: 'Thanks',
};

describe('seeding', () => {
  test('numbers as decimal text, stored prefixes, terms and notes', () => {
    expect(seedSettingsForm(COMPANY, SETTINGS)).toMatchObject({
      name: 'Oak St Remodeling',
      website: 'https://oak.test',
      taxId: '74-1234567',
      defaultTaxRate: '8.25',
      defaultMarkup: '25',
      estimateValidDays: '45',
      estimatePrefix: 'Q-',
      invoicePrefix: 'B-',
      defaultTerms: 'Net 10',
      defaultNotes: 'Thanks',
    });
    expect(seedTemplate(SETTINGS)).toBe('Hi {clientName}');
  });

  test('missing prefixes read EST- and INV-, missing texts and template read empty', () => {
    // Mixes three ways of being missing: an empty string, undefined and, after the delete below, a
    // key that is not there at all.
    const bare = {
      ...SETTINGS,
      estimatePrefix: '',
      invoicePrefix: undefined,
      defaultTerms: undefined,
    } as CompanySettings;
    delete (bare as Partial<CompanySettings>).smsTemplate;
    const form = seedSettingsForm({ ...COMPANY, ownerName: null } as unknown as Company, bare);
    expect(form).toMatchObject({ estimatePrefix: 'EST-', invoicePrefix: 'INV-', defaultTerms: '', ownerName: '' });
    expect(seedTemplate(bare)).toBe('');
  });

  test('the seed key tells equal records from changed ones', () => {
    // The spreads make new objects, so the match rests on contents: the key is JSON text, not
    // object identity.
    expect(seedKey({ ...COMPANY }, { ...SETTINGS })).toBe(seedKey(COMPANY, SETTINGS));
    expect(seedKey(COMPANY, { ...SETTINGS, defaultTaxRate: 7 })).not.toBe(seedKey(COMPANY, SETTINGS));
    // The template is not a field of the form; it changes the key because seedKey serialises it
    // beside the form.
    expect(seedKey(COMPANY, { ...SETTINGS, smsTemplate: '' })).not.toBe(seedKey(COMPANY, SETTINGS));
  });
});

describe('typed numbers', () => {
  const form = seedSettingsForm(COMPANY, SETTINGS);
  const EN: NumberReading = { locale: 'en', seeded: form };
  // Calls the reader straight from the table, without entryLocale, so the row's locale applies
  // even where a text equals the seeded one.
  const read = (key: SettingsNumberKey, locale: LocaleCode) => (text: string) =>
    short(SETTINGS_NUMBERS[key](text, locale));

  // Both fields use readPercent with MAX_PERCENT, so one set of rows fits both. The markup has its
  // own limit and is covered by the message rows below.
  test.each(rowsOf('percent'))('in %s the tax rate and the deposit read %j as %p', (locale, text, expected) => {
    expect(read('defaultTaxRate', locale)(text)).toBe(expected);
    expect(read('defaultDepositPct', locale)(text)).toBe(expected);
  });

  test.each(rowsOf('count'))('in %s the day counts read %j as %p', (locale, text, expected) => {
    expect(read('estimateValidDays', locale)(text)).toBe(expected);
    expect(read('invoiceDueDays', locale)(text)).toBe(expected);
  });

  // An undefined message means the text can be sent. -5 days passes because a negative day count
  // stands for its default, while 10000.5 and 3651 lie just over their limits.
  test.each([
    ['defaultMarkup', '1,250', undefined],
    ['defaultMarkup', '1.250,5', undefined],
    ['defaultMarkup', '10000.5', 'At most 10,000%'],
    ['defaultTaxRate', '8,25', undefined],
    ['defaultTaxRate', '1e3', 'Type a number such as 12.5'],
    ['invoiceDueDays', '3651', 'At most 3,650 days'],
    ['estimateValidDays', '-5', undefined],
  ] as const)('%s typed %j shows %p', (key, text, message) => {
    expect(settingsNumberMessage({ ...form, [key]: text }, key, EN)).toBe(message);
    // The other four numbers keep their seeded texts, so the form-wide answer turns on the changed
    // field alone.
    expect(settingsNumbersReadable({ ...form, [key]: text }, EN)).toBe(message === undefined);
  });

  test('a number left as seeded from the stored value reads as stored; the same text typed is read in the language', () => {
    // Left as seeded, the text 8.875 equals its entry in the seeded form and is read the US way
    // even under ru, so the save body returns the stored 8.875.
    const stored = { ...SETTINGS, defaultTaxRate: 8.875 };
    const seeded = seedSettingsForm(COMPANY, stored);
    const RU: NumberReading = { locale: 'ru', seeded };
    expect(seeded.defaultTaxRate).toBe('8.875');
    expect(settingsNumberMessage(seeded, 'defaultTaxRate', RU)).toBeUndefined();
    expect(buildSettingsSaveBody(seeded, '', COMPANY, stored, RU).defaultTaxRate).toBe(8.875);
    // This form was seeded with 8.25, so 8.875 no longer matches its seed and is read as ru text,
    // where it is reported as ambiguous.
    const typed = { ...form, defaultTaxRate: '8.875' };
    expect(settingsNumberMessage(typed, 'defaultTaxRate', { locale: 'ru', seeded: form })).toBe(
      NUMBER_MESSAGES.ambiguousNumber,
    );
  });

  // Blank and zero, also when written 0,0, end in the fallback; 7 is kept as typed.
  test.each([
    ['', 30],
    ['0', 30],
    ['0,0', 30],
    ['7', 7],
  ])('%j with a fallback of 30 gives %p', (text, value) => {
    expect(typedNumberOr({ ...form, estimateValidDays: text }, 'estimateValidDays', 30, EN)).toBe(value);
  });
});

describe('save body', () => {
  const form = seedSettingsForm(COMPANY, SETTINGS);
  const EN: NumberReading = { locale: 'en', seeded: form };

  test('an untouched form sends every stored value back, all 23 keys in order', () => {
    const body = buildSettingsSaveBody(form, 'Hi {clientName}', COMPANY, SETTINGS, EN);
    // Object.keys follows insertion order and the array comparison is sensitive to order, so this
    // pins the sequence; the object comparison after it ignores order.
    expect(Object.keys(body)).toEqual([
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
      'logoUrl',
      'defaultTaxRate',
      'defaultMarkup',
      'defaultDepositPct',
      'estimatePrefix',
      'invoicePrefix',
      'estimateValidDays',
      'invoiceDueDays',
      'defaultTerms',
      'defaultNotes',
      'currency',
      'timezone',
      'smsTemplate',
    ]);
    // The two records share no key, so their 11 and 12 fields make up the 23. Numbers must be
    // numbers again: the text 8.25 has to come back as the value 8.25.
    expect(body).toEqual({ ...COMPANY, ...SETTINGS });
  });

  test('empty and zero fields take their fallbacks; a decimal comma is a decimal', () => {
    // 8,25 differs from the seeded 8.25, so it is read as en text. A blank or zero percentage
    // falls back to 0, whereas the day counts fall back to 30 and 14.
    const body = buildSettingsSaveBody(
      {
        ...form,
        defaultTaxRate: '8,25',
        defaultMarkup: '',
        defaultDepositPct: '0',
        estimatePrefix: '',
        invoicePrefix: '',
        estimateValidDays: '0',
        invoiceDueDays: '',
      },
      '',
      COMPANY,
      SETTINGS,
      EN,
    );
    expect(body).toMatchObject({
      defaultTaxRate: 8.25,
      defaultMarkup: 0,
      defaultDepositPct: 0,
      estimatePrefix: 'EST-',
      invoicePrefix: 'INV-',
      estimateValidDays: 30,
      invoiceDueDays: 14,
      smsTemplate: '',
    });
  });

  test('prefixes and the template go out exactly as typed', () => {
    // An exactly empty prefix takes the fallback, but one with a leading space does not. The
    // template is trimmed for the preview, not for saving.
    const body = buildSettingsSaveBody({ ...form, estimatePrefix: ' q-' }, '  Hi\n', COMPANY, SETTINGS, EN);
    expect(body.estimatePrefix).toBe(' q-');
    expect(body.smsTemplate).toBe('  Hi\n');
  });

  test('a company text loaded as null and left empty goes out as loaded; typed text wins', () => {
    const loaded = { ...COMPANY, website: null, taxId: undefined } as unknown as Company;
    const seeded = seedSettingsForm(loaded, SETTINGS);
    const body = buildSettingsSaveBody(seeded, '', loaded, SETTINGS, EN);
    // Null and undefined stay distinct because companyText returns the loaded value itself, not
    // the empty text the form held for it.
    expect(body.website).toBeNull();
    expect(body.taxId).toBeUndefined();
    expect(buildSettingsSaveBody({ ...seeded, website: 'w' }, '', loaded, SETTINGS, EN).website).toBe('w');
  });
});

describe('template preview', () => {
  test('fills the sample values and the company name', () => {
    // The outer spaces vanish because the preview trims the template first. 1245000 cents print as
    // $12,450, and the link is the origin followed by the sample path.
    expect(
      templatePreview(
        ' {clientFirstName}: {quoteNumber} {quoteTotal} {quoteLink} {companyName} ',
        'Oak',
        'https://x.test',
      ),
    ).toBe('Maria: EST-1042 $12,450 https://x.test/p/estimate/k7m2q9 Oak');
  });

  test('an empty or blank template previews the built-in one; no company name reads "Your Company"', () => {
    const builtIn = templatePreview(DEFAULT_SMS_TEMPLATE, '', 'https://x.test');
    // Three spaces trim to nothing, which selects the built-in template, so both calls must give
    // the same text.
    expect(templatePreview('   ', '', 'https://x.test')).toBe(builtIn);
    expect(builtIn).toContain('Here is your estimate from Your Company:');
    expect(builtIn.startsWith('Hi Maria,')).toBe(true);
  });
});
