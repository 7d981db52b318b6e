// On the phone every route is in the one bundle: nothing to fetch.

/** What both the phone and the browser offer. */
export interface RoutePrefetchModule {
  /** Fetches the other routes' code. */
  prefetchRoutes: () => void;
  /** Fetches the code of the screens a start draws first. */
  prefetchFirstRoutes: () => void;
}

export function prefetchRoutes(): void {}

export function prefetchFirstRoutes(): void {}

({ prefetchRoutes, prefetchFirstRoutes }) satisfies RoutePrefetchModule;
