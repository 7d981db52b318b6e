// The read cache: the last known answer of each list under "cache:<name>",
// and useResource, which shows it at once and then fetches a fresh one.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnline } from './net';
import { sessionGeneration } from './sessionContext';

export const CACHE_PREFIX = 'cache:';

/** A cached value as stored: when it was written (ms since epoch) and the value. */
export interface CacheEntry<T = unknown> {
  at: number;
  data: T;
  /** Only the first part of the value's lists: the whole did not fit in the storage. */
  partial?: boolean;
}

export interface ResourceState<T> {
  data: T | null;
  loading: boolean;
  stale: boolean;
  error: string | null;
  refresh: () => Promise<void>;
  setData: (update: (current: T | null) => T | null) => void;
}

export interface ResourceOptions {
  refreshOnFocus?: boolean;
}

/** The stored entry, or null when absent, empty, unreadable or not an entry. */
export async function cacheGet<T = unknown>(name: string): Promise<CacheEntry<T> | null> {
  try {
    const raw = await AsyncStorage.getItem(CACHE_PREFIX + name);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const entry = parsed as { at?: unknown; data?: unknown; partial?: unknown };
    return {
      at: typeof entry.at === 'number' ? entry.at : 0,
      data: (entry.data === undefined ? null : entry.data) as T,
      ...(entry.partial === true ? { partial: true } : null),
    };
  } catch {
    return null;
  }
}

/**
 * What a store kept: the whole value, only the first part of its lists (the
 * storage had no room for all of it), or nothing.
 */
export type CacheWrite = 'kept' | 'partial' | 'dropped';

/** How many times a list too large to keep is halved before nothing is kept. */
const SHRINK_STEPS = 8;

async function tryStore(key: string, entry: CacheEntry): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(entry));
    return true;
  } catch {
    return false;
  }
}

/**
 * The value with each of its lists cut to their first `fraction`: the value
 * itself when it is a list, or a copy of an object whose list fields are cut.
 * Null when no row would be left: an empty list kept in place of a full one
 * would read as an empty account.
 */
export function firstPart(value: unknown, fraction: number): unknown {
  const cut = (list: unknown[]) => list.slice(0, Math.floor(list.length * fraction));
  if (Array.isArray(value)) {
    const part = cut(value);
    return part.length > 0 ? part : null;
  }
  if (typeof value !== 'object' || value === null) return null;
  let rowsLeft = false;
  const copy: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value)) {
    if (Array.isArray(inner) && inner.length > 0) {
      const part = cut(inner);
      copy[field] = part;
      if (part.length > 0) rowsLeft = true;
    } else copy[field] = inner;
  }
  return rowsLeft ? copy : null;
}

/**
 * Stores the value with the current time. When the storage refuses it (its
 * quota is full), the outdated copy under this name is let go and the value
 * tried again, then the first half of its lists, a quarter and so on, marked
 * as partial; the next opening shows those rows at once while the whole list
 * is fetched. No other entry is touched. Answers what was kept.
 */
export async function cacheSet(name: string, value: unknown): Promise<CacheWrite> {
  const key = CACHE_PREFIX + name;
  const at = Date.now();
  if (await tryStore(key, { at, data: value })) return 'kept';
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // Nothing more can be done about the old copy; the tries below still run.
  }
  if (await tryStore(key, { at, data: value })) return 'kept';
  let fraction = 1;
  for (let step = 0; step < SHRINK_STEPS; step++) {
    fraction /= 2;
    const part = firstPart(value, fraction);
    if (part === null) break;
    if (await tryStore(key, { at, data: part, partial: true })) return 'partial';
  }
  return 'dropped';
}

export function refreshErrorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return 'Could not refresh';
}

/**
 * Resolves once the screen has drawn what it was given and the thread is
 * idle. A frame's callbacks run before the frame is drawn and a task they
 * queue runs after it, so the idle wait starts only once the rows are on
 * screen: an idle period before that frame would hold the frame back.
 */
