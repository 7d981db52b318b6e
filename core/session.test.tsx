/*
 * Exercises the session provider through its hook, with the network, push and token store mocked
 * and AsyncStorage left as a working store. A test seeds `mockSecure` and AsyncStorage, mounts the
 * provider through `start`, then drives the hook and checks its state, what is stored and what the
 * mocks were called with. Seeding has to come before mounting, because the stored sign-in is read
 * once at mount. Races are staged with `deferred`, which holds a request open until the test
 * settles it. The session generation is module state that carries over from test to test, so it is
 * compared with an earlier reading and not with a fixed number.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiToken, setUnauthorizedHandler } from './api';
import { apiLogin, apiMe } from './endpoints';
import { maybePromptForPush, registerPush, unregisterPush } from './push';
import {
  DRAFT_ACCOUNT_KEY,
  onSessionGenerationChange,
  SessionProvider,
  sessionGeneration,
  useSession,
} from './session';
import { writeToken } from './tokenStore';

// Jest hoists these mock calls above the imports, so the provider under test gets the mocks as
// well.
jest.mock('./api', () => ({
  setApiToken: jest.fn(),
  setUnauthorizedHandler: jest.fn(),
  loadServerOverride: jest.fn(async () => null),
}));
jest.mock('./endpoints', () => ({
  apiLogin: jest.fn(),
  apiRegister: jest.fn(),
  apiMe: jest.fn(),
}));
// Each of these has to return a promise: the sign-out chains `finally` onto `unregisterPush()`.
jest.mock('./push', () => ({
  registerPush: jest.fn(async () => false),
  maybePromptForPush: jest.fn(async () => {}),
  unregisterPush: jest.fn(async () => {}),
}));
/**
 * Stands in for the secure store. The `mock` prefix is what lets a hoisted factory refer to an
 * outer variable; it is read only when a store function runs, by which time it is initialised.
 */
let mockSecure: string | null = null;
jest.mock('./tokenStore', () => ({
  readToken: jest.fn(async () => mockSecure),
  writeToken: jest.fn(async (t: string) => {
    mockSecure = t;
  }),
  deleteToken: jest.fn(async () => {
    mockSecure = null;
  }),
}));

