/*
 * Drives the settings screen through its visible labels and checks what is sent, what is alerted
 * and what the fields show afterwards. The session is a small stateful hook and the service an
 * in-memory record: a save merges the sent body into that record, and a refresh hands copies of it
 * back to the screen, which closes the loop from typing to stored value. Both are rebuilt before
 * each test, so a test that needs other records must set them before it renders. Tests that need a
 * language, a network state or navigation wrap the screen in the matching provider.
 */
import NetInfo from '@react-native-community/netinfo';
import { FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { useState } from 'react';
import { Alert } from 'react-native';

import { ApiError, fieldRefusedMessage, NetworkError } from '../../core/api';
import { apiSaveSettings } from '../../core/endpoints';
import { DEFAULT_SMS_TEMPLATE } from '../../core/handoffLinks';
import { I18nProvider } from '../../core/i18n';
import { NetProvider, OFFLINE_SAVE_MESSAGE, OFFLINE_SAVE_TITLE } from '../../core/net';
import type { Company, CompanySettings } from '../../core/records';
import SettingsScreen, { NOT_RELOADED_MESSAGE } from './SettingsScreen';

// Jest lifts these mocks above the imports, so the screen already gets the replacements when it
// loads.
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('../../core/endpoints', () => ({ apiSaveSettings: jest.fn(), apiSetLocale: jest.fn() }));
// The card reads permission, token and storage on its own; rendering nothing keeps that
// asynchronous work out of these tests. Its section title belongs to the screen and is still there
// to check.
jest.mock('./NotificationsSection', () => ({ NotificationsSection: () => null }));
// "Company" has a translation here although the screen does not translate that title; the language
// test relies on this to show that the title stays English by choice of the screen, not for want
// of an entry.
jest.mock('../../translations/es', () => ({
  es: {
    'Document defaults': 'Valores de documentos',
    'Text message template': 'Plantilla de mensaje',
    Notifications: 'Notificaciones',
    Company: 'Empresa',
  },
}));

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
 * Days and prefixes differ from the fallbacks on purpose of the checks below: 45 and 10 days
 * against 30 and 14, "Q-" against "EST-". A fallback that was applied can therefore be told from a
 * value left alone.
 */
const SETTINGS: CompanySettings = {
  currency: 'USD',
  timezone: 'America/Chicago',
  defaultTaxRate: 7,
  defaultMarkup: 25,
  defaultDepositPct: 30,
  estimateValidDays: 45,
  invoiceDueDays: 10,
  smsTemplate: '',
  estimatePrefix: 'Q-',
  invoicePrefix: 'B-',
  defaultTerms: 'Net 10',
  defaultNotes: '',
};

interface Records {
  company: Company | null;
  settings: CompanySettings | null;
}
/**
 * The "mock" prefix matters: Jest's hoisting refuses mock factories that refer to outside
 * variables without it.
 */
const mockSession = {
  records: { company: COMPANY, settings: SETTINGS } as Records,
  // A placeholder until the screen renders; mockUseSession then puts the real state setter here,
  // so a test can push new records from outside.
  set: (_r: Records) => {},
  refreshMe: jest.fn(),
  signOut: jest.fn(() => Promise.resolve()),
};
jest.mock('../../core/session', () => ({
  useSession: () => mockUseSession(),
}));
/**
 * The state takes its first value from mockSession.records at mount. Changing that field later has
 * no effect on a rendered screen; use mockSession.set for that.
 */
function mockUseSession() {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const [records, set] = useState(mockSession.records);
  mockSession.set = set;
  return { ...records, refreshMe: mockSession.refreshMe, signOut: mockSession.signOut };
}

/** The service as PUT /settings and GET /me see it. */
let stored: { company: Company; settings: CompanySettings };
let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and message of each alert and drops the buttons; an alert without a message
 * gives undefined in second place.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
const sentBody = () => (apiSaveSettings as jest.Mock).mock.calls.at(-1)[0];
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * The async act lets the promises of the save and the refresh settle, so expectations can follow
 * directly.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Save Settings')));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why signOut still resolves in later
  // tests.
  jest.clearAllMocks();
  mockSession.records = { company: COMPANY, settings: SETTINGS };
  stored = { company: COMPANY, settings: SETTINGS };
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  (apiSaveSettings as jest.Mock).mockImplementation(async (body: Record<string, unknown>) => {
    const company = { ...stored.company };
    const settings = { ...stored.settings };
    // Sorts the flat body back into the two records by key: phone exists in COMPANY and goes
    // there, defaultTaxRate does not and goes to the settings.
    for (const [k, v] of Object.entries(body)) {
      if (k in COMPANY) (company as Record<string, unknown>)[k] = v;
      else (settings as Record<string, unknown>)[k] = v;
    }
    // Replaces the record instead of changing it, so the COMPANY and SETTINGS constants stay
    // intact for the next test.
    stored = { company, settings };
    return { ok: true };
  });
  // Every refresh hands over new objects, as a fresh GET /me does.
  mockSession.refreshMe.mockImplementation(async () => {
    // The JSON round trip gives equal values under new identities, so the screen's seeding effect
    // runs and has to decide by content.
    act(() => mockSession.set(JSON.parse(JSON.stringify(stored))));
  });
});
afterEach(() => alertSpy.mockRestore());

