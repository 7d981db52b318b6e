import { DEFAULT_SMS_TEMPLATE } from '../../core/handoffLinks';
import type { Company, CompanySettings } from '../../core/records';
import {
  buildSettingsSaveBody,
  readTypedNumber,
  seedKey,
  seedSettingsForm,
  seedTemplate,
  templatePreview,
  typedNumberOr,
} from './settingsForm';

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
    expect(seedKey({ ...COMPANY }, { ...SETTINGS })).toBe(seedKey(COMPANY, SETTINGS));
    expect(seedKey(COMPANY, { ...SETTINGS, defaultTaxRate: 7 })).not.toBe(seedKey(COMPANY, SETTINGS));
    expect(seedKey(COMPANY, { ...SETTINGS, smsTemplate: '' })).not.toBe(seedKey(COMPANY, SETTINGS));
  });
});

describe('typed numbers', () => {
  test.each([
    ['8.25', 8.25],
    [' 8.25 ', 8.25],
    ['8,25', 8.25],
    [',5', 0.5],
    ['1,000.5', 1000.5],
    ['30', 30],
    ['-2', -2],
    ['', undefined],
    ['abc', undefined],
    ['8.2.5', undefined],
    ['1,2,3', undefined],
    ['8%', undefined],
  ])('%j reads %p', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });

  test.each([
    ['', 30],
    ['0', 30],
    ['0,0', 30],
    ['x', 30],
    ['7', 7],
  ])('%j with a fallback of 30 gives %p', (text, value) => {
    expect(typedNumberOr(text, 30)).toBe(value);
  });
});

describe('save body', () => {
  const form = seedSettingsForm(COMPANY, SETTINGS);

  test('an untouched form sends every stored value back, all 23 keys in order', () => {
    const body = buildSettingsSaveBody(form, 'Hi {clientName}', COMPANY, SETTINGS);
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
    expect(body).toEqual({ ...COMPANY, ...SETTINGS });
  });

  test('empty and zero fields take their fallbacks; a decimal comma is a decimal', () => {
    const body = buildSettingsSaveBody(
      {
        ...form,
        defaultTaxRate: '8,25',
        defaultMarkup: '',
        defaultDepositPct: '0',
        estimatePrefix: '',
        invoicePrefix: '',
        estimateValidDays: '0',
        invoiceDueDays: 'soon',
      },
      '',
      COMPANY,
      SETTINGS,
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
    const body = buildSettingsSaveBody({ ...form, estimatePrefix: ' q-' }, '  Hi\n', COMPANY, SETTINGS);
    expect(body.estimatePrefix).toBe(' q-');
    expect(body.smsTemplate).toBe('  Hi\n');
  });

  test('a company text loaded as null and left empty goes out as loaded; typed text wins', () => {
    const loaded = { ...COMPANY, website: null, taxId: undefined } as unknown as Company;
    const seeded = seedSettingsForm(loaded, SETTINGS);
    const body = buildSettingsSaveBody(seeded, '', loaded, SETTINGS);
    expect(body.website).toBeNull();
    expect(body.taxId).toBeUndefined();
    expect(buildSettingsSaveBody({ ...seeded, website: 'w' }, '', loaded, SETTINGS).website).toBe('w');
  });
});

describe('template preview', () => {
  test('fills the sample values and the company name', () => {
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
    expect(templatePreview('   ', '', 'https://x.test')).toBe(builtIn);
    expect(builtIn).toContain('Here is your estimate from Your Company:');
    expect(builtIn.startsWith('Hi Maria,')).toBe(true);
  });
});
