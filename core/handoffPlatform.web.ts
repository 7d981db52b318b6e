// The browser build's side of the hand-offs. sms:, mailto: and tel: links are
// followed as a clicked link would be, so the browser hands them to whatever
// the computer or phone has registered for them; web links (the web map) open
// in a new tab; a browser has no handler for geo: links, so maps fall back to
// the web map. Sharing goes through the Web Share API where the browser has
// it, else the text is copied to the clipboard and the user is told so.
// Every hand-off is also recorded on `window`, where the browser tests read
// the exact links.
import { showAlert } from './alerts';
import type { HandoffKind, HandoffRecord } from './handoffLinks';
import type { HandoffPlatform } from './handoffPlatformTypes';

declare global {
  interface Window {
    __corvendaHandoffs?: HandoffRecord[];
  }
}

export const COPIED_TITLE = 'Message copied';
export const COPIED_MESSAGE = 'This browser cannot share directly. Paste the message into any app to send it.';
export const NOT_COPIED_TITLE = 'Could not share';
export const NOT_COPIED_MESSAGE = 'This browser can neither share nor copy the message.';

function record(entry: HandoffRecord): void {
  if (typeof window === 'undefined') return;
  (window.__corvendaHandoffs ??= []).push(entry);
}

/** Follows a link as if the user had clicked it, in this tab. */
function follow(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export async function openHandoffLink(kind: HandoffKind, url: string): Promise<boolean> {
  if (typeof window === 'undefined' || /^geo:/i.test(url)) return false;
  try {
    if (isWebLink(url)) window.open(url, '_blank', 'noopener');
    else follow(url);
  } catch {
    return false;
  }
  record(kind === 'share' ? { kind, text: url } : { kind, url });
  return true;
}

export async function shareHandoffText(text: string): Promise<boolean> {
  if (typeof navigator === 'undefined') return false;
  record({ kind: 'share', text });
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      // Dismissed by the user; any other refusal falls back to copying.
      if (isAbort(error)) return false;
    }
  }
  if (await copyText(text)) {
    await showAlert(COPIED_TITLE, COPIED_MESSAGE);
    return true;
  }
  await showAlert(NOT_COPIED_TITLE, NOT_COPIED_MESSAGE);
  return false;
}

export function copyHandoffText(text: string): Promise<boolean> {
  return copyText(text);
}

export const linksMayGoUnseen = true;

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = {
  openHandoffLink,
  shareHandoffText,
  copyHandoffText,
  linksMayGoUnseen,
} satisfies HandoffPlatform;