test('the form shows the stored records; an untouched save sends them back, refreshes, then says "Saved"', async () => {
  render(<SettingsScreen />);
  expect(input('Company name').props.value).toBe('Oak St Remodeling');
  expect(input('Tax rate %').props.value).toBe('7');
  expect(input('Estimate prefix').props.value).toBe('Q-');
  expect(input('Default terms').props.value).toBe('Net 10');
  await save();
  // The body also carries values without a field on the screen, such as taxId, logoUrl and
  // timezone; dropping them from the save would fail here.
  expect(sentBody()).toEqual({ ...COMPANY, ...SETTINGS });
  expect(mockSession.refreshMe).toHaveBeenCalledTimes(1);
  expect(alerts()).toEqual([['Saved', undefined]]);
});

test('a decimal comma, a cleared prefix and zero days: sent with their fallbacks, shown as stored after the refresh', async () => {
  render(<SettingsScreen />);
  // The comma is read as a decimal sign: "8,25" goes out as the number 8.25 and returns to the
  // field as "8.25".
  type('Tax rate %', '8,25');
  type('Estimate prefix', '');
  type('Invoice due (days)', '0');
  type('Estimate valid (days)', '');
  // An empty markup becomes 0, unlike the empty and zero day counts, which become 30 and 14.
  type('Markup %', '');
  // Both say the default that goes out in their place.
  expect(screen.getByText('Default in use: 14 days')).toBeTruthy();
  expect(screen.getByText('Default in use: 30 days')).toBeTruthy();
  await save();
  expect(sentBody()).toMatchObject({
    defaultTaxRate: 8.25,
    estimatePrefix: 'EST-',
    invoicePrefix: 'B-',
    invoiceDueDays: 14,
    estimateValidDays: 30,
    defaultMarkup: 0,
  });
  expect(input('Tax rate %').props.value).toBe('8.25');
  expect(input('Estimate prefix').props.value).toBe('EST-');
  expect(input('Invoice due (days)').props.value).toBe('14');
  expect(input('Markup %').props.value).toBe('0');
  expect(alerts()).toEqual([['Saved', undefined]]);
});

test('a save whose refresh brings the very records seeded before still shows what was stored', async () => {
  // The stored values already equal the fallbacks. Clearing the prefix and typing 0 days sends
  // "EST-" and 14 again, so the refresh brings an unchanged seed key, and the fields update only
  // because the screen forgets its key before refreshing.
  mockSession.records = { company: COMPANY, settings: { ...SETTINGS, estimatePrefix: 'EST-', invoiceDueDays: 14 } };
  stored = { company: COMPANY, settings: mockSession.records.settings! };
  render(<SettingsScreen />);
  type('Estimate prefix', '');
  type('Invoice due (days)', '0');
  await save();
  expect(input('Estimate prefix').props.value).toBe('EST-');
  expect(input('Invoice due (days)').props.value).toBe('14');
});

