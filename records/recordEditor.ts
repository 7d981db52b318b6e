// The editor of one price-book record (an item, a group's details or members,
// a note): the open record, a dirty mark set by every change and cleared on
// opening, "Discard changes?" before closing with edits, an empty name
// refused before anything is sent, one busy mark per screen against a second
// save, the list fetched again after a save, and "Could not save" keeping
// every edit.

import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../core/alerts';
import { errorMessage } from '../core/api';
import { confirmDiscard } from '../core/confirm';
import { useLeaveGuard } from '../core/leaveGuard';
import { alertOfflineSave, useOnline } from '../core/net';

/** One busy mark for a screen's saves: a second run while one is under way does nothing. */
export interface BusyMark {
  busy: boolean;
  /** Runs the task unless another is under way; answers whether it ran. */
  run: (task: () => Promise<void>) => Promise<boolean>;
}

export function useBusyMark(): BusyMark {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  }, []);
  return useMemo(() => ({ busy, run }), [busy, run]);
}

export interface RecordEditorOptions<T, A> {
  /** Sends the record; a failure is shown and keeps the editor open. */
  send: (record: T) => Promise<A>;
  /** Fetches the list again after a save; never fails. */
  refetch: () => Promise<unknown>;
  /** The name to check; with it, a blank name is refused with `nameRequired`. */
  nameOf?: (record: T) => string | null | undefined;
  nameRequired?: string;
  /** Why the open record cannot be sent as it stands (a field says its text is refused), or nothing. */
  problem?: () => string | undefined;
  /** What a successful save does further, once the editor has closed and the list has arrived. */
  afterSave?: (answer: A, record: T) => void;
  /** The title of a failed save's alert. */
  failTitle?: string;
  /** The message of the discard question. */
  discardMessage?: string;
  /** The screen's busy mark, when two editors share it. */
  busy?: BusyMark;
}

export interface RecordEditor<T> {
  record: T | null;
  dirty: boolean;
  busy: boolean;
  /** Opens a record with a clean mark. */
  open: (record: T) => void;
  /**
   * Opens a record in place of the open one (another row beside the list):
   * asks "Discard changes?" first while the open one has edits; answers
   * whether it opened.
   */
  replace: (record: T) => Promise<boolean>;
  /** Counts the openings: keyed by it, an editor's fields start again for each record. */
  opening: number;
  /** Changes the open record and sets the dirty mark. */
  edit: (change: (record: T) => T) => void;
  /** The close step: asks first when there are edits. */
  close: () => Promise<void>;
  /** Closes without asking. */
  drop: () => void;
  save: () => Promise<void>;
}

export function useRecordEditor<T, A = unknown>(options: RecordEditorOptions<T, A>): RecordEditor<T> {
  const [record, setRecord] = useState<T | null>(null);
  const [dirty, setDirty] = useState(false);
  const [opening, setOpening] = useState(0);
  const online = useOnline();
  const onlineRef = useRef(online);
  useLayoutEffect(() => {
    onlineRef.current = online;
  });
  const ownBusy = useBusyMark();
  const busy = options.busy ?? ownBusy;
  // The latest record, mark and options, for the asynchronous steps.
  const current = useRef<T | null>(null);
  const dirtyRef = useRef(false);
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  const open = useCallback((next: T) => {
    current.current = next;
    dirtyRef.current = false;
    setRecord(next);
    setDirty(false);
    setOpening((n) => n + 1);
  }, []);

  const drop = useCallback(() => {
    current.current = null;
    dirtyRef.current = false;
    setRecord(null);
    setDirty(false);
  }, []);

  const edit = useCallback((change: (r: T) => T) => {
    const r = current.current;
    if (r === null) return;
    const next = change(r);
    current.current = next;
    dirtyRef.current = true;
    setRecord(next);
    setDirty(true);
  }, []);

  // Every other way out of the screen asks the same while the open record has edits.
  useLeaveGuard(dirty && record !== null, () => confirmDiscard(opts.current.discardMessage));

  // Whether the open record may go: at once without edits, else on "Discard".
  const mayLeave = useCallback(
    async () => !dirtyRef.current || (await confirmDiscard(opts.current.discardMessage)),
    [],
  );

  const close = useCallback(async () => {
    if (current.current === null) return;
    if (await mayLeave()) drop();
  }, [drop, mayLeave]);

  const replace = useCallback(
    async (next: T) => {
      if (current.current !== null && !(await mayLeave())) return false;
      open(next);
      return true;
    },
    [open, mayLeave],
  );

  const save = useCallback(async () => {
    const target = current.current;
    if (target === null) return;
    const o = opts.current;
    if (o.nameOf && (o.nameOf(target) ?? '').trim() === '') {
      // Refused only when no save is under way, so a second press stays silent.
      if (!busy.busy) void showAlert(o.nameRequired ?? 'Name is required');
      return;
    }
    const problem = o.problem?.();
    if (problem) {
      if (!busy.busy) void showAlert(o.failTitle ?? 'Could not save', problem);
      return;
    }
    if (!onlineRef.current) {
      // Nothing of this screen is kept for later: the edits stay open.
      if (!busy.busy) alertOfflineSave();
      return;
    }
    await busy.run(async () => {
      let answer: A;
      try {
        answer = await o.send(target);
      } catch (err) {
        void showAlert(o.failTitle ?? 'Could not save', errorMessage(err));
        return;
      }
      drop();
      await o.refetch();
      o.afterSave?.(answer, target);
    });
  }, [busy, drop]);

  return { record, dirty, busy: busy.busy, open, replace, opening, edit, close, drop, save };
}
