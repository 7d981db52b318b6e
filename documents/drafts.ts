// Local drafts: the latest edits of one estimate or invoice, kept on the phone
// until the service has them, and the rule that decides on opening whether a
// stored draft still applies.

import AsyncStorage from '@react-native-async-storage/async-storage';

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
   * The body the service last confirmed in the editing visit that wrote the
   * draft. The service's answer to a save carries no new `updatedAt`, so
   * after the editor's own save the service's time moves past the draft's
   * base; a fetched copy equal to this body shows that the only change since
   * the base was that save, and the draft still applies.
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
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

/**
 * Opening a fetched document: reads its draft and either lays it over the
 * document (`restored` true: the document holds unsaved edits) or deletes an
 * outdated draft and gives the document as fetched.
 */
export async function restoreDraft<D extends { id: string; updatedAt?: string }, P>(
  kind: DraftKind,
  fetched: D,
  buildPayload: (doc: D) => P,
  applyPayload: (doc: D, payload: P) => D,
): Promise<{ doc: D; restored: boolean }> {
  const draft = await loadDraft<P>(kind, fetched.id);
  const decision = draftDecision(
    draft,
    fetched.updatedAt,
    draft?.savedPayload !== undefined ? buildPayload(fetched) : undefined,
  );
  if (decision === 'apply' && draft) {
    try {
      return { doc: applyPayload(fetched, draft.payload), restored: true };
    } catch {
      // A payload this build cannot read counts as no draft, like unreadable text.
      return { doc: fetched, restored: false };
    }
  }
  if (decision === 'discard') await clearDraft(kind, fetched.id);
  return { doc: fetched, restored: false };
}
