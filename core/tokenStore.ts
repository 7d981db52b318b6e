// The bearer token's home on the phone: the secure key store.

import * as SecureStore from 'expo-secure-store';
import type { TokenStore } from './tokenStoreTypes';

export const TOKEN_KEY = 'corvenda_token';

export async function readToken(): Promise<string | null> {
  return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { TOKEN_KEY, readToken, writeToken, deleteToken } satisfies TokenStore;
