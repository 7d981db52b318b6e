/*
 * Drives the save cycle hook through edits, autosave, failures, reconnecting and leaving, with a
 * fake clock and a save function whose answers the tests choose. Drafts go through the real draft
 * functions into AsyncStorage and are read back, so the tests check what is stored as well as the
 * state on screen. Typical steps are load, edit, advance the clock or call saveNow, settle the
 * answer, then flush so the promise chains finish before anything is asserted. The alert is
 * replaced by a mock, and the indicator is rendered on its own at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { showAlert } from '../../core/alerts';
import { ApiError, NetworkError } from '../../core/api';
import { draftKey, loadDraft } from '../drafts';
import { SaveIndicator, useSaveCycle, type LeaveNavigation, type SaveAnswer, type SaveCycleOptions } from './saveCycle';

// Jest lifts this call above the imports, so the save cycle gets the mocked alert when it loads.
jest.mock('../../core/alerts', () => ({ showAlert: jest.fn() }));
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

interface Doc {
  id: string;
  locked: boolean;
  updatedAt?: string;
  title: string;
}
type Body = { title: string };

/**
 * T1 differs from T0, which is what makes the hook take it over as the held document's new time.
 */
const T0 = '2025-05-01T12:00:00.000Z';
const T1 = '2025-05-01T12:00:05.000Z';
/**
 * Built from the same kind and id that setup and doc use, so a null under this key means the draft
 * is gone.
 */
const KEY = draftKey('estimate', 'e1');

function doc(extra: Partial<Doc> = {}): Doc {
  return { id: 'e1', locked: false, updatedAt: T0, title: '', ...extra };
}

/** A save whose answers the test hands out one by one. */
function controlledSave() {
  // Each request stays open until the test settles its entry, which lets a test edit or call
  // saveNow while a save is still running.
  const calls: { body: Body; resolve: (a: SaveAnswer) => void; reject: (e: unknown) => void }[] = [];
  const save = jest.fn(
    (_id: string, body: Body) =>
      new Promise<SaveAnswer>((resolve, reject) => {
        calls.push({ body, resolve, reject });
      }),
  );
  return { save, calls };
}

function setup(save: SaveCycleOptions<Doc, Body>['save'], extra: Partial<SaveCycleOptions<Doc, Body>> = {}) {
  // The online flag is a render prop so that rerender can flip it; the save function and extra
  // options stay as given to setup.
  const view = renderHook(
    (props: { online: boolean }) =>
      useSaveCycle<Doc, Body>({
        kind: 'estimate',
        buildPayload: (d) => ({ title: d.title }),
        save,
        online: props.online,
        ...extra,
      }),
    { initialProps: { online: true } },
  );
  return view;
}

