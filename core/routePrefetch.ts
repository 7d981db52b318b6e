// On the phone every route is in the one bundle: nothing to fetch.

import type { RoutePrefetch } from './routePrefetchTypes';

export function prefetchRoutes(): void {}

export function prefetchFirstRoutes(): void {}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { prefetchRoutes, prefetchFirstRoutes } satisfies RoutePrefetch;
