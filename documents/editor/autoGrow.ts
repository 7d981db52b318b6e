// A multi-line text block as tall as its text. On the phone a multi-line
// input already grows with what it holds, so there is nothing to do here; the
// browser build has its own version.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { AutoGrowPlatform } from './autoGrowTypes';

export function useAutoGrow(_minHeight: number): RefObject<TextInput | null> | undefined {
  return undefined;
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { useAutoGrow } satisfies AutoGrowPlatform;
