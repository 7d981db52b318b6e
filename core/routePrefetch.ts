// On the phone every route is in the one bundle: nothing to fetch.

/** What both the phone and the browser offer. */
export interface RoutePrefetchModule {
  prefetchRoutes: () => void;
}

export function prefetchRoutes(): void {}

({ prefetchRoutes }) satisfies RoutePrefetchModule;
