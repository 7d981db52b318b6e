// In the browser each route's code is its own file, so the first screen is
// drawn as soon as its own file is in, without waiting for the others. The
// others are fetched right after: a connection lost later must never leave a
// screen that cannot be opened.
import { ctx } from 'expo-router/_ctx';

import type { RoutePrefetchModule } from './routePrefetch';

let started = false;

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

({ prefetchRoutes }) satisfies RoutePrefetchModule;
