// The guided draft's save queue. One save is on its way at a time; a save
// asked for meanwhile waits and then goes once, with the id the first save
// answered, so two quick first saves never make two drafts. Resuming another
// draft, deleting the draft being edited or a save answered 404 start a new
// round: answers of the old round are ignored. A save that could not reach
// the service is kept and sent again by `retry` (when the connection returns).
import type { GuidedDraftSaveBody } from '../../core/records';
import { isRecord } from '../geometry';

/** The save body of the values current when the save is sent, for the draft id known then. */
export type DraftSnapshot = (draftId: string | undefined) => GuidedDraftSaveBody;

export interface DraftSaverDeps {
  send: (body: GuidedDraftSaveBody) => Promise<unknown>;
  /** Whether a failure says the draft is gone (a 404). */
  isGone: (err: unknown) => boolean;
  /** Whether a failure says the service could not be reached; such a save is kept for `retry`. */
  isUnreachable?: (err: unknown) => boolean;
}

export class DraftSaver {
  private id: string | undefined;
  private round = 0;
  private busy = false;
  private waiting: DraftSnapshot | null = null;
  private closed = false;
  private failed: DraftSnapshot | null = null;

  constructor(private readonly deps: DraftSaverDeps) {}

  /** The id of the draft being edited, once known. */
  get draftId(): string | undefined {
    return this.id;
  }

  /** A save is on its way. */
  get saving(): boolean {
    return this.busy;
  }

  /** Edits now belong to this draft (a resume): later saves update it. */
  adopt(id: string): void {
    this.id = id;
    this.round++;
  }

  /** The draft was deleted: when it is the one being edited, the next save creates a new one. */
  forget(id: string): void {
    if (this.id !== id) return;
    this.id = undefined;
    this.round++;
  }

  /** Sends again the save that could not reach the service, if any (and none newer is asked for). */
  retry(): Promise<void> {
    const snapshot = this.failed;
    if (!snapshot) return Promise.resolve();
    return this.request(snapshot);
  }

  /** The screen is gone: nothing more is sent and no answer is applied. */
  close(): void {
    this.closed = true;
    this.waiting = null;
    this.failed = null;
    this.round++;
  }

  /**
   * Saves what `snapshot` gives when the save is sent: at once, or after the
   * save on its way has answered (only the last one asked for then goes).
   */
  request(snapshot: DraftSnapshot): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.busy) {
      this.waiting = snapshot;
      return Promise.resolve();
    }
    return this.run(snapshot);
  }

  private async run(snapshot: DraftSnapshot): Promise<void> {
    this.busy = true;
    this.failed = null;
    const round = this.round;
    try {
      const answer = await this.deps.send(snapshot(this.id));
      const id = isRecord(answer) ? answer.id : undefined;
      if (round === this.round && typeof id === 'string' && id !== '') this.id = id;
    } catch (err) {
      // A save that found no service waits for `retry`; any other failure is
      // dropped, and a draft that is gone is forgotten.
      if (this.deps.isUnreachable?.(err) && !this.closed) this.failed = snapshot;
      if (round === this.round && this.deps.isGone(err)) {
        this.id = undefined;
        this.round++;
      }
    } finally {
      this.busy = false;
    }
    const next = this.waiting;
    this.waiting = null;
    if (next && !this.closed) await this.run(next);
  }
}
