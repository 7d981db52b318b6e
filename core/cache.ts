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
    const entry = parsed as { at?: unknown; data?: unknown };
    return {
      at: typeof entry.at === 'number' ? entry.at : 0,
      data: (entry.data === undefined ? null : entry.data) as T,
    };
  } catch {
    return null;
  }
}

/** Stores the value with the current time; a failing store is ignored. */
export async function cacheSet(name: string, value: unknown): Promise<void> {
  try {
    const entry: CacheEntry = { at: Date.now(), data: value };
    await AsyncStorage.setItem(CACHE_PREFIX + name, JSON.stringify(entry));
  } catch {
    // The screen keeps its fresh value; the next opening shows the older entry.
  }
}

export function refreshErrorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return 'Could not refresh';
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
      await cacheSet(run.key, answer);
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
