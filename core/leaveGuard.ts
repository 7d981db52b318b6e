// The guard of a screen with unsaved edits: every way out asks first. Inside
// the app that is the stack's before-remove event (the header Back, a link or
// a tab that closes the screen); in the browser also its own Back and Forward
// buttons, which change the route without that event, and a reload or a
// closed tab (`beforeunload`); beside a list, another row taking the detail
// pane's place (`PaneGuard`). "Keep editing" leaves the screen as it was.

import { NavigationContext } from 'expo-router/react-navigation';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import { confirmDiscard } from './confirm';

/** The part of a screen's navigation object the guard needs. */
interface GuardNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: unknown } }) => void,
  ): () => void;
  dispatch(action: never): void;
}

/** The part of the browser's Navigation API the guard needs. */
export interface GuardNavigationApi {
  currentEntry: { key: string; index: number } | null;
  addEventListener(type: 'navigate', listener: (event: GuardNavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (event: GuardNavigateEvent) => void): void;
}

export interface GuardNavigateEvent {
  navigationType: string;
  cancelable: boolean;
  destination: { index: number };
  preventDefault(): void;
}

/** The part of the browser's window the guard needs. */
export interface GuardWindow {
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  history: { go(delta: number): void };
  navigation?: GuardNavigationApi;
}

/**
 * Holds the browser's Back and Forward away from the screen while `ask` is
 * pending, and takes the step only on "Discard"; a reload or a closed tab
 * gets the browser's own question. Where the browser tells of a history step
 * before taking it (the Navigation API) the step is cancelled, and only while
 * the screen's own entry is the current one (a screen opened above it goes
 * back freely). Elsewhere the step is undone at once, before the navigation
 * hears of it. `leaving` is true once the app itself lets the screen go.
 * Answers the removal.
 */
export function installBrowserLeaveGuard(
  win: GuardWindow,
  ask: () => Promise<boolean>,
  leaving: () => boolean = () => false,
): () => void {
  const nav = win.navigation;
  const ownEntry = nav?.currentEntry?.key;
  // Steps of our own: the undoing one is swallowed, the one after "Discard"
  // goes through to the navigation.
  let swallowNext = false;
  let letGo = false;
  let asking = false;
  let removed = false;

  const askThenGo = (delta: number) => {
    if (asking) return;
    asking = true;
    void ask()
      .then((discard) => {
        if (!discard || removed) return;
        letGo = true;
        win.history.go(delta);
      })
      .finally(() => {
        asking = false;
      });
  };

  const onNavigate = (event: GuardNavigateEvent) => {
    if (letGo || leaving() || event.navigationType !== 'traverse' || !event.cancelable) return;
    const current = nav?.currentEntry;
    if (!current || current.key !== ownEntry) return;
    event.preventDefault();
    askThenGo(event.destination.index - current.index);
  };

  const onPopState = (event: Event) => {
    // A step taken after "Discard" (here or inside the app) is the navigation's own.
    if (letGo || leaving()) return;
    event.stopImmediatePropagation();
    if (swallowNext) {
      swallowNext = false;
      return;
    }
    // The browser has stepped back; step forward again to the editor's entry.
    swallowNext = true;
    win.history.go(1);
    askThenGo(-1);
  };
  const onBeforeUnload = (event: Event) => {
    event.preventDefault();
    // Older browsers ask only when the return value is set too.
    (event as Event & { returnValue: unknown }).returnValue = true;
  };
  if (nav) nav.addEventListener('navigate', onNavigate);
  // Capturing at the window runs before the navigation's own listener where
  // the browser runs capturing listeners first.
  else win.addEventListener('popstate', onPopState, true);
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    removed = true;
    if (nav) nav.removeEventListener('navigate', onNavigate);
    else win.removeEventListener('popstate', onPopState, true);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}

/**
 * The question a detail pane beside a list asks before another detail takes
 * its place: the guard of the detail shown there (useLeaveGuard inside a
 * `PaneGuardProvider`) asks while it has unsaved edits.
 */
export interface PaneGuard {
  /** Asks the shown detail's question when it has unsaved edits; answers whether it may go. */
  leave: () => Promise<boolean>;
  /** Holds the question of a detail with edits; answers the release. */
  hold: (ask: () => Promise<boolean>) => () => void;
}

const PaneGuardContext = createContext<PaneGuard | null>(null);

/** Around a detail pane: the guards inside it answer to this pane's `leave`. */
export const PaneGuardProvider = PaneGuardContext.Provider;

/** The guard of one detail pane, held by the screen that swaps its details. */
export function usePaneGuard(): PaneGuard {
  const held = useRef<(() => Promise<boolean>) | null>(null);
  return useMemo(
    () => ({
      leave: () => (held.current ? held.current() : Promise.resolve(true)),
      hold: (ask) => {
        held.current = ask;
        return () => {
          if (held.current === ask) held.current = null;
        };
      },
    }),
    [],
  );
}

/**
 * While `dirty`, leaving the screen asks `ask` (by default "Discard
 * changes?") and goes only on true. Without a navigator around (a test) only
 * the browser part applies; inside a `PaneGuardProvider` the pane asks too.
 */
export function useLeaveGuard(dirty: boolean, ask: () => Promise<boolean> = confirmDiscard): void {
  const navigation = useContext(NavigationContext) as GuardNavigation | undefined;
  const pane = useContext(PaneGuardContext);
  const askRef = useRef(ask);
  // Set once "Discard" lets the screen go, so the browser part holds nothing more.
  const leaving = useRef(false);
  useEffect(() => {
    askRef.current = ask;
  });

  useEffect(() => {
    if (!dirty || !navigation) return undefined;
    let letGo = false;
    let asking = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (letGo) return;
      event.preventDefault();
      if (asking) return;
      asking = true;
      void askRef
        .current()
        .then((discard) => {
          if (!discard) return;
          letGo = true;
          leaving.current = true;
          navigation.dispatch(event.data.action as never);
        })
        .finally(() => {
          asking = false;
        });
    });
  }, [dirty, navigation]);

  useEffect(() => {
    if (!dirty || !pane) return undefined;
    return pane.hold(() => askRef.current());
  }, [dirty, pane]);

  useEffect(() => {
    if (!dirty || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    leaving.current = false;
    return installBrowserLeaveGuard(
      window as unknown as GuardWindow,
      () => askRef.current(),
      () => leaving.current,
    );
  }, [dirty]);
}
