// The browser build's side of the hand-offs: a browser has no messaging or
// dialler to hand to, so each hand-off is recorded on `window` (browser tests
// read the exact links there) and reported as done.
import type { HandoffKind, HandoffRecord } from './handoffLinks';
import type { HandoffPlatform } from './handoffPlatformTypes';

declare global {
  interface Window {
    __corvendaHandoffs?: HandoffRecord[];
  }
}

function record(entry: HandoffRecord): void {
  if (typeof window === 'undefined') return;
  (window.__corvendaHandoffs ??= []).push(entry);
}

export async function openHandoffLink(kind: HandoffKind, url: string): Promise<boolean> {
  record(kind === 'share' ? { kind, text: url } : { kind, url });
  return true;
}

export async function shareHandoffText(text: string): Promise<boolean> {
  record({ kind: 'share', text });
  return true;
}

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { openHandoffLink, shareHandoffText } satisfies HandoffPlatform;