test('a refresh bringing the same values keeps the typing; changed values seed the form again', () => {
  render(<SettingsScreen />);
  type('Company name', 'Oak & Sons');
  // New objects with the same content give the same seed key, so the typed name survives.
  act(() => mockSession.set(JSON.parse(JSON.stringify(mockSession.records))));
  expect(input('Company name').props.value).toBe('Oak & Sons');
  // One changed phone number is enough to seed the whole form again, which also replaces the typed
  // name.
  act(() => mockSession.set({ company: { ...COMPANY, phone: '999' }, settings: { ...SETTINGS } }));
  expect(input('Company name').props.value).toBe('Oak St Remodeling');
  expect(input('Phone').props.value).toBe('999');
});

test.each([
  ['a refused PUT', new ApiError(400, 'defaultTaxRate: Number must be at most 100')],
  ['no connection', new NetworkError('Network request failed')],
])('%s: "Could not save" with the reason, no refresh, typing kept', async (_name, error) => {
  // Rejects one call; the second save below falls through to the working service of beforeEach.
  (apiSaveSettings as jest.Mock).mockRejectedValueOnce(error);
  render(<SettingsScreen />);
  type('Tax rate %', '80');
  await save();
  expect(alerts()).toEqual([['Could not save', error.message]]);
  expect(mockSession.refreshMe).not.toHaveBeenCalled();
  expect(input('Tax rate %').props.value).toBe('80');
  // Pressing again sends everything again.
  await save();
  expect(apiSaveSettings).toHaveBeenCalledTimes(2);
  expect(alerts().at(-1)).toEqual(['Saved', undefined]);
});

// One case for each kind of refusal: not a number, above the limit, and a fraction where whole
// days are required.
test.each([
  ['Markup %', 'lots', 'Type a number such as 12.5'],
  ['Tax rate %', '800', 'At most 100%'],
  ['Invoice due (days)', '7.5', 'Type a whole number'],
])('%s typed %j says %p under the field and nothing is sent', async (label, text, message) => {
  render(<SettingsScreen />);
  type(label, text);
  expect(screen.getByText(message)).toBeTruthy();
  await save();
  expect(apiSaveSettings).not.toHaveBeenCalled();
  expect(alerts()).toEqual([['Could not save', FIX_MARKED_FIELDS]]);
  expect(input(label).props.value).toBe(text);
});

test('a field the service refuses is named as the screen names it', async () => {
  // The third argument names the refused field as the service does; the screen maps it to its
  // label "Estimate prefix".
  (apiSaveSettings as jest.Mock).mockRejectedValueOnce(new ApiError(400, 'refused', 'estimatePrefix'));
  render(<SettingsScreen />);
  await save();
  expect(alerts()).toEqual([['Could not save', fieldRefusedMessage('Estimate prefix')]]);
});

test('a save that went through but could not be reloaded says so, and keeps the typing', async () => {
  // The PUT succeeds first, so the service holds the new name while the session still has the old
  // records.
  mockSession.refreshMe.mockRejectedValueOnce(new NetworkError('Network request failed'));
  render(<SettingsScreen />);
  type('Company name', 'Oak & Sons');
  await save();
  expect(alerts()).toEqual([['Saved', NOT_RELOADED_MESSAGE]]);
  expect(input('Company name').props.value).toBe('Oak & Sons');
  // A later refresh with the records as they were leaves the typing alone.
  act(() => mockSession.set(JSON.parse(JSON.stringify({ company: COMPANY, settings: SETTINGS }))));
  expect(input('Company name').props.value).toBe('Oak & Sons');
});

test('one save at a time; without records nothing is sent', async () => {
  let finish: (v: unknown) => void = () => {};
  // Holds the request open until finish is called, which keeps the button in its loading state for
  // the second press.
  (apiSaveSettings as jest.Mock).mockImplementationOnce(() => new Promise((r) => (finish = r)));
  render(<SettingsScreen />);
  fireEvent.press(screen.getByText('Save Settings'));
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Save Settings'));
  expect(apiSaveSettings).toHaveBeenCalledTimes(1);
  await act(async () => finish({ ok: true }));
  await waitFor(() => expect(screen.getByText('Save Settings')).toBeTruthy());

  // With both records gone the save returns before sending, so the count stays at 1.
  act(() => mockSession.set({ company: null, settings: null }));
  await save();
  expect(apiSaveSettings).toHaveBeenCalledTimes(1);
});

