// The guard of a screen with unsaved edits: every way out asks first. Inside
// the app that is the stack's before-remove event (the header Back, a link or
// a tab that closes the screen); in the browser also its own Back and Forward
// buttons, which change the route without that event, and a reload or a
// closed tab (`beforeunload`). "Keep editing" leaves the screen as it was.

import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef } from 'react';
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

/** The part of the browser's window the guard needs. */
export interface GuardWindow {
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  history: { go(delta: number): void };
}

/**
 * Holds the browser's Back and Forward while `ask` is pending: the history
 * step is undone at once (before the navigation hears of it), the question
 * is asked, and only "Discard" takes the step again. A reload or a closed tab
 * gets the browser's own question. Answers the removal.
 */
export function installBrowserLeaveGuard(
  win: GuardWindow,
  ask: () => Promise<boolean>,
  leaving: () => boolean = () => false,
): () => void {
  // Steps of our own that must pass unheld: the undoing one is swallowed,
  // the repeated one after "Discard" goes through to the navigation.
  let swallowNext = false;
  let letGo = false;
  let asking = false;
  let removed = false;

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
    if (asking) return;
    asking = true;
    void ask()
      .then((discard) => {
        if (!discard || removed) return;
        letGo = true;
        win.history.go(-1);
      })
      .finally(() => {
        asking = false;
      });
  };
  const onBeforeUnload = (event: Event) => {
    event.preventDefault();
    // Older browsers ask only when the return value is set too.
    (event as Event & { returnValue: unknown }).returnValue = true;
  };
  // Capturing at the window runs before the navigation's own listener.
  win.addEventListener('popstate', onPopState, true);
  win.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    removed = true;
    win.removeEventListener('popstate', onPopState, true);
    win.removeEventListener('beforeunload', onBeforeUnload);
  };
}

/**
 * While `dirty`, leaving the screen asks `ask` (by default "Discard
 * changes?") and goes only on true. Without a navigator around (a test) only
 * the browser part applies.
 */
export function useLeaveGuard(dirty: boolean, ask: () => Promise<boolean> = confirmDiscard): void {
  const navigation = useContext(NavigationContext) as GuardNavigation | undefined;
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
    if (!dirty || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    leaving.current = false;
    return installBrowserLeaveGuard(
      window,
      () => askRef.current(),
      () => leaving.current,
    );
  }, [dirty]);
}
