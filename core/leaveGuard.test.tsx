/*
 * Checks that leaving a screen with unsaved edits is held until the question is answered. The
 * browser part is installed on a fake window, once with plain history events and once with a
 * Navigation API object; the stack part runs as a hook under a fake navigator. In both, answers
 * come from a queue, usually "Keep editing" and then "Discard", and a flush lets the pending
 * answer take effect before the next step.
 */
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';

import { installBrowserLeaveGuard, useLeaveGuard, type GuardNavigateEvent, type GuardWindow } from './leaveGuard';

/** A window whose history steps are recorded; `pop` is the browser's Back or Forward. */
function fakeWindow() {
  // A real EventTarget, so stopping immediate propagation truly keeps an event from listeners
  // added later.
  const target = new EventTarget();
  const steps: number[] = [];
  const heard: string[] = [];
  // The navigation's own listener, added after the guard like the app's.
  const win: GuardWindow = {
    addEventListener: (type, listener, capture) => target.addEventListener(type, listener, capture),
    removeEventListener: (type, listener, capture) => target.removeEventListener(type, listener, capture),
    history: { go: (delta) => steps.push(delta) },
  };
  return {
    win,
    steps,
    heard,
    // Call after installing the guard: listeners on one target run in the order they were added,
    // and the guard has to hear the event first.
    listenAsNavigation: () => target.addEventListener('popstate', () => heard.push('popstate')),
    pop: () => target.dispatchEvent(new Event('popstate')),
    unload: () => {
      // Without `cancelable`, preventDefault would have no effect and the result would be false
      // even with the guard installed.
      const event = new Event('beforeunload', { cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    },
  };
}

const flush = () => act(async () => {});

describe('the browser part', () => {
  test('Back is undone before the navigation hears it; "Keep editing" stays, "Discard" steps back again', async () => {
    const w = fakeWindow();
    const answers = [false, true];
    // Once the queue is empty the answer is "Keep editing", so an unexpected extra question cannot
    // let the screen go.
    const ask = jest.fn(async () => answers.shift() ?? false);
    const remove = installBrowserLeaveGuard(w.win, ask);
    w.listenAsNavigation();

    w.pop();
    expect(w.steps).toEqual([1]);
    w.pop(); // the step forward again, swallowed too
    expect(w.heard).toEqual([]);
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(w.steps).toEqual([1]);

    // The first answer cleared the pending state, so this Back asks anew. It adds another 1 for
    // the undoing step, and "Discard" then adds -1.
    w.pop();
    w.pop();
    await flush();
    expect(w.steps).toEqual([1, 1, -1]);
    w.pop(); // the repeated Back reaches the navigation
    expect(w.heard).toEqual(['popstate']);
    remove();
  });

  test('with the Navigation API a step away is cancelled and taken on "Discard"; a screen above goes back freely', async () => {
    const w = fakeWindow();
    let navigate: ((e: GuardNavigateEvent) => void) | null = null;
    const nav = {
      currentEntry: { key: 'own', index: 3 },
      addEventListener: (_t: 'navigate', l: (e: GuardNavigateEvent) => void) => (navigate = l),
      removeEventListener: () => (navigate = null),
    };
    const answers = [false, true];
    const ask = jest.fn(async () => answers.shift() ?? false);
    // With `navigation` present the guard listens there and leaves popstate alone, so the recorded
    // steps hold only what "Discard" takes.
    const remove = installBrowserLeaveGuard({ ...w.win, navigation: nav }, ask);
    const step = (index: number, navigationType = 'traverse') => {
      let cancelled = false;
      navigate?.({
        navigationType,
        cancelable: true,
        destination: { index },
        preventDefault: () => (cancelled = true),
      });
      return cancelled;
    };
    // A push is no history traversal, so it passes without a question.
    expect(step(4, 'push')).toBe(false);
    // From entry 3 to entry 2 the delta is 2 - 3 = -1. The step is cancelled now, and -1 is taken
    // only after "Discard".
    expect(step(2)).toBe(true);
    await flush();
    expect(w.steps).toEqual([]);
    expect(step(2)).toBe(true);
    await flush();
    expect(w.steps).toEqual([-1]);
    // After "Discard" the guard lets steps through; otherwise its own repeated step would be
    // cancelled again.
    expect(step(2)).toBe(false);
    remove();

    // Installed under another entry than the current one: nothing is held.
    const other = installBrowserLeaveGuard({ ...w.win, navigation: nav }, ask);
    // The guard remembered the key "own" when installed. With "above" current the keys differ, so
    // going from 4 to 3 is not cancelled.
    nav.currentEntry = { key: 'above', index: 4 };
    expect(step(3)).toBe(false);
    other();
  });

  test('a reload is questioned while installed and not after', () => {
    const w = fakeWindow();
    const remove = installBrowserLeaveGuard(w.win, async () => true);
    expect(w.unload()).toBe(true);
    remove();
    expect(w.unload()).toBe(false);
  });

  test('a step the app takes after "Discard" inside it passes', () => {
    const w = fakeWindow();
    const remove = installBrowserLeaveGuard(
      w.win,
      async () => false,
      () => true,
    );
    w.listenAsNavigation();
    w.pop();
    expect(w.heard).toEqual(['popstate']);
    expect(w.steps).toEqual([]);
    remove();
  });
});

describe('the stack part', () => {
  // Keeps one listener, as the hook subscribes once while dirty. `dispatch` only records, so the
  // repeated action does not come back as another removal.
  function navigation() {
    let listener: ((e: { preventDefault(): void; data: { action: unknown } }) => void) | null = null;
    return {
      addListener: jest.fn((_type: string, l: typeof listener) => {
        listener = l;
        return () => {
          listener = null;
        };
      }),
      dispatch: jest.fn(),
      /** A removal of the screen; answers whether it was held. */
      remove(action: unknown = { type: 'GO_BACK' }) {
        let held = false;
        listener?.({ preventDefault: () => (held = true), data: { action } });
        return held;
      },
    };
  }

  function Guarded({ dirty, ask }: { dirty: boolean; ask: () => Promise<boolean> }) {
    useLeaveGuard(dirty, ask);
    return null;
  }

  const mount = (nav: ReturnType<typeof navigation>, children: ReactNode) =>
    render(<NavigationContext.Provider value={nav as never}>{children}</NavigationContext.Provider>);

  test('holds a removal only while dirty, and lets it go on "Discard"', async () => {
    const nav = navigation();
    const answers = [false, true];
    const ask = jest.fn(async () => answers.shift() ?? false);
    const view = mount(nav, <Guarded dirty={false} ask={ask} />);
    // While clean the hook subscribes to nothing, so there is no listener to hold the removal.
    expect(nav.remove()).toBe(false);

    view.rerender(
      <NavigationContext.Provider value={nav as never}>
        <Guarded dirty ask={ask} />
      </NavigationContext.Provider>,
    );
    expect(nav.remove()).toBe(true);
    await flush();
    expect(nav.dispatch).not.toHaveBeenCalled();
    // An action other than the default shows that the held action itself is dispatched after
    // "Discard", not a general step back.
    expect(nav.remove({ type: 'NAVIGATE' })).toBe(true);
    await flush();
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'NAVIGATE' });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('without a navigator nothing breaks', () => {
    // With no navigation context the hook skips its before-remove subscription even though the
    // screen is dirty.
    expect(() => render(<Guarded dirty ask={async () => true} />)).not.toThrow();
  });
});
