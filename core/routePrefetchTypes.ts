// What fetching the routes' code ahead offers on the phone and in the browser
// (routePrefetch.ts, routePrefetch.web.ts).

export interface RoutePrefetch {
  /** Fetches the other routes' code. */
  prefetchRoutes: () => void;
  /** Fetches the code of the screens a start draws first. */
  prefetchFirstRoutes: () => void;
}
