// The sign-in screen and the tabs start fetching the other routes' code once
// they have been drawn, so the first screen never waits for it.
import { useEffect } from 'react';

import { prefetchRoutes } from './routePrefetch';

export function usePrefetchRoutesAfterDraw(): void {
  useEffect(() => {
    const later = setTimeout(prefetchRoutes, 0);
    return () => clearTimeout(later);
  }, []);
}