test('the preview follows the template and the company name; an empty template previews the built-in one', () => {
  render(<SettingsScreen />);
  const preview = () => screen.getByTestId('sms-preview').props.children as string;
  expect(input('SMS template').props.placeholder).toBe(DEFAULT_SMS_TEMPLATE);
  expect(preview()).toContain('Here is your estimate from Oak St Remodeling:');
  expect(preview()).toContain('Total: $12,450');
  type('SMS template', 'Hello {clientFirstName}, {quoteNumber} from {companyName}');
  expect(preview()).toBe('Hello Maria, EST-1042 from Oak St Remodeling');
  // With no company name the preview falls back to "Your Company".
  type('Company name', '');
  expect(preview()).toBe('Hello Maria, EST-1042 from Your Company');
  // A template of spaces alone counts as empty and brings the built-in text back.
  type('SMS template', '  ');
  expect(preview()).toContain('Here is your estimate from Your Company:');
});

test('only the three section titles follow the interface language', () => {
  render(
    <I18nProvider>
      <SettingsScreen />
    </I18nProvider>,
  );
  fireEvent.press(screen.getByRole('radio', { name: 'Español' }));
  expect(screen.getByText('Valores de documentos')).toBeTruthy();
  expect(screen.getByText('Plantilla de mensaje')).toBeTruthy();
  expect(screen.getByText('Notificaciones')).toBeTruthy();
  expect(screen.getByText('Company')).toBeTruthy();
  expect(screen.getByText('Save Settings')).toBeTruthy();
});

test('"Sign Out" asks first and signs out only when confirmed', async () => {
  render(<SettingsScreen />);
  type NativeButton = { text: string; onPress: () => void };
  const answer = async (text: string) => {
    // The third argument of Alert.alert is its button list; calling a button's onPress stands for
    // the user's tap.
    const buttons = alertSpy.mock.calls.at(-1)[2] as NativeButton[];
    await act(async () => buttons.find((b) => b.text === text)!.onPress());
  };
  fireEvent.press(screen.getByText('Sign Out'));
  expect(alertSpy.mock.calls.at(-1)[0]).toBe('Sign out?');
  await answer('Cancel');
  expect(mockSession.signOut).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Sign Out'));
  await answer('Sign Out');
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
});

test('leaving with typed changes asks "Discard changes?"; after a save nothing is asked', async () => {
  // Holds the listener the leave guard registers, so the test can play the navigator.
  // Unsubscribing empties it again.
  let held: ((e: { preventDefault(): void; data: { action: unknown } }) => void) | null = null;
  const navigation = {
    addListener: (_type: string, listener: typeof held) => {
      held = listener;
      return () => {
        held = null;
      };
    },
    dispatch: jest.fn(),
  };
  const leave = () => {
    let prevented = false;
    // Reports whether the guard stopped the departure. With no listener registered nothing can
    // stop it, so the result is false.
    held?.({ preventDefault: () => (prevented = true), data: { action: { type: 'GO_BACK' } } });
    return prevented;
  };
  render(
    <NavigationContext.Provider value={navigation as never}>
      <SettingsScreen />
    </NavigationContext.Provider>,
  );
  expect(leave()).toBe(false);
  type('Company name', 'Oak Street Remodeling');
  expect(leave()).toBe(true);
  // Lets the guard's pending work finish before the alerts are read.
  await act(async () => {});
  expect(alerts()).toContainEqual(['Discard changes?', 'Your edits will be lost.']);
  await save();
  // The save made the typed name the new baseline, so the form no longer counts as edited.
  expect(leave()).toBe(false);
});

test('a save pressed offline says the changes cannot be saved and sends nothing', async () => {
  render(
    <NetProvider>
      <SettingsScreen />
    </NetProvider>,
  );
  // Takes the callback the provider registered last with NetInfo, through which the test reports
  // the lost connection.
  const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
  act(() => report({ isConnected: false }));
  type('Company name', 'Offline Co');
  await save();
  expect(apiSaveSettings).not.toHaveBeenCalled();
  expect(alerts()).toEqual([[OFFLINE_SAVE_TITLE, OFFLINE_SAVE_MESSAGE]]);
  expect(input('Company name').props.value).toBe('Offline Co');
});
