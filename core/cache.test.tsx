/*
 * Checks a storage-backed cache and the hook that shows a cached entry first and the fetched
 * answer after it. Tests seed entries through cacheSet or directly in AsyncStorage, render the
 * hook with a fetcher, often one whose promise they hold open, and settle it at a chosen moment.
 * They then compare what the hook shows with what is stored, since the two are updated at
 * different times. Storage is emptied before each test; the mocked session generation carries
 * over, as only a change during a fetch matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { cacheGet, cacheSet, useResource } from './cache';
import { NetProvider } from './net';

/**
 * Read afresh on each sessionGeneration() call, so raising it while a fetch is running plays the
 * part of a sign-out.
 */
let mockGeneration = 0;
jest.mock('./sessionContext', () => ({ sessionGeneration: () => mockGeneration }));

let mockFocus: (() => void) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useFocusEffect: (cb: () => void) => {
      // Running the callback in an effect imitates the first focus on mounting. The callback is
      // also kept in mockFocus, so a test can call it again as a return of focus.
      useEffect(() => {
        mockFocus = cb;
        cb();
      }, [cb]);
    },
  };
});

/**
 * Lets a test decide when, and in which order, fetches are answered.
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

/**
 * Reads the raw entry, bypassing cacheGet. Null means that nothing is stored, whereas a stored
 * null value comes back as an object whose data is null.
 */
async function stored(name: string) {
  const raw = await AsyncStorage.getItem('cache:' + name);
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFocus = null;
});

describe('cacheGet / cacheSet', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
  ])('answers nothing for an %s entry', async (_label, raw) => {
    // The text is written directly because cacheSet would not produce a broken entry. The
    // undefined row writes nothing and so covers the missing key.
    if (raw !== undefined) await AsyncStorage.setItem('cache:clients', raw);
    expect(await cacheGet('clients')).toBeNull();
  });

  it('stores the value with the time and reads it back', async () => {
    // A fixed clock lets the entry's time be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await cacheSet('clients', { clients: [1] });
    expect(await cacheGet('clients')).toEqual({ at: 1700000000000, data: { clients: [1] } });
    jest.restoreAllMocks();
  });

  it('answers a failing store and a failing read without throwing', async () => {
    // Two failures are queued so that a second write attempt within the same cacheSet call would
    // fail as well.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(cacheSet('x', 1)).resolves.toBe('dropped');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(cacheGet('x')).resolves.toBeNull();
  });
});

