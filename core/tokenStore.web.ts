// The browser has no secure key store: the token lives in the tab's
// sessionStorage, so it survives a reload of the tab but not a closed browser.
import type { TokenStore } from './tokenStoreTypes';

export const TOKEN_KEY = 'corvenda_token';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function readToken(): Promise<string | null> {
  return storage()?.getItem(TOKEN_KEY) ?? null;
}

export async function writeToken(token: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('Session storage is unavailable');
  s.setItem(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  storage()?.removeItem(TOKEN_KEY);
}

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { TOKEN_KEY, readToken, writeToken, deleteToken } satisfies TokenStore;
