// In the browser each route's code is its own file, loaded when the route is
// first drawn, so the first screen comes up with only what it needs. Once it
// is up, the other routes' files are fetched in the background: a connection
// lost later must never leave a screen that cannot be opened.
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