const ME = {
  user: { id: 'u1', email: 'ann@example.com', locale: 'en' },
  company: { name: 'Lee Remodeling' },
  settings: { defaultTaxRate: 8 },
};
const OTHER_ME = {
  user: { id: 'u2', email: 'bo@example.com', locale: 'en' },
  company: { name: 'Bo Builds' },
  settings: { defaultTaxRate: 5 },
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;

async function start() {
  const hook = renderHook(() => useSession(), { wrapper });
  // Start-up is asynchronous. On the signed-in path the status change, `registerPush` and the
  // first `apiMe` call happen in one uninterrupted run, so all three are done when this wait ends.
  await waitFor(() => expect(hook.result.current.status).not.toBe('loading'));
  return hook;
}

/**
 * The token most recently handed to the API layer: null means it was cleared, undefined that it
 * was not set at all in this test.
 */
function lastToken() {
  const calls = (setApiToken as jest.Mock).mock.calls;
  return calls.length ? calls[calls.length - 1][0] : undefined;
}

/**
 * The handler registered by the latest mount, for playing a 401 by hand. Needs `start` to have
 * run, since otherwise there is no call to index.
 */
function unauthorized(): () => void {
  const calls = (setUnauthorizedHandler as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an `apiMe` answer set by one test would
  // leak into the next without the reset below.
  jest.clearAllMocks();
  mockSecure = null;
  await AsyncStorage.clear();
  // By default GET /me never settles, so records seen in a test come from storage unless it sets
  // an answer.
  (apiMe as jest.Mock).mockImplementation(() => new Promise(() => {}));
});

describe('start-up', () => {
  it('without a stored token ends signed out without any request', async () => {
    const { result } = await start();
    expect(result.current.status).toBe('signedOut');
    // The status change re-renders the provider, yet the effect runs once because its callback
    // dependencies keep their identity.
    expect(setUnauthorizedHandler).toHaveBeenCalledTimes(1);
    expect(apiMe).not.toHaveBeenCalled();
    expect(setApiToken).not.toHaveBeenCalled();
    expect(registerPush).not.toHaveBeenCalled();
  });

  it('with a stored token and record is signed in with the company before GET /me answers', async () => {
    mockSecure = 'tok-1';
    await AsyncStorage.setItem('corvenda:me', JSON.stringify(ME));
    const me = deferred<typeof ME>();
    (apiMe as jest.Mock).mockReturnValue(me.promise);
    const { result } = await start();
    expect(result.current.status).toBe('signedIn');
    expect(result.current.company).toEqual(ME.company);
    expect(setApiToken).toHaveBeenCalledWith('tok-1');
    expect(registerPush).toHaveBeenCalledTimes(1);
    await act(async () => me.resolve({ ...ME, company: { name: 'Lee & Sons' } }));
    expect(result.current.company).toEqual({ name: 'Lee & Sons' });
  });

  it('with an unreadable stored record is signed in with no records; a failing GET /me is ignored', async () => {
    mockSecure = 'tok-1';
    // `JSON.parse` throws inside the provider's try block, so the stored records stay null while
    // the token alone still signs in.
    await AsyncStorage.setItem('corvenda:me', '{not json');
    (apiMe as jest.Mock).mockRejectedValue(new Error('offline'));
    const { result } = await start();
    expect(result.current).toMatchObject({ status: 'signedIn', user: null, company: null });
  });

  it('does not hang in loading when the token store fails', async () => {
    // Returns the same mocked module the provider uses, so the one-time failure hits its next
    // `readToken` call.
    const { readToken } = jest.requireMock('./tokenStore');
    readToken.mockRejectedValueOnce(new Error('keystore'));
    const { result } = await start();
    expect(result.current.status).toBe('signedOut');
  });
});

describe('sign-in', () => {
  it('a failure reaches the caller and changes nothing', async () => {
    const { result } = await start();
    // The generation rises only once the login has answered, so a rejected login must leave this
    // number as it was.
    const gen = sessionGeneration();
    (apiLogin as jest.Mock).mockRejectedValue(new Error('Invalid email or password'));
    await expect(result.current.signIn('a@b.c', 'bad')).rejects.toThrow('Invalid email or password');
    expect(result.current.status).toBe('signedOut');
    expect(sessionGeneration()).toBe(gen);
    expect(setApiToken).not.toHaveBeenCalled();
  });

  it('a failed token write fails the sign-in and clears the held token', async () => {
    const { result } = await start();
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: ME.user });
    // The held token is set before the write, so the recorded calls are 'tok-2' and then null. The
    // status changes only after a successful write and therefore stays signed out.
    (writeToken as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(result.current.signIn('a@b.c', 'pw')).rejects.toThrow('keystore');
    expect(result.current.status).toBe('signedOut');
    expect(lastToken()).toBeNull();
  });

  it('stores the token, signs in, prompts for push and waits for GET /me', async () => {
    const { result } = await start();
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: ME.user });
    (apiMe as jest.Mock).mockResolvedValue(ME);
    // `signIn` resolves only after its own GET /me has been applied, so the company can be checked
    // with no further waiting.
    await act(() => result.current.signIn('ann@example.com', 'pw'));
    expect(apiLogin).toHaveBeenCalledWith('ann@example.com', 'pw');
    expect(mockSecure).toBe('tok-2');
    expect(result.current).toMatchObject({ status: 'signedIn', company: ME.company });
    expect(maybePromptForPush).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem('corvenda:me')) ?? 'null')).toEqual(ME);
  });
});

