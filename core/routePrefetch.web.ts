// In the browser each route's code is its own file, so the first screen is
// drawn as soon as its own file is in, without waiting for the others. The
// others are fetched right after: a connection lost later must never leave a
// screen that cannot be opened.
import { ctx } from 'expo-router/_ctx';

import type { RoutePrefetch } from './routePrefetchTypes';

let started = false;

/** The routes a start draws first: the sign-in screen, or the tabs and Home. */
const FIRST_ROUTES = ['./login.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

/**
 * Starts fetching the first screens' code while the session is still being
 * read, so drawing the first screen waits for no further round trip.
 */
export function prefetchFirstRoutes(): void {
  const keys = new Set(ctx.keys());
  for (const key of FIRST_ROUTES) {
    if (!keys.has(key)) continue;
    try {
      Promise.resolve(ctx(key)).catch(() => {});
    } catch {
      // Fetched when drawn instead.
    }
  }
}

export function prefetchRoutes(): void {
  if (started) return;
  started = true;
  for (const key of ctx.keys()) {
    try {
      Promise.resolve(ctx(key)).catch(() => {});
    } catch {
      // A route that cannot be fetched now is fetched again when it is opened.
    }
  }
}

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { prefetchRoutes, prefetchFirstRoutes } satisfies RoutePrefetch;
