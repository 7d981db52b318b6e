// A picker's list: the copy kept on the phone at once, then the service's,
// once per mounting. Failures leave the list as it was.
import { useEffect, useRef, useState } from 'react';

import { cacheGet, cacheSet } from '../../core/cache';
import { sessionGeneration } from '../../core/session';

/**
 * The array held for `name`, empty at first. On mounting (and when `name`
 * changes) it shows the cached array, then fetches, shows and stores the
 * answer. An answer that comes back after a sign-out or a newer sign-in
 * belongs to another account: it is neither shown nor stored.
 */
export function useCachedList<T>(name: string, fetchList: () => Promise<T[]>): T[] {
  const [held, setHeld] = useState<{ name: string; list: T[] }>({ name, list: [] });
  const fetchRef = useRef(fetchList);
  useEffect(() => {
    fetchRef.current = fetchList;
  });

  useEffect(() => {
    let present = true;
    const generation = sessionGeneration();
    const sameAccount = () => generation === sessionGeneration();

    const run = async () => {
      const entry = await cacheGet<unknown>(name);
      if (present && sameAccount() && Array.isArray(entry?.data)) {
        setHeld({ name, list: entry.data as T[] });
      }
      const answer = await fetchRef.current();
      if (!Array.isArray(answer) || !sameAccount()) return;
      if (present) setHeld({ name, list: answer });
      // Stored even when the picker has gone meanwhile: the next mounting starts from it.
      await cacheSet(name, answer);
    };
    run().catch(() => {
      // No connection or an error answer: keep what is held, without a word.
    });
    return () => {
      present = false;
    };
  }, [name]);

  return held.name === name ? held.list : EMPTY;
}

const EMPTY: never[] = [];