describe('sign-out', () => {
  // Keys that match neither the `cache:` nor the draft prefix and hold no sign-in record. The
  // draft owner key is left out on purpose: a full sign-out must remove it too.
  const KEPT = [
    'corvenda.locale',
    'corvenda:serverUrl',
    'corvenda:pushPrompted',
    'corvenda:pushLastReceived',
    'corvenda:pushPrefs',
    'corvenda:pushToken',
  ];

  // The draft is seeded without an owner. Start-up with a stored token adopts it and writes
  // `id:u1` as the owner, so storage holds eleven keys once this returns.
  async function signedIn() {
    mockSecure = 'tok-1';
    await AsyncStorage.multiSet([
      ['corvenda:me', JSON.stringify(ME)],
      ['cache:clients', '{"at":1,"data":[]}'],
      ['cache:client:c1', '{"at":1,"data":{}}'],
      ['draft:quote:q1', '{}'],
      ...KEPT.map((k): [string, string] => [k, 'x']),
    ]);
    return start();
  }

  it('the user’s sign-out purges exactly the sign-in records, caches and drafts', async () => {
    const { result } = await signedIn();
    const unregister = deferred<void>();
    // Holding this open separates the end of `signOut`, which does not wait for it, from the later
    // clearing of the token.
    (unregisterPush as jest.Mock).mockReturnValue(unregister.promise);
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ status: 'signedOut', user: null, company: null, settings: null });
    expect(mockSecure).toBeNull();
    // Of the eleven keys the record, two caches, the draft and its owner go, leaving six. Both
    // sides are sorted because key order is not part of the rule.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...KEPT].sort());
    // The token stays held until DELETE /push has settled.
    expect(lastToken()).toBe('tok-1');
    await act(async () => unregister.resolve());
    expect(lastToken()).toBeNull();
  });

  it('tells the generation listeners at once, and a failing listener stops nothing', async () => {
    const { result } = await signedIn();
    const heard = jest.fn();
    // Registered first, because listeners run in insertion order: `heard` is reached only if the
    // throw before it is caught.
    const stopFailing = onSessionGenerationChange(() => {
      throw new Error('listener failed');
    });
    const stop = onSessionGenerationChange(heard);
    await act(() => result.current.signOut());
    // Listeners live in a module-level set and would otherwise stay registered for the following
    // tests.
    stop();
    stopFailing();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('signedOut');
  });

  it('a 401 signs out once and keeps unsynced drafts', async () => {
    const { result } = await signedIn();
    // The sign-out sets its status ref before its first await, so the second call already finds it
    // signed out. The purge runs on after this synchronous `act`, hence the wait below.
    act(() => {
      unauthorized()();
      unauthorized()();
    });
    await waitFor(async () => expect(await AsyncStorage.getItem('cache:clients')).toBeNull());
    expect(result.current.status).toBe('signedOut');
    expect(unregisterPush).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('draft:quote:q1')).toBe('{}');
    // A 401 while signed out (the sign-out's own DELETE /push) starts nothing.
    act(() => unauthorized()());
    expect(unregisterPush).toHaveBeenCalledTimes(1);
  });

  // The last column is the draft expected after the sign-in. With owner `id:u1` stored, signing in
  // as u1 matches and keeps '{}', while u2 differs, so the draft is removed.
  it.each([
    ['the same account', ME, '{}'],
    ['another account', OTHER_ME, null],
  ])('after a 401, a sign-in as %s finds the kept drafts: %p', async (_who, next, kept) => {
    const { result } = await signedIn();
    act(() => unauthorized()());
    await waitFor(() => expect(result.current.status).toBe('signedOut'));
    expect(await AsyncStorage.getItem('draft:quote:q1')).toBe('{}');
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: next.user });
    (apiMe as jest.Mock).mockResolvedValue(next);
    await act(() => result.current.signIn(next.user.email, 'pw'));
    expect(await AsyncStorage.getItem('draft:quote:q1')).toBe(kept);
    // Holds in both cases: the owner key either already matched or was rewritten for the new
    // account.
    expect(await AsyncStorage.getItem(DRAFT_ACCOUNT_KEY)).toBe(`id:${next.user.id}`);
  });

  it('drafts of no known account are dropped at a sign-in', async () => {
    // No token is stored, so start-up claims nothing and the draft stays unowned. Unlike a
    // start-up with a token, a sign-in does not adopt such drafts.
    await AsyncStorage.setItem('draft:invoice:i1', '{}');
    const { result } = await start();
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: ME.user });
    (apiMe as jest.Mock).mockResolvedValue(ME);
    await act(() => result.current.signIn('ann@example.com', 'pw'));
    expect(await AsyncStorage.getItem('draft:invoice:i1')).toBeNull();
  });

  it('a late GET /me after the sign-out restores nothing', async () => {
    mockSecure = 'tok-1';
    const me = deferred<typeof ME>();
    (apiMe as jest.Mock).mockReturnValue(me.promise);
    const { result } = await start();
    await act(() => result.current.signOut());
    // The request began under the generation before the sign-out, so its answer is discarded
    // before it reaches state or storage.
    await act(async () => me.resolve(ME));
    expect(result.current).toMatchObject({ status: 'signedOut', user: null, company: null });
    expect(await AsyncStorage.getItem('corvenda:me')).toBeNull();
  });

  it('a late GET /me of the previous account does not replace the new one', async () => {
    mockSecure = 'tok-1';
    const oldMe = deferred<typeof ME>();
    // The first answer goes to the start-up request, the second to the one made by the sign-in.
    (apiMe as jest.Mock).mockReturnValueOnce(oldMe.promise).mockResolvedValueOnce(OTHER_ME);
    const { result } = await start();
    await act(() => result.current.signOut());
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: OTHER_ME.user });
    await act(() => result.current.signIn('bo@example.com', 'pw'));
    // The status is signed in again here, so only the generation tells the answers apart: a
    // request begun at g returns when the value is g + 2.
    await act(async () => oldMe.resolve(ME));
    expect(result.current.company).toEqual(OTHER_ME.company);
  });

  it('a sign-in before the sign-out’s DELETE /push answers keeps the new token', async () => {
    const { result } = await signedIn();
    const unregister = deferred<void>();
    (unregisterPush as jest.Mock).mockReturnValue(unregister.promise);
    await act(() => result.current.signOut());
    (apiLogin as jest.Mock).mockResolvedValue({ token: 'tok-2', user: ME.user });
    (apiMe as jest.Mock).mockResolvedValue(ME);
    await act(() => result.current.signIn('ann@example.com', 'pw'));
    // The sign-out finishes under g + 1 while the sign-in has raised it to g + 2, so it must not
    // clear the held token.
    await act(async () => unregister.resolve());
    expect(lastToken()).toBe('tok-2');
    expect(mockSecure).toBe('tok-2');
  });
});

describe('useSession', () => {
  it('fails outside the provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Probe() {
      useSession();
      return null;
    }
    expect(() => render(<Probe />)).toThrow('useSession outside SessionProvider');
    jest.restoreAllMocks();
  });

  it('the chosen language is written into the held and stored record', async () => {
    mockSecure = 'tok-1';
    await AsyncStorage.setItem('corvenda:me', JSON.stringify(ME));
    const me = deferred<typeof ME>();
    (apiMe as jest.Mock).mockReturnValue(me.promise);
    const { result } = await start();
    // One GET /me has started by now, so the choice is recorded with `afterFetch` 1.
    act(() => result.current.setUserLocale('ru'));
    expect(result.current.user?.locale).toBe('ru');
    expect(JSON.parse((await AsyncStorage.getItem('corvenda:me')) ?? '{}').user.locale).toBe('ru');
    // GET /me sent before the choice still carries the old language.
    await act(async () => me.resolve(ME));
    // The answer belongs to request 1, and 1 >= 1 puts 'ru' back over its 'en'. A request started
    // after the choice would be number 2 and keep its own language.
    expect(result.current.user?.locale).toBe('ru');
  });
});
