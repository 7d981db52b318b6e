/*
 * Covers the notifications card together with the helpers that read its stored preferences and
 * word its status lines. The server call, the push registration and the permission lookup are
 * mocked, while preferences go through the AsyncStorage mock, so a test can seed them before
 * rendering and read them back after a switch. Two module variables, granted and token, stand for
 * the state of the device; the mocks read them at each call, so changing one mid-test alters what
 * the card finds at its next read. Set them before renderCard if the first read should see the
 * change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiUpdatePushPrefs } from '../../core/endpoints';
import { enablePush, storedPushToken } from '../../core/push';
import { getPermission } from '../../core/pushPlatform';
import { NotificationsSection } from './NotificationsSection';
import { PUSH_PREFS_KEY, PUSH_PREF_DEFAULTS, lastReceivedText, readPushPrefs, registeredText } from './pushPrefs';

jest.mock('../../core/endpoints', () => ({ apiUpdatePushPrefs: jest.fn() }));
// The factory replaces the whole module, so the storage key has to be supplied here as well; the
// test that seeds the last-received time writes under this same string.
jest.mock('../../core/push', () => ({
  PUSH_LAST_RECEIVED_KEY: 'corvenda:pushLastReceived',
  enablePush: jest.fn(),
  storedPushToken: jest.fn(),
}));
jest.mock('../../core/pushPlatform', () => ({ getPermission: jest.fn() }));

/**
 * The status line shows just the last ten characters of a token, here 0123456789. A shorter one
 * such as 'short' appears whole.
 */
const TOKEN = 'push-token-abcdefghij0123456789';
let granted = true;
let token: string | null = TOKEN;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the ones below are set afresh for each
  // test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  granted = true;
  token = TOKEN;
  (getPermission as jest.Mock).mockImplementation(async () => ({ granted, canAskAgain: true }));
  (storedPushToken as jest.Mock).mockImplementation(async () => token);
  (apiUpdatePushPrefs as jest.Mock).mockResolvedValue({ ok: true });
});

/**
 * Waits for both status reads: the permission line must show a real answer, and the "…"
 * placeholder of the last push must be gone. Asserting earlier would test the loading state.
 */
async function renderCard() {
  render(<NotificationsSection />);
  await screen.findByText(/^Permission: (granted|not granted)$/);
  await waitFor(() => expect(screen.queryByText('Last push received: …')).toBeNull());
}

describe('stored preferences', () => {
  // Anything that is not a JSON object gives the defaults, and within an object only real booleans
  // under known keys count. So the text "false" and the number 0 leave their switches on, while
  // the false beside them is taken.
  test.each([
    ['nothing stored', null, PUSH_PREF_DEFAULTS],
    ['not JSON', '{oops', PUSH_PREF_DEFAULTS],
    ['an array', '[false]', PUSH_PREF_DEFAULTS],
    ['a plain value', 'false', PUSH_PREF_DEFAULTS],
    ['one key off', '{"notifyPayments":false}', { ...PUSH_PREF_DEFAULTS, notifyPayments: false }],
    [
      'non-boolean values and unknown keys',
      '{"notifyPayments":"false","notifyQuoteViewed":0,"notifyLeadsReviews":false,"admin":true}',
      { ...PUSH_PREF_DEFAULTS, notifyLeadsReviews: false },
    ],
    ['an inherited key', '{"__proto__":{"notifyPayments":false}}', PUSH_PREF_DEFAULTS],
  ])('%s', (_name, stored, expected) => {
    const prefs = readPushPrefs(stored);
    expect(prefs).toEqual(expected);
    // toEqual ignores keys whose value is undefined; the count makes sure there are exactly the
    // five known ones.
    expect(Object.keys(prefs)).toHaveLength(5);
  });

  test('status texts', () => {
    expect(registeredText(TOKEN)).toBe('yes (…0123456789)');
    expect(registeredText('short')).toBe('yes (…short)');
    expect(registeredText(null)).toBe('no');
    expect(lastReceivedText(null)).toBe('never');
    // The wording depends on the machine's locale and time zone, so the expected text is built the
    // same way instead of being written out.
    expect(lastReceivedText('2025-03-04T05:06:07.000Z')).toBe(new Date('2025-03-04T05:06:07.000Z').toLocaleString());
  });
});

