/*
 * Exercises push registration, the one-time prompt, unregistering and notification routing with
 * the platform layer, alerts, endpoints and config all mocked. Storage is the one dependency the
 * tests read back, which shows what would survive until the next call. Each test starts from a
 * phone that has permission and a token and a service that accepts it, then overrides the one
 * answer it is about. Work that the code starts without awaiting is given a timer turn to finish
 * before the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from './alerts';
import { apiRegisterPush, apiUnregisterPush } from './endpoints';
import {
  maybePromptForPush,
  notificationRoute,
  PUSH_LAST_RECEIVED_KEY,
  registerPush,
  startNotificationRouting,
  unregisterPush,
} from './push';
import * as platform from './pushPlatform';

// The factories given to jest.fn here outlast clearAllMocks, which forgets calls but keeps
// implementations. The three bare getters and requests get their answers in beforeEach.
jest.mock('./pushPlatform', () => ({
  setForegroundPresentation: jest.fn(),
  ensureAndroidChannel: jest.fn(async () => {}),
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  lastTappedNotification: jest.fn(async () => null),
  onNotificationTap: jest.fn(() => ({ remove: jest.fn() })),
  onNotificationReceived: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('./alerts', () => ({ showAlert: jest.fn() }));
jest.mock('./endpoints', () => ({ apiRegisterPush: jest.fn(), apiUnregisterPush: jest.fn() }));
jest.mock('./config', () => ({ appVersion: () => '1.0.0', pushProjectId: () => 'proj-1' }));

/**
 * A cast for the type checker alone; the function comes back unchanged.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
/**
 * A zero timer fires after the promise steps already queued, so registrations started with void
 * can run through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  jest.clearAllMocks();
  // Without this, a stored token or the prompted flag would carry over and change the next test's
  // path.
  await AsyncStorage.clear();
  mocked(platform.getPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  mocked(platform.requestPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  mocked(platform.getPushToken).mockResolvedValue('ExponentPushToken[abc]');
  mocked(apiRegisterPush).mockResolvedValue(null);
  mocked(apiUnregisterPush).mockResolvedValue(null);
});

describe('notificationRoute', () => {
  // Ids are encoded as one segment, so the slashes in ../more/settings become %2F and cannot lead
  // to another screen. An empty, missing or numeric id gives null for estimates and invoices,
  // while reviews, leads and profiles ignore the id.
  test.each([
    [{ documentType: 'estimate', documentId: 'e1' }, '/quote/e1'],
    [{ documentType: 'invoice', documentId: 'i 2' }, '/invoice/i%202'],
    [{ documentType: 'estimate', documentId: '../more/settings' }, '/quote/..%2Fmore%2Fsettings'],
    [{ documentType: 'invoice', documentId: '' }, null],
    [{ documentType: 'estimate' }, null],
    [{ documentType: 'estimate', documentId: 7 }, null],
    [{ documentType: 'review' }, '/more/reviews'],
    [{ documentType: 'lead', documentId: 'x' }, '/more/activity'],
    [{ documentType: 'profile' }, '/more/activity'],
    [{ documentType: 'payment' }, null],
    [null, null],
    [undefined, null],
  ])('%p opens %p', (data, path) => {
    expect(notificationRoute(data)).toBe(path);
  });
});

describe('registerPush', () => {
  it('registers the token with the service and stores it', async () => {
    expect(await registerPush()).toBe(true);
    expect(platform.getPushToken).toHaveBeenCalledWith('proj-1');
    expect(apiRegisterPush).toHaveBeenCalledWith('ExponentPushToken[abc]', 'android', '1.0.0');
    // The key is spelled out instead of imported, so changing the constant, which would orphan
    // tokens already stored on phones, fails here.
    expect(await AsyncStorage.getItem('corvenda:pushToken')).toBe('ExponentPushToken[abc]');
  });

  // The rows stop registration at successive steps: the permission check, the token check and the
  // service call, whose rejection is caught. Each arrangement is a function so that it runs after
  // beforeEach has set the defaults.
  test.each([
    ['no permission', () => mocked(platform.getPermission).mockResolvedValue({ granted: false, canAskAgain: true })],
    ['no token', () => mocked(platform.getPushToken).mockResolvedValue(null)],
    ['no connection', () => mocked(apiRegisterPush).mockRejectedValue(new Error('Network request failed'))],
  ])('with %s answers false and stores nothing', async (_label, arrange) => {
    arrange();
    expect(await registerPush()).toBe(false);
    expect(await AsyncStorage.getItem('corvenda:pushToken')).toBeNull();
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });
});

describe('maybePromptForPush', () => {
  it('asks once per phone; "Not now" leaves permission unasked', async () => {
    mocked(platform.getPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    // The answer is the button's index: 0 is "Not now", and only 1 goes on to the system dialog.
    mocked(showAlert).mockResolvedValue(0);
    await maybePromptForPush();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(mocked(showAlert).mock.calls[0][0]).toBe('Stay in the loop');
    expect(await AsyncStorage.getItem('corvenda:pushPrompted')).toBe('1');
    expect(platform.requestPermission).not.toHaveBeenCalled();
    // Permission could still be asked for, so the stored flag is what ends this second call.
    await maybePromptForPush();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('"Enable Notifications" asks the system and registers when granted', async () => {
    // Permission is read twice: first by the prompt, which must find it missing, then by
    // registerPush, which must find it granted.
    mocked(platform.getPermission)
      .mockResolvedValueOnce({ granted: false, canAskAgain: true })
      .mockResolvedValue({ granted: true, canAskAgain: true });
    mocked(showAlert).mockResolvedValue(1);
    await maybePromptForPush();
    await flush();
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    expect(apiRegisterPush).toHaveBeenCalledTimes(1);
  });

  it('with permission refused for good shows nothing and stores nothing', async () => {
    mocked(platform.getPermission).mockResolvedValue({ granted: false, canAskAgain: false });
    await maybePromptForPush();
    expect(showAlert).not.toHaveBeenCalled();
    // The flag stays unset because the check for canAskAgain comes before it is written.
    expect(await AsyncStorage.getItem('corvenda:pushPrompted')).toBeNull();
  });

  it('with permission already granted registers without an alert', async () => {
    await maybePromptForPush();
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(apiRegisterPush).toHaveBeenCalledTimes(1);
  });
});

describe('unregisterPush', () => {
  it('removes the stored token only when DELETE /push succeeds', async () => {
    await unregisterPush();
    expect(apiUnregisterPush).not.toHaveBeenCalled();
    await AsyncStorage.setItem('corvenda:pushToken', 'tok');
    // Fails one call only; the next unregisterPush falls back to the success set in beforeEach and
    // removes the token.
    mocked(apiUnregisterPush).mockRejectedValueOnce(new Error('offline'));
    await unregisterPush();
    expect(await AsyncStorage.getItem('corvenda:pushToken')).toBe('tok');
    await unregisterPush();
    expect(apiUnregisterPush).toHaveBeenLastCalledWith('tok');
    expect(await AsyncStorage.getItem('corvenda:pushToken')).toBeNull();
  });
});

describe('startNotificationRouting', () => {
  // Call this after startNotificationRouting: it picks the callbacks from the first registration
  // since the mocks were cleared.
  function listeners() {
    const tap = mocked(platform.onNotificationTap).mock.calls[0][0];
    const received = mocked(platform.onNotificationReceived).mock.calls[0][0];
    return { tap, received };
  }

  it('opens the latest tap, then each new tap once, and stops on leaving', async () => {
    const launch = { key: 'n1', data: { documentType: 'estimate', documentId: 'e1' } };
    mocked(platform.lastTappedNotification).mockResolvedValue(launch);
    const open = jest.fn();
    const stop = startNotificationRouting(open);
    // Lets the launching tap be routed first, which records its key n1 as opened.
    await flush();
    const { tap } = listeners();
    tap(launch); // the launching tap reported again by the listener
    tap({ key: 'n2', data: { documentType: 'review' } });
    // An unknown type has no route, so open is not called for it.
    tap({ key: 'n3', data: { documentType: 'unknown' } });
    expect(open.mock.calls).toEqual([['/quote/e1'], ['/more/reviews']]);
    stop();
    const subs = mocked(platform.onNotificationTap).mock.results[0].value;
    expect(subs.remove).toHaveBeenCalled();
    // The captured callback can still be called after removal; the stopped routing ignores it, and
    // the count stays at 2.
    tap({ key: 'n4', data: { documentType: 'lead' } });
    expect(open).toHaveBeenCalledTimes(2);
    // A new signed-in span routes the most recent response again.
    startNotificationRouting(open);
    await flush();
    // The opened keys belong to one start, so n1 opens again. The last path before this was
    // /more/reviews, so the match proves a new call.
    expect(open).toHaveBeenLastCalledWith('/quote/e1');
  });

  it('records the receipt time as ISO text', async () => {
    const stop = startNotificationRouting(jest.fn());
    // Writing the time is not awaited by the listener, hence the flush before reading storage.
    listeners().received();
    await flush();
    expect(await AsyncStorage.getItem(PUSH_LAST_RECEIVED_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    stop();
  });
});