/**
 * Lets pending promise steps run, such as the draft removal after a confirmed save, with their
 * state updates inside act. The fake clock does not move, so no autosave can fire here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const setTitle = (title: string) => (d: Doc) => ({ ...d, title });

// The fake clock must be in place before a hook renders, or its autosave timer would be a real
// one. Storage is emptied because the tests share one draft key.
beforeEach(async () => {
  jest.useFakeTimers();
  alertMock.mockReset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('accepting edits and autosave', () => {
  it('gives one save 1200 ms after the last of quick edits, then "saved" with the draft removed', async () => {
    const { save, calls } = controlledSave();
    const { result } = setup(save);
    act(() => result.current.load(doc(), false));
    expect(result.current.state).toBe('saved');

    act(() => result.current.updateDoc(setTitle('D')));
    // The two waits add up to 1600 ms, more than the 1200 ms delay, yet nothing is sent: each edit
    // clears the timer and arms it anew, so the count starts at the last edit.
    act(() => jest.advanceTimersByTime(800));
    act(() => result.current.updateDoc(setTitle('De')));
    act(() => jest.advanceTimersByTime(800));
    act(() => result.current.updateDoc(setTitle('Deck')));
    expect(result.current.state).toBe('pending');
    await flush();
    expect((await loadDraft<Body>('estimate', 'e1'))?.payload).toEqual({ title: 'Deck' });

    act(() => jest.advanceTimersByTime(1199));
    expect(save).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(save).toHaveBeenCalledTimes(1);
    expect(calls[0].body).toEqual({ title: 'Deck' });
    expect(result.current.state).toBe('saving');

    await act(async () => calls[0].resolve({ ok: true }));
    // The state turns to "saved" only after the draft removal has been awaited, so the answer
    // alone is not enough.
    await flush();
    expect(result.current.state).toBe('saved');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('ignores edits of a locked document and of no document', async () => {
    const save = jest.fn();
    const { result } = setup(save);
    act(() => result.current.updateDoc(setTitle('x')));
    act(() => result.current.load(doc({ locked: true, title: 'A' }), false));
    act(() => result.current.updateDoc(setTitle('x')));
    await flush();
    expect(result.current.doc?.title).toBe('A');
    expect(result.current.state).toBe('saved');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // An ignored edit still arms the timer. It fires here, and the save ends early because the
    // unsaved flag was never raised.
    act(() => jest.advanceTimersByTime(1200));
    expect(save).not.toHaveBeenCalled();
  });

  it('answers true at once without a request when nothing is unsaved', async () => {
    const save = jest.fn();
    const { result } = setup(save);
    await expect(result.current.saveNow()).resolves.toBe(true);
    act(() => result.current.load(doc(), false));
    await expect(result.current.saveNow()).resolves.toBe(true);
    expect(save).not.toHaveBeenCalled();
  });

  it('a restored draft is pending but arms no timer', async () => {
    const save = jest.fn();
    const { result } = setup(save);
    // Loading sets the flag but schedules nothing, and the reconnect effect does not run again
    // because the online flag has not changed.
    act(() => result.current.load(doc({ title: 'from draft' }), true));
    expect(result.current.state).toBe('pending');
    act(() => jest.advanceTimersByTime(5000));
    expect(save).not.toHaveBeenCalled();
    expect(result.current.isUnsaved()).toBe(true);
  });
});

describe('one save at a time', () => {
  it('an edit during a save stays pending and is saved by the next save', async () => {
    const { save, calls } = controlledSave();
    const { result } = setup(save);
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('one')));
    act(() => jest.advanceTimersByTime(1200));
    // This raises the edit count from 1 to 2 while the first save is out. On its answer the hook
    // sees the difference, keeps the unsaved flag and rewrites the draft instead of removing it.
    act(() => result.current.updateDoc(setTitle('two')));
    expect(result.current.state).toBe('pending');

    await act(async () => calls[0].resolve({ ok: true }));
    await flush();
    expect(result.current.state).toBe('pending');
    expect((await loadDraft<Body>('estimate', 'e1'))?.payload).toEqual({ title: 'two' });

    act(() => jest.advanceTimersByTime(1200));
    expect(result.current.state).toBe('saving');
    expect(calls[1].body).toEqual({ title: 'two' });
    await act(async () => calls[1].resolve({ ok: true }));
    await flush();
    expect(result.current.state).toBe('saved');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('calls made while a save runs share one more save of the latest body, sent after it ends', async () => {
    const { save, calls } = controlledSave();
    const { result } = setup(save);
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('older')));
    let first!: Promise<boolean>;
    // The braces keep the promise from being returned to act, which would then wait for a save
    // that has not been answered yet.
    act(() => {
      first = result.current.saveNow();
    });
    act(() => result.current.updateDoc(setTitle('newer')));
    let second!: Promise<boolean>;
    let third!: Promise<boolean>;
    act(() => {
      // The first of these calls queues a follow-up save behind the running one, and the second
      // gets that same queued promise.
      second = result.current.saveNow();
      third = result.current.saveNow();
    });
    act(() => jest.advanceTimersByTime(1200)); // the timer's save joins them too
    expect(save).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve({ ok: true }));
    await flush();
    expect(save).toHaveBeenCalledTimes(2);
    // The follow-up builds its body when it starts, not when it was asked for, so it carries the
    // newest title.
    expect(calls[1].body).toEqual({ title: 'newer' });
    await act(async () => calls[1].resolve({ ok: true }));
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    expect(save).toHaveBeenCalledTimes(2);
    expect(result.current.state).toBe('saved');
  });
});

describe('save failures', () => {
  // An empty refusal text is kept as it is, since it is still a string; the fallback steps in when
  // there is no text. A lost connection sets the state but leaves the error text untouched.
  it.each<[string, () => Promise<SaveAnswer>, string, string]>([
    [
      'a refusal with its text',
      async () => ({ ok: false, error: 'Estimate is locked' }),
      'error',
      'Estimate is locked',
    ],
    ['a refusal with an empty text', async () => ({ ok: false, error: '' }), 'error', ''],
    ['a refusal without text', async () => ({ ok: false }), 'error', 'Could not save'],
    ['a service failure', () => Promise.reject(new ApiError(500, 'Internal error')), 'error', 'Internal error'],
    ['a failure without a message', () => Promise.reject('boom'), 'error', 'Could not save'],
    ['no connection', () => Promise.reject(new NetworkError('Network request failed')), 'offline', ''],
  ])('%s keeps the flag and the draft', async (_name, answer, state, error) => {
    const save = jest.fn(answer);
    const { result } = setup(save);
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('kept')));
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.saveNow();
    });
    expect(ok).toBe(false);
    expect(result.current.state).toBe(state);
    expect(result.current.error).toBe(error);
    // A failed save returns before the flag is lowered or the draft removed, so a later save can
    // still send the edit.
    expect(result.current.isUnsaved()).toBe(true);
    expect((await loadDraft<Body>('estimate', 'e1'))?.payload).toEqual({ title: 'kept' });
  });

  it('saves at once when the connection returns', async () => {
    const save = jest.fn<Promise<SaveAnswer>, [string, Body]>(() => Promise.reject(new NetworkError('offline')));
    const { result, rerender } = setup(save);
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('typed offline')));
    act(() => jest.advanceTimersByTime(1200));
    await flush();
    expect(result.current.state).toBe('offline');

    // The flag has to go false first: the effect runs when the value changes, and another render
    // with true would do nothing.
    rerender({ online: false });
    save.mockImplementation(async () => ({ ok: true }));
    rerender({ online: true });
    await flush();
    // The first call came from the timer and failed; the second comes from the reconnect effect,
    // as the clock has not moved since.
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith('e1', { title: 'typed offline' });
    expect(result.current.state).toBe('saved');
  });
});

describe('keeping the draft base current', () => {
  it('adopts the answered updatedAt, and a later draft carries it with the confirmed body', async () => {
    const { save, calls } = controlledSave();
    const { result } = setup(save);
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('one')));
    act(() => jest.advanceTimersByTime(1200));
    act(() => result.current.updateDoc(setTitle('two'))); // written with the old base
    // The confirmed body and the new time are both stored before the waiting edit's draft is
    // rewritten, so that draft holds "two" on top of T1 and "one".
    await act(async () => calls[0].resolve({ ok: true, updatedAt: T1 }));
    await flush();

    expect(result.current.doc?.updatedAt).toBe(T1);
    expect(result.current.state).toBe('pending');
    const draft = await loadDraft<Body>('estimate', 'e1');
    expect(draft?.payload).toEqual({ title: 'two' });
    expect(draft?.baseUpdatedAt).toBe(T1);
    expect(draft?.savedPayload).toEqual({ title: 'one' });
  });
});

describe('leave guard', () => {
  function fakeNavigation() {
    let listener: Parameters<LeaveNavigation['addListener']>[1] | null = null;
    const dispatch = jest.fn();
    const navigation: LeaveNavigation = {
      addListener: (_type, l) => {
        listener = l;
        return () => {
          listener = null;
        };
      },
      dispatch: (action: never) => {
        // Carrying out the action fires the event again, as the stack does.
        const again = remove(action);
        if (!again) dispatch(action);
      },
    };
    /** Fires the event; answers whether it was held back. */
    function remove(action: unknown = { type: 'GO_BACK' }): boolean {
      let prevented = false;
      // The answer is read straight after the listener returns, so the guard must call
      // preventDefault synchronously, before it waits for the save.
      listener?.({ preventDefault: () => (prevented = true), data: { action } });
      return prevented;
    }
    /** The same, as the user's back press. */
    function back(): boolean {
      let held = false;
      act(() => {
        held = remove();
      });
      return held;
    }
    return { navigation, back, dispatch };
  }

  it('lets the screen go without unsaved edits', () => {
    const nav = fakeNavigation();
    const { result } = setup(jest.fn(), { navigation: nav.navigation });
    act(() => result.current.load(doc(), false));
    expect(nav.back()).toBe(false);
  });

  it('saves first and leaves when the save succeeds', async () => {
    const nav = fakeNavigation();
    const save = jest.fn(async () => ({ ok: true }));
    const { result } = setup(save, { navigation: nav.navigation });
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('x')));
    expect(nav.back()).toBe(true);
    // The clock stands still, so this save was started by the guard and not by the autosave timer.
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The choice is the index of the pressed button, with null for a dismissed alert. Only 1 leaves.
  it.each([
    ['Keep editing', 0, false],
    ['Leave', 1, true],
    ['a dismissal', null, false],
  ])('asks "Not synced yet" when the save fails; %s', async (_name, choice, leaves) => {
    const nav = fakeNavigation();
    alertMock.mockResolvedValue(choice);
    const save = jest.fn(() => Promise.reject(new NetworkError('offline')));
    const { result } = setup(save, { navigation: nav.navigation });
    act(() => result.current.load(doc(), false));
    act(() => result.current.updateDoc(setTitle('x')));
    expect(nav.back()).toBe(true);
    await flush();
    expect(alertMock).toHaveBeenCalledWith(
      'Not synced yet',
      "Your edits are stored on this phone and will sync when you're back online.",
      [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Leave', style: 'destructive' },
      ],
    );
    // After "Leave" the edits are still unsaved, so it is the guard's own let-go flag that lets
    // the repeated event pass, without asking a second time.
    expect(nav.dispatch).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect((await loadDraft<Body>('estimate', 'e1'))?.payload).toEqual({ title: 'x' });
  });
});

describe('SaveIndicator', () => {
  // The offline row passes an old error to show that it is ignored there; an error state with
  // empty text falls back to "Save failed".
  it.each([
    ['saved', '', 'Saved'],
    ['offline', 'old', 'Offline — stored on phone'],
    ['error', '', 'Save failed'],
    ['error', 'Nope', 'Nope'],
  ] as const)('%s with "%s" reads %s', (state, error, text) => {
    render(<SaveIndicator state={state} error={error} />);
    expect(screen.getByTestId('save-indicator')).toHaveTextContent(text);
  });
});
