// The save cycle both document editors share: the held document, the
// unsaved-edits flag, the local draft written on every edit, the autosave
// 1200 ms after the last edit, saving again on reconnecting, and the guard
// that saves (or asks) before the screen is left.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '../../core/alerts';
import { errorMessage, NetworkError } from '../../core/api';
import type { SaveResult } from '../../core/records';
import { color, size, type ColorToken } from '../../core/theme';
import { clearDraft, saveDraft, type DraftKind } from '../drafts';

export type SaveState = 'saved' | 'pending' | 'saving' | 'offline' | 'error';

/** The answer of a document PUT; a service that knows its new `updatedAt` sends it along. */
export type SaveAnswer = SaveResult & { updatedAt?: string };

export const AUTOSAVE_MS = 1200;

/** What a refusal without its own text shows. */
export const SAVE_FAILED_FALLBACK = 'Could not save';

export const LEAVE_TITLE = 'Not synced yet';
export const LEAVE_MESSAGE = "Your edits are stored on this phone and will sync when you're back online.";
export const LEAVE_STAY = 'Keep editing';
export const LEAVE_GO = 'Leave';

/** Text and tone of the indicator for one state. */
export function saveIndicatorText(state: SaveState, error: string): { text: string; tone: ColorToken } {
  switch (state) {
    case 'saved':
      return { text: 'Saved', tone: 'good' };
    case 'pending':
      return { text: 'Unsaved changes…', tone: 'mutedFg' };
    case 'saving':
      return { text: 'Saving…', tone: 'mutedFg' };
    case 'offline':
      return { text: 'Offline — stored on phone', tone: 'warn' };
    case 'error':
      return { text: error === '' ? 'Save failed' : error, tone: 'danger' };
  }
}

export function SaveIndicator({ state, error }: { state: SaveState; error: string }) {
  const { text, tone } = saveIndicatorText(state, error);
  return (
    <Text
      testID="save-indicator"
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.indicator, { color: color[tone] }]}
    >
      {text}
    </Text>
  );
}

/** The part of a screen's navigation object the leave guard needs. */
export interface LeaveNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: unknown } }) => void,
  ): () => void;
  dispatch(action: never): void;
}

export interface SaveCycleOptions<D extends { id: string; locked?: boolean; updatedAt?: string }, P> {
  kind: DraftKind;
  buildPayload: (doc: D) => P;
  /** The document's PUT. */
  save: (id: string, body: P) => Promise<SaveAnswer | null | undefined>;
  /** The device's online flag. */
  online: boolean;
  /** The screen's navigation, for the leave guard; none means no guard. */
  navigation?: LeaveNavigation | null;
}

export interface SaveCycle<D> {
  /** The held document; null until the load has finished. */
  doc: D | null;
  state: SaveState;
  error: string;
  /** The single entry for edits of the held document. */
  updateDoc: (edit: (doc: D) => D) => void;
  /** Saves when needed; true when nothing needed saving or the service confirmed it. */
  saveNow: () => Promise<boolean>;
  /** Makes a loaded document the held one; `unsaved` when it carries edits the service lacks. */
  load: (doc: D, unsaved: boolean) => void;
  /** Takes over what the service answered (a new status, a new copy): no edit, no draft. */
  adopt: (change: (doc: D) => D) => void;
  /** After deleting the document: the draft goes and nothing is left to save. */
  forget: () => Promise<void>;
  /** Whether the held document carries edits the service has not confirmed. */
  isUnsaved: () => boolean;
}