function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown })
      .requestIdleCallback;
    const whenIdle = () => {
      if (typeof idle === 'function') idle(() => resolve(), { timeout: 2000 });
      else resolve();
    };
    const drawn = () => setTimeout(whenIdle, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drawn);
    else drawn();
  });
}

interface Run {
  key: string;
  alive: boolean;
  /** Number of fetches started in this run. */
  started: number;
  /** Sequence number of the newest fetch whose answer was applied. */
  applied: number;
}

interface Shown<T> {
  data: T | null;
  loading: boolean;
  stale: boolean;
  error: string | null;
}

/**
 * A screen's list: the cached copy at once, then the service's answer;
 * fetched again whenever the screen regains focus or the connection returns. An answer that a newer
 * fetch has already overtaken is dropped, from the screen and the store.
 */
export function useResource<T>(key: string, fetcher: () => Promise<T>, options?: ResourceOptions): ResourceState<T> {
  const [shown, setShown] = useState<Shown<T>>({
    data: null,
    loading: true,
    stale: false,
    error: null,
  });
  const dataRef = useRef<T | null>(null);
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;
  const runRef = useRef<Run>({ key, alive: false, started: 0, applied: 0 });

  const fetchNow = useCallback(async (): Promise<void> => {
    const run = runRef.current;
    if (!run.alive) return;
    const seq = ++run.started;
    // An answer that arrives after a sign-out or a newer sign-in belongs to
    // an account that is no longer here: it is neither shown nor stored.
    const gen = sessionGeneration();
    const current = () => run.alive && gen === sessionGeneration();
    try {
      const answer = await fetcherRef.current();
      if (!current() || seq < run.applied) return;
      run.applied = seq;
      dataRef.current = answer;
      setShown({ data: answer, loading: false, stale: false, error: null });
      // Writing a long list takes a while: it waits until the answer is on
      // screen, and is left out when a newer answer, an edit of the screen
      // (stored by setData) or another account has come meanwhile. A
      // refresh does not wait for it.
      void afterDrawn().then(() => {
        if (gen !== sessionGeneration() || seq < run.applied || dataRef.current !== answer) return;
        return cacheSet(run.key, answer);
      });
    } catch (err) {
      if (!current() || seq < run.applied) return;
      run.applied = seq;
      setShown((s) => ({ ...s, loading: false, stale: true, error: refreshErrorText(err) }));
    }
  }, []);

  useEffect(() => {
    const run: Run = { key, alive: true, started: 0, applied: 0 };
    runRef.current = run;
    let cancelled = false;
    void (async () => {
      const entry = await cacheGet<T>(key);
      if (cancelled || !run.alive) return;
      if (entry && run.applied === 0) {
        dataRef.current = entry.data;
        setShown((s) => ({ ...s, data: entry.data, loading: false, stale: true }));
      }
      await fetchNow();
    })();
    return () => {
      cancelled = true;
      run.alive = false;
    };
  }, [key, fetchNow]);

  const refreshOnFocus = options?.refreshOnFocus !== false;
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        // The opening fetch covers the first focus.
        firstFocus.current = false;
        return;
      }
      if (refreshOnFocus) void fetchNow();
    }, [refreshOnFocus, fetchNow]),
  );

  // A list open while the connection comes back fetches again: what was
  // saved meanwhile, or failed to load, shows without leaving the screen.
  const online = useOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    const reconnected = online && !wasOnline.current;
    wasOnline.current = online;
    if (reconnected) void fetchNow();
  }, [online, fetchNow]);

  const setData = useCallback((update: (current: T | null) => T | null) => {
    const next = update(dataRef.current);
    dataRef.current = next;
    setShown((s) => ({ ...s, data: next }));
    if (next !== null) void cacheSet(runRef.current.key, next);
  }, []);

  return { ...shown, refresh: fetchNow, setData };
}