test('a registered phone shows the five switches from storage and the status lines', async () => {
  // Only one key is stored; the other switches checked below come up on from the defaults.
  await AsyncStorage.setItem(PUSH_PREFS_KEY, '{"notifyPayments":false}');
  await AsyncStorage.setItem('corvenda:pushLastReceived', '2025-03-04T05:06:07.000Z');
  await renderCard();
  expect(screen.getByText('Permission: granted')).toBeTruthy();
  expect(screen.getByText('Device registered: yes (…0123456789)')).toBeTruthy();
  expect(screen.getByText(`Last push received: ${new Date('2025-03-04T05:06:07.000Z').toLocaleString()}`)).toBeTruthy();
  expect(screen.queryByText('Enable Notifications')).toBeNull();
  expect(screen.getByLabelText('Payment received').props.value).toBe(false);
  expect(screen.getByLabelText('Estimate viewed').props.value).toBe(true);
  expect(screen.getByLabelText('Leads & reviews').props.value).toBe(true);
});

test('a switch stores all five values and sends only its own key', async () => {
  await renderCard();
  // The async act gives the storage write and the request time to finish before the assertions.
  await act(async () => fireEvent(screen.getByLabelText('Payment received'), 'valueChange', false));
  expect(screen.getByLabelText('Payment received').props.value).toBe(false);
  expect(JSON.parse((await AsyncStorage.getItem(PUSH_PREFS_KEY))!)).toEqual({
    ...PUSH_PREF_DEFAULTS,
    notifyPayments: false,
  });
  expect(apiUpdatePushPrefs).toHaveBeenCalledTimes(1);
  // The server gets just the changed key, addressed by the device's token, while storage holds the
  // full set.
  expect(apiUpdatePushPrefs).toHaveBeenCalledWith(TOKEN, { notifyPayments: false });

  // A failed request is dropped quietly; the next switch still goes out on its own.
  (apiUpdatePushPrefs as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await act(async () => fireEvent(screen.getByLabelText('Invoice viewed'), 'valueChange', false));
  // The payment change is not sent along again: each request carries its own switch alone. The
  // failed request does not undo the stored value either, as the next check shows both switches
  // off.
  expect(apiUpdatePushPrefs).toHaveBeenLastCalledWith(TOKEN, { notifyInvoiceViewed: false });
  expect(JSON.parse((await AsyncStorage.getItem(PUSH_PREFS_KEY))!)).toMatchObject({
    notifyPayments: false,
    notifyInvoiceViewed: false,
  });
});

test('permission without a token offers enabling; a refused registration changes nothing', async () => {
  token = null;
  await renderCard();
  expect(screen.getByText('Permission: granted')).toBeTruthy();
  expect(screen.getByText('Device registered: no')).toBeTruthy();
  expect(screen.getByText('Last push received: never')).toBeTruthy();
  expect(screen.queryByLabelText('Payment received')).toBeNull();

  // A false result leaves the token missing, so the button stays and the switches remain hidden.
  (enablePush as jest.Mock).mockResolvedValueOnce(false);
  await act(async () => fireEvent.press(screen.getByText('Enable Notifications')));
  expect(enablePush).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Enable Notifications')).toBeTruthy();
  expect(screen.queryByLabelText('Payment received')).toBeNull();

  // Then the registration goes through: the status is read again and the switches appear.
  (enablePush as jest.Mock).mockImplementationOnce(async () => {
    // The token appears as a side effect of enabling, so the card can show it only by reading the
    // stored token again after enablePush resolves.
    token = TOKEN;
    return true;
  });
  await act(async () => fireEvent.press(screen.getByText('Enable Notifications')));
  await screen.findByText('Device registered: yes (…0123456789)');
  expect(screen.getByLabelText('Payment received')).toBeTruthy();
});

// In the browser the switches are shown even without a token, unlike in the test before. With no
// token to address, a change is written to storage and no request is made.
test('without a token a switch is stored on the phone only', async () => {
  token = null;
  jest.replaceProperty(Platform, 'OS', 'web');
  await renderCard();
  expect(screen.getByText(/This browser cannot receive push notifications/)).toBeTruthy();
  expect(screen.queryByText('Enable Notifications')).toBeNull();
  await act(async () => fireEvent(screen.getByLabelText('Estimate viewed'), 'valueChange', false));
  expect(JSON.parse((await AsyncStorage.getItem(PUSH_PREFS_KEY))!).notifyQuoteViewed).toBe(false);
  expect(apiUpdatePushPrefs).not.toHaveBeenCalled();
});
