// Creating a blank estimate or invoice from Home and the list tabs, and the
// alert shown when that fails.

import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../core/alerts';
import { NetworkError } from '../../core/api';
import { apiCreateEstimate, apiCreateInvoice } from '../../core/endpoints';
import type { DocKind } from './listRows';

export const CREATE_OFFLINE_TEXT = 'No connection — creating needs signal. Existing documents stay editable offline.';

export const CREATE_FAILED_TITLE: Record<DocKind, string> = {
  quote: 'Could not create a quote',
  invoice: 'Could not create an invoice',
};

/** The editor route of a document; the id travels as one path segment. */
export function docRoute(kind: DocKind, id: string): string {
  return `${kind === 'quote' ? '/quote/' : '/invoice/'}${encodeURIComponent(id)}`;
}

/** The page of one client. */
export function clientRoute(id: string): string {
  return `/client/${encodeURIComponent(id)}`;
}

/** The failure's own text, or "" for one that carries none. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message ?? '';
  if (typeof err === 'string') return err;
  return '';
}

/**
 * Creates a blank document and answers the route of its editor; on failure
 * shows the alert (the offline text for a missing connection) and answers null.
 */
export async function createBlankDoc(kind: DocKind): Promise<string | null> {
  try {
    const { id } = kind === 'quote' ? await apiCreateEstimate() : await apiCreateInvoice();
    return docRoute(kind, id);
  } catch (err) {
    const message = err instanceof NetworkError ? CREATE_OFFLINE_TEXT : errorText(err);
    void showAlert(CREATE_FAILED_TITLE[kind], message);
    return null;
  }
}

/**
 * A create button's state: `creating` while a creation of this kind runs,
 * during which further presses are ignored, so one tap makes one document.
 */
export function useCreateDoc(kind: DocKind): { creating: boolean; create: () => Promise<void> } {
  const router = useRouter();
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);
  const create = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setCreating(true);
    try {
      const route = await createBlankDoc(kind);
      if (route) router.push(route);
    } finally {
      busy.current = false;
      setCreating(false);
    }
  }, [kind, router]);
  return { creating, create };
}
