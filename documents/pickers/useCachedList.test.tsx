/*
 * Runs the hook against real storage calls while the test decides when the service answers and
 * which account is signed in. A promise resolved by hand separates the moment the cached copy
 * shows from the moment the fetched list arrives. Moving the generation counter between the two
 * imitates a change of account. The storage helpers read and write raw entries under the same
 * 'cache:' keys the hook's cache uses, so what was kept is checked apart from what is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useCachedList } from './useCachedList';

jest.mock('expo-router', () => ({ useFocusEffect: () => {} }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The factory reads the counter at each call, so a test can change it
 * while a hook is mounted.
 */
let mockGeneration = 0;
jest.mock('../../core/session', () => ({ sessionGeneration: () => mockGeneration }));

function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const stored = async (name: string) => {
  const raw = await AsyncStorage.getItem('cache:' + name);
  return raw === null ? null : JSON.parse(raw);
};
/**
 * The time of 1 lies far before any real clock reading, so a later `at` shows that the entry was
 * rewritten.
 */
const seed = (name: string, data: unknown) => AsyncStorage.setItem('cache:' + name, JSON.stringify({ at: 1, data }));
/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting state.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  mockGeneration = 0;
});

test('online: the cached copy first, then the service list, which the cache then holds with the time', async () => {
  await seed('library:notes', [{ id: 'old' }]);
  const answer = deferred<{ id: string }[]>();
  const fetch = jest.fn(() => answer.promise);
  const { result } = renderHook(() => useCachedList('library:notes', fetch));
  // The first render comes before the storage read has finished, so even a seeded list starts
  // empty.
  expect(result.current).toEqual([]);
  await waitFor(() => expect(result.current).toEqual([{ id: 'old' }]));
  const before = Date.now();
  await act(async () => answer.resolve([{ id: 'new' }]));
  expect(result.current).toEqual([{ id: 'new' }]);
  const entry = await stored('library:notes');
  expect(entry.data).toEqual([{ id: 'new' }]);
  expect(entry.at).toBeGreaterThanOrEqual(before);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test.each([
  ['with a cached copy', [{ id: 'c' }], [{ id: 'c' }]],
  ['without a cached copy', null, []],
  ['with a cache entry that is not a list', { id: 'x' }, []],
])('offline %s the list is the copy or empty, and the entry is left alone', async (_label, cached, shown) => {
  if (cached !== null) await seed('picker:clients', cached);
  const fetch = jest.fn(async () => {
    throw new Error('offline');
  });
  const { result, rerender } = renderHook(() => useCachedList('picker:clients', fetch));
  await settle();
  expect(result.current).toEqual(shown);
  // The name is unchanged, so the hook's effect does not run again.
  rerender({});
  await settle();
  expect(fetch).toHaveBeenCalledTimes(1); // once per mounting, no retry
  // With no entry, stored gives null, the optional chain undefined and `?? null` null again, which
  // matches the row's `cached`.
  expect((await stored('picker:clients'))?.data ?? null).toEqual(cached);
});

test('an answer arriving after the component has gone is still stored', async () => {
  const answer = deferred<{ id: string }[]>();
  const { unmount } = renderHook(() => useCachedList('library:groups', () => answer.promise));
  await settle();
  // Unmounting stops the hook from setting state but not from writing the answer to the cache.
  unmount();
  await act(async () => answer.resolve([{ id: 'g' }]));
  await waitFor(async () => expect((await stored('library:groups'))?.data).toEqual([{ id: 'g' }]));
});

test('an answer arriving after a sign-out or a newer sign-in is neither shown nor stored', async () => {
  await seed('picker:clients', [{ id: 'mine' }]);
  const answer = deferred<{ id: string }[]>();
  const { result } = renderHook(() => useCachedList('picker:clients', () => answer.promise));
  await waitFor(() => expect(result.current).toEqual([{ id: 'mine' }]));
  mockGeneration += 1; // signed out
  // Removing the entry first means that anything found at the end could only have come from the
  // late answer.
  await AsyncStorage.removeItem('cache:picker:clients');
  await act(async () => answer.resolve([{ id: 'previous account' }]));
  await settle();
  // The hook does not clear what it already shows; it only refuses the late answer.
  expect(result.current).toEqual([{ id: 'mine' }]);
  expect(await stored('picker:clients')).toBeNull();
});

test('a cached copy read after the account changed is not shown', async () => {
  await seed('library:items', [{ id: 'old account' }]);
  // The counter moves during the read itself: the hook noted 0 on mounting and finds 1 when the
  // copy arrives, so it drops the copy.
  (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(async () => {
    mockGeneration += 1;
    return JSON.stringify({ at: 1, data: [{ id: 'old account' }] });
  });
  // A fetch that never settles leaves the cached copy as the only possible source of a list.
  const { result } = renderHook(() => useCachedList('library:items', () => new Promise<never>(() => {})));
  await settle();
  expect(result.current).toEqual([]);
});

test('two components of one list name share the entry and each fetches on its own mounting', async () => {
  const fetchA = jest.fn(async () => [{ id: 'a' }]);
  const fetchB = jest.fn(async () => [{ id: 'b' }]);
  const a = renderHook(() => useCachedList('library:notes', fetchA));
  await waitFor(async () => expect((await stored('library:notes'))?.data).toEqual([{ id: 'a' }]));
  const b = renderHook(() => useCachedList('library:notes', fetchB));
  await waitFor(() => expect(b.result.current).toEqual([{ id: 'b' }]));
  // A mounted hook does not follow later writes to the entry: the first component keeps its own
  // answer though the cache now holds the second's.
  expect(a.result.current).toEqual([{ id: 'a' }]);
  expect(fetchA).toHaveBeenCalledTimes(1);
  expect(fetchB).toHaveBeenCalledTimes(1);
  expect((await stored('library:notes')).data).toEqual([{ id: 'b' }]);
});