export function useSaveCycle<D extends { id: string; locked?: boolean; updatedAt?: string }, P>(
  options: SaveCycleOptions<D, P>,
): SaveCycle<D> {
  const [doc, setDoc] = useState<D | null>(null);
  const [state, setState] = useState<SaveState>('saved');
  const [error, setError] = useState('');

  // The cycle reads and writes these at the moment each step runs; the
  // React state above only draws them.
  const docRef = useRef<D | null>(null);
  const unsavedRef = useRef(false);
  const editCount = useRef(0);
  /** Raised by every load, so that a save of an earlier load leaves the new one alone. */
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = useRef<Promise<boolean> | null>(null);
  const queued = useRef<Promise<boolean> | null>(null);
  /** The body the service last confirmed in this visit. */
  const confirmed = useRef<P | undefined>(undefined);
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  const hold = useCallback((next: D | null) => {
    docRef.current = next;
    setDoc(next);
  }, []);

  const writeDraft = useCallback((next: D) => {
    const { kind, buildPayload } = opts.current;
    void saveDraft(kind, next.id, buildPayload(next), next.updatedAt, confirmed.current);
  }, []);

  const saveOnce = useCallback(async (): Promise<boolean> => {
    const sent = docRef.current;
    if (!sent || !unsavedRef.current) return true;
    const { kind, buildPayload, save } = opts.current;
    const editsBefore = editCount.current;
    const gen = generation.current;
    const body = buildPayload(sent);
    setState('saving');
    let answer: SaveAnswer | null | undefined;
    try {
      answer = await save(sent.id, body);
    } catch (err) {
      if (gen !== generation.current) return false;
      if (err instanceof NetworkError) {
        setState('offline');
      } else {
        setState('error');
        setError(errorMessage(err, SAVE_FAILED_FALLBACK));
      }
      return false;
    }
    if (gen !== generation.current) return answer?.ok === true;
    if (!answer || answer.ok !== true) {
      setState('error');
      setError(answer && typeof answer.error === 'string' ? answer.error : SAVE_FAILED_FALLBACK);
      return false;
    }
    confirmed.current = body;
    const held = docRef.current;
    const updatedAt = typeof answer.updatedAt === 'string' && answer.updatedAt !== '' ? answer.updatedAt : undefined;
    if (held && updatedAt && updatedAt !== held.updatedAt) {
      // The service's new time becomes the base of later drafts.
      hold({ ...held, updatedAt });
    }
    if (editCount.current !== editsBefore) {
      // A later edit is waiting for its own save; its draft must carry the new base.
      const latest = docRef.current;
      if (latest) writeDraft(latest);
      return true;
    }
    unsavedRef.current = false;
    await clearDraft(kind, sent.id);
    if (gen === generation.current && editCount.current === editsBefore) {
      setState('saved');
      setError('');
    }
    return true;
  }, [hold, writeDraft]);

  const saveNow = useCallback((): Promise<boolean> => {
    const start = (): Promise<boolean> => {
      const run = saveOnce().finally(() => {
        running.current = null;
      });
      running.current = run;
      return run;
    };
    const current = running.current;
    if (!current) return start();
    // One save at a time: every call made meanwhile shares one more save
    // when the running one ends, which sends the latest document.
    if (!queued.current) {
      queued.current = current
        .catch(() => false)
        .then(() => {
          queued.current = null;
          return running.current ?? start();
        });
    }
    return queued.current;
  }, [saveOnce]);

  const scheduleAutosave = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void saveNow();
    }, AUTOSAVE_MS);
  }, [saveNow]);

  const updateDoc = useCallback(
    (edit: (doc: D) => D) => {
      const held = docRef.current;
      if (held && !held.locked) {
        const next = edit(held);
        hold(next);
        unsavedRef.current = true;
        editCount.current += 1;
        setState('pending');
        writeDraft(next);
      }
      scheduleAutosave();
    },
    [hold, writeDraft, scheduleAutosave],
  );

  const load = useCallback(
    (loaded: D, unsaved: boolean) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      generation.current += 1;
      confirmed.current = undefined;
      unsavedRef.current = unsaved;
      hold(loaded);
      setError('');
      setState(unsaved ? 'pending' : 'saved');
    },
    [hold],
  );

  const adopt = useCallback(
    (change: (doc: D) => D) => {
      const held = docRef.current;
      if (held) hold(change(held));
    },
    [hold],
  );

  const forget = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    unsavedRef.current = false;
    const held = docRef.current;
    if (held) await clearDraft(opts.current.kind, held.id);
  }, []);

  const isUnsaved = useCallback(() => unsavedRef.current, []);

  // Saving again when the connection returns (and when the screen first shows).
  const { online } = options;
  useEffect(() => {
    if (online && unsavedRef.current) void saveNow();
  }, [online, saveNow]);

  // An armed timer dies with the screen; the draft holds every edit.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // The leave guard.
  const navigation = options.navigation;
  useEffect(() => {
    if (!navigation) return undefined;
    let letGo = false;
    let asking = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (letGo || !unsavedRef.current) return;
      event.preventDefault();
      if (asking) return;
      asking = true;
      const proceed = () => {
        letGo = true;
        try {
          navigation.dispatch(event.data.action as never);
        } finally {
          letGo = false;
        }
      };
      void saveNow()
        .then(async (ok) => {
          if (ok) {
            proceed();
            return;
          }
          const choice = await showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
            { text: LEAVE_STAY, style: 'cancel' },
            { text: LEAVE_GO, style: 'destructive' },
          ]);
          if (choice === 1) proceed();
        })
        .finally(() => {
          asking = false;
        });
    });
  }, [navigation, saveNow]);

  return { doc, state, error, updateDoc, saveNow, load, adopt, forget, isUnsaved };
}

const styles = StyleSheet.create({
  indicator: { fontSize: size.textSm, flexShrink: 1 },
});
