// Local drafts: the latest edits of one estimate or invoice, kept on the phone
// until the service has them, and the rule that decides on opening whether a
// stored draft still applies.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../core/format';
import type { InvoiceSaveBody } from './invoiceModel';
import type { EstimateSaveBody } from './model';

export type DraftKind = 'estimate' | 'invoice';

/** Every draft key starts with this (sign-out removes them all). */
export const DRAFT_KEY_PREFIX = 'draft:';

export interface DocDraft<P = EstimateSaveBody | InvoiceSaveBody> {
  /** The document's save body as it stood after the edit. */
  payload: P;
  /** `updatedAt` of the held document when the draft was written; absent when it had none. */
  baseUpdatedAt?: string;
  /**
   * The body of the document as the service held it when this phone last
   * knew it: as loaded, or as last confirmed by a save, in the editing visit
   * that wrote the draft. The service's time moves with changes that leave
   * the edited body alone (a save whose answer came too late, a status
   * change, a customer's view); a fetched copy equal to this body shows that
   * nothing the draft edits changed since, and the draft still applies.
   */
  savedPayload?: P;
  /** Device time of the write, ms since 1970. */
  at: number;
}

export function draftKey(kind: DraftKind, id: string): string {
  return `${DRAFT_KEY_PREFIX}${kind}:${id}`;
}

/** Stores the draft of one document, replacing the previous one. Never fails. */
export async function saveDraft<P>(
  kind: DraftKind,
  id: string,
  payload: P,
  baseUpdatedAt: string | null | undefined,
  savedPayload?: P,
): Promise<void> {
  const draft: DocDraft<P> = { payload, at: Date.now() };
  if (baseUpdatedAt) draft.baseUpdatedAt = baseUpdatedAt;
  if (savedPayload !== undefined) draft.savedPayload = savedPayload;
  try {
    await AsyncStorage.setItem(draftKey(kind, id), JSON.stringify(draft));
  } catch {
    // Storage failures only cost the draft; editing goes on.
  }
}

/** The stored draft, or null when there is none or it cannot be read. Never fails. */
export async function loadDraft<P = EstimateSaveBody | InvoiceSaveBody>(
  kind: DraftKind,
  id: string,
): Promise<DocDraft<P> | null> {
  try {
    const text = await AsyncStorage.getItem(draftKey(kind, id));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isRecord(parsed.payload)) return null;
    const draft: DocDraft<P> = {
      payload: parsed.payload as P,
      at: typeof parsed.at === 'number' ? parsed.at : 0,
    };
    if (typeof parsed.baseUpdatedAt === 'string') draft.baseUpdatedAt = parsed.baseUpdatedAt;
    if (isRecord(parsed.savedPayload)) draft.savedPayload = parsed.savedPayload as P;
    return draft;
  } catch {
    return null;
  }
}

/** Removes the draft of one document. Never fails. */
export async function clearDraft(kind: DraftKind, id: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(draftKey(kind, id));
  } catch {
    // A leftover draft is overwritten by the next edit or judged at the next opening.
  }
}

/** Structural equality of JSON values; members holding undefined count as absent. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameJson(x, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keysA = Object.keys(a).filter((k) => a[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => b[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => sameJson(a[k], b[k]));
}

/** "apply": lay the draft over the fetched document; "discard": delete it; "none": no draft. */
export type DraftDecision = 'apply' | 'discard' | 'none';

/**
 * The merge rule on opening. A draft applies when its base is at least the
 * fetched `updatedAt` (ISO times compare as text), or when the service's copy
 * is exactly what this phone last saved before writing the draft. A draft
 * without a base never applies.
 */
export function draftDecision<P>(
  draft: DocDraft<P> | null | undefined,
  fetchedUpdatedAt: string | null | undefined,
  fetchedPayload?: P,
): DraftDecision {
  if (!draft) return 'none';
  if (!draft.baseUpdatedAt) return 'discard';
  if (draft.baseUpdatedAt >= (fetchedUpdatedAt ?? '')) return 'apply';
  if (
    draft.savedPayload !== undefined &&
    fetchedPayload !== undefined &&
    sameJson(draft.savedPayload, fetchedPayload)
  ) {
    return 'apply';
  }
  return 'discard';
}

export interface RestoredDraft<D, P> {
  /** The document to hold: the fetched one, with the draft laid over it when it applies. */
  doc: D;
  /** Whether a draft was laid over it: the document holds unsaved edits. */
  restored: boolean;
  /** True when a draft was removed unapplied because the document is locked now. */
  droppedLocked: boolean;
  /** The body of the fetched document: what the service holds, the base of later drafts. */
  servicePayload: P;
}

/**
 * Opening a fetched document: reads its draft and either lays it over the
 * document (`restored` true: the document holds unsaved edits) or deletes an
 * outdated draft and gives the document as fetched. A locked document never
 * takes a draft, whatever its base: the draft goes and `droppedLocked` says so.
 */
export async function restoreDraft<D extends { id: string; updatedAt?: string; locked?: boolean }, P>(
  kind: DraftKind,
  fetched: D,
  buildPayload: (doc: D) => P,
  applyPayload: (doc: D, payload: P) => D,
): Promise<RestoredDraft<D, P>> {
  const servicePayload = buildPayload(fetched);
  const asFetched = { doc: fetched, restored: false, droppedLocked: false, servicePayload };
  const draft = await loadDraft<P>(kind, fetched.id);
  if (draft && fetched.locked) {
    await clearDraft(kind, fetched.id);
    return { ...asFetched, droppedLocked: true };
  }
  const decision = draftDecision(draft, fetched.updatedAt, servicePayload);
  if (decision === 'apply' && draft) {
    try {
      return { ...asFetched, doc: applyPayload(fetched, draft.payload), restored: true };
    } catch {
      // A payload this build cannot read counts as no draft, like unreadable text.
      return asFetched;
    }
  }
  if (decision === 'discard') await clearDraft(kind, fetched.id);
  return asFetched;
}

/** What the editor says once when it removed a draft because the document was locked meanwhile. */
export const LOCKED_DRAFT_TITLE = 'Changes not applied';
export const LOCKED_DRAFT_MESSAGE =
  'Changes made on this phone were not applied because the document was locked meanwhile.';
