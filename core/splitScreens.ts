// Screens whose code the browser build fetches in a file of their own (the
// `.web` twins that call this), so that what only they use stays out of the
// first screen's download. The fetch starts as soon as the module asking for
// the screens is evaluated: the route prefetch evaluates every route right
// after the first screen is drawn, so these screens open later without a
// connection too. A screen drawn before its code is in waits, like a route
// whose own file is still coming, in the route's Suspense; one whose code
// cannot be fetched fails the way such a route does.
import { createElement, lazy, type ComponentType } from 'react';

/** Screens picked from the module `load` fetches, once, at this call. */
export function splitScreens<M>(
  load: () => Promise<M>,
): <P extends object>(pick: (m: M) => ComponentType<P>) => ComponentType<P> {
  let loaded: M | undefined;
  const pending = load().then((m) => {
    loaded = m;
    return m;
  });
  pending.catch(() => {}); // a failure is the drawn screen's to show
  return (pick) => {
    const Lazy = lazy(() => {
      if (loaded === undefined) return pending.then((m) => ({ default: pick(m) }));
      // Already in: answered at once, so the screen draws without waiting a frame.
      const screen = { default: pick(loaded) };
      return { then: (resolve: (value: typeof screen) => unknown) => resolve(screen) } as Promise<typeof screen>;
    });
    // A route's screen must be a function (the router wraps it in a lazy of its own).
    return function SplitScreen(props) {
      return createElement(Lazy, props);
    };
  };
}