describe('cacheSet with a full storage quota', () => {
  const quotaError = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  // Padding the names to 90 characters gives rows of nearly equal size, about 111 to 113
  // characters each as JSON, so the quotas below can be set by row count.
  const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i}`, name: `Group ${i}`.padEnd(90) }));

  // The storage module is a mock itself: its own setItem is put back after each test.
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken before any test installs a quota, and put back after each one; otherwise the limit would
  // carry over into the hook tests.
  const ownSetItem = setItem.getMockImplementation();
  afterEach(() => setItem.mockImplementation(ownSetItem));

  /**
   * A store with room for `room` characters in all, as a browser's quota,
   * that counts the copy being replaced until the new one is written.
   */
  function quota(room: number) {
    setItem.mockImplementation(async (key: string, value: string) => {
      const all = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      // The sum includes the old value under the same key, so a replacement needs room for both
      // copies unless the old one is removed first.
      const used = all.reduce((sum, [k, v]) => sum + k.length + (v?.length ?? 0), 0);
      if (used + key.length + value.length > room) throw quotaError();
      // Writes through multiSet because setItem is the very function replaced here and would call
      // itself without end.
      await AsyncStorage.multiSet([[key, value]]);
    });
  }

  it('keeps the first part of a list too large and every other entry', async () => {
    await cacheSet('clients', { clients: [{ id: 'c1' }] });
    await cacheSet('estimates', { estimates: [{ id: 'e1' }] });
    await cacheSet('library:groups:full', { groups: groups(10) });
    // A thousand rows come to roughly 114,000 characters, so even an otherwise empty store of
    // 20,000 could not hold them.
    quota(20_000);

    await expect(cacheSet('library:groups:full', { groups: groups(1000), total: 1000 })).resolves.toBe('partial');

    const entry = await cacheGet<{ groups: { id: string }[]; total: number }>('library:groups:full');
    expect(entry?.partial).toBe(true);
    // Only the list is shortened. The total still reads 1000, so it can differ from the number of
    // rows kept.
    expect(entry?.data.total).toBe(1000);
    expect(entry!.data.groups.length).toBeGreaterThan(0);
    expect(entry!.data.groups.length).toBeLessThan(1000);
    // The rows kept are the list's first ones, in order.
    expect(entry!.data.groups.map((g) => g.id)).toEqual(groups(entry!.data.groups.length).map((g) => g.id));
    // The other entries survive: room is not made by throwing out unrelated data.
    expect((await cacheGet('clients'))?.data).toEqual({ clients: [{ id: 'c1' }] });
    expect((await cacheGet('estimates'))?.data).toEqual({ estimates: [{ id: 'e1' }] });
  });

  it('lets the outdated copy go when not even one row fits, and keeps the others', async () => {
    await cacheSet('clients', { clients: [{ id: 'c1' }] });
    await cacheSet('library:groups:full', { groups: groups(3) });
    // One row of about 111 characters, with its key, the surrounding JSON and the clients entry,
    // already exceeds 200. The old three-row copy must go too, rather than stay behind as outdated
    // data.
    quota(200);

    await expect(cacheSet('library:groups:full', { groups: groups(50) })).resolves.toBe('dropped');

    expect(await cacheGet('library:groups:full')).toBeNull();
    expect((await cacheGet('clients'))?.data).toEqual({ clients: [{ id: 'c1' }] });
  });

  it('stores the whole value again once the outdated copy has made room', async () => {
    await cacheSet('library:groups:full', { groups: groups(40) });
    // The 40 old rows take about 4,600 characters and the 45 new ones about 5,100. Together they
    // exceed 6,000, but the new copy fits alone, so the result is "kept" and not "partial".
    quota(6_000);
    await expect(cacheSet('library:groups:full', { groups: groups(45) })).resolves.toBe('kept');
    const entry = await cacheGet<{ groups: unknown[] }>('library:groups:full');
    expect(entry?.partial).toBeUndefined();
    expect(entry?.data.groups).toHaveLength(45);
  });

  it('opens with the partial rows at once, then shows the whole answer', async () => {
    // 500 rows need about 57,000 characters, so the entry that the hook opens with is a shortened
    // one.
    quota(10_000);
    await cacheSet('library:groups:full', { groups: groups(500) });
    const whole = { groups: groups(500) };
    const fetch = deferred<typeof whole>();
    const { result } = renderHook(() => useResource('library:groups:full', () => fetch.promise));
    await waitFor(() => expect(result.current.data).not.toBeNull());
    expect(result.current.stale).toBe(true);
    expect(result.current.data!.groups.length).toBeLessThan(500);
    // The quota is still in force, yet all 500 rows appear: what is shown comes from the answer
    // itself, not from its stored copy.
    await act(async () => fetch.resolve(whole));
    expect(result.current.data!.groups).toHaveLength(500);
  });
});

describe('useResource', () => {
  it('shows the cached entry as stale before the fetch, then the fresh answer', async () => {
    await cacheSet('clients', { n: 'old' });
    const fetch = deferred<{ n: string }>();
    const { result } = renderHook(() => useResource('clients', () => fetch.promise));
    // The state of the first render, before the asynchronous cache read has answered.
    expect(result.current).toMatchObject({ data: null, loading: true, stale: false, error: null });
    await waitFor(() => expect(result.current.data).toEqual({ n: 'old' }));
    // Loading ends as soon as there is something to show, although the fetch is still running;
    // stale is what marks the wait for a fresh answer.
    expect(result.current).toMatchObject({ loading: false, stale: true });
    await act(async () => fetch.resolve({ n: 'new' }));
    expect(result.current).toMatchObject({ data: { n: 'new' }, loading: false, stale: false });
    // Stored once the answer has been drawn.
    await waitFor(async () => expect((await stored('clients')).data).toEqual({ n: 'new' }));
  });

  it('shows a cached null as null, not loading', async () => {
    await cacheSet('dashboard', null);
    // The fetch never settles, so the end of loading can only come from the cache. Waiting on data
    // would prove nothing, as it is null from the start.
    const { result } = renderHook(() => useResource('dashboard', () => new Promise(() => {})));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: null, stale: true });
  });

  // The last two rows carry no usable message, so the hook supplies its own text.
  it.each([
    [new Error('No connection'), 'No connection'],
    ['boom', 'Could not refresh'],
    [new Error(''), 'Could not refresh'],
  ])('a failed first fetch without cache leaves null and the message (%p)', async (err, text) => {
    const { result } = renderHook(() => useResource('estimates', () => Promise.reject(err)));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: null, stale: true, error: text });
  });

  it('refetches on a return of focus, not on the first focus', async () => {
    const fetcher = jest.fn().mockResolvedValue({ v: 1 });
    const { result } = renderHook(() => useResource('invoices', fetcher));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The mount already used up the first focus without an extra fetch; this call is the second
    // one and brings the count to 2.
    await act(async () => mockFocus?.());
    expect(fetcher).toHaveBeenCalledTimes(2);

    const quiet = jest.fn().mockResolvedValue(1);
    renderHook(() => useResource('reports', quiet, { refreshOnFocus: false }));
    await waitFor(() => expect(quiet).toHaveBeenCalledTimes(1));
    await act(async () => mockFocus?.());
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that a newer fetch has overtaken, in data and in the store', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const fetcher = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useResource('payments', fetcher));
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(1));
    // The refresh promise is kept, not awaited, because it depends on the second answer, which is
    // still open. It is awaited below, right after that answer is given.
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = result.current.refresh();
    });
    await act(async () => {
      second.resolve('newer');
      await refreshed;
    });
    expect(result.current.data).toBe('newer');
    // The first request answers last. Going by arrival order would put "older" back on the screen.
    await act(async () => first.resolve('older'));
    expect(result.current.data).toBe('newer');
    // The absence of a late write cannot be waited for as a condition, so a short real pause gives
    // one time to happen.
    await new Promise((r) => setTimeout(r, 50));
    expect((await stored('payments')).data).toBe('newer');
  });

  it('lets nothing change after the screen closes', async () => {
    const fetch = deferred<string>();
    const fetcher = jest.fn(() => fetch.promise);
    const { result, unmount } = renderHook(() => useResource('projects', fetcher));
    await waitFor(() => expect(fetcher).toHaveBeenCalled());
    // The screen closes while the fetch is open, so the late answer must reach neither the state
    // nor the store.
    unmount();
    await act(async () => fetch.resolve('late'));
    expect(await stored('projects')).toBeNull();
    expect(result.current.data).toBeNull();
  });

  it('an answer arriving after a sign-out is neither shown nor stored', async () => {
    const fetch = deferred<string>();
    const { result } = renderHook(() => useResource('clients', () => fetch.promise));
    await waitFor(() => expect(result.current.loading).toBe(true));
    // The generation changes between the request and its answer, so the answer belongs to a
    // session that has ended and must not land in the next account's cache.
    mockGeneration += 1;
    await act(async () => fetch.resolve('previous account'));
    expect(result.current.data).toBeNull();
    expect(await stored('clients')).toBeNull();
  });

  it('setData updates data and the store, but a null leaves the store alone', async () => {
    const { result } = renderHook(() => useResource<number[]>('clients', async () => [1]));
    await waitFor(() => expect(result.current.data).toEqual([1]));
    // The updater receives the current data, which may be null, hence the empty list as a start.
    act(() => result.current.setData((cur) => [...(cur ?? []), 2]));
    expect(result.current.data).toEqual([1, 2]);
    await waitFor(async () => expect((await stored('clients')).data).toEqual([1, 2]));
    // Null clears what is shown, but the stored list stays as it was.
    act(() => result.current.setData(() => null));
    expect(result.current).toMatchObject({ data: null, stale: false, loading: false });
    expect((await stored('clients')).data).toEqual([1, 2]);
  });

  it('an edit made before the answer is stored is not overwritten by it', async () => {
    const fetch = deferred<number[]>();
    const { result } = renderHook(() => useResource<number[]>('clients', () => fetch.promise));
    await waitFor(() => expect(result.current.loading).toBe(true));
    await act(async () => fetch.resolve([1]));
    // The edit falls between showing the answer and storing it. The pending write of [1] has to
    // give way, or the added 2 would be lost from the store.
    act(() => result.current.setData((cur) => [...(cur ?? []), 2]));
    await new Promise((r) => setTimeout(r, 50));
    expect((await stored('clients')).data).toEqual([1, 2]);
  });

  it('a fetcher answering null stores an entry with null data', async () => {
    const { result } = renderHook(() => useResource('activity', async () => null));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeNull();
    // A null answer still makes an entry; with nothing stored, stored() would give null and the
    // match would fail.
    await waitFor(async () => expect(await stored('activity')).toMatchObject({ data: null }));
  });
});

describe('useResource after reconnecting', () => {
  it('fetches again when the connection returns while the list is open', async () => {
    const fetcher = jest.fn().mockResolvedValueOnce({ price: 1 }).mockResolvedValueOnce({ price: 2 });
    const { result } = renderHook(() => useResource('items', fetcher), { wrapper: NetProvider });
    await waitFor(() => expect(result.current.data).toEqual({ price: 1 }));
    // Picks the listener registered most recently with NetInfo, so the test can report connection
    // changes itself.
    const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0] as (s: {
      isConnected: boolean;
    }) => void;
    act(() => report({ isConnected: false }));
    // Losing the connection starts no fetch; it is the change back to connected that does.
    expect(fetcher).toHaveBeenCalledTimes(1);
    act(() => report({ isConnected: true }));
    await waitFor(() => expect(result.current.data).toEqual({ price: 2 }));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
