// A multi-line text block as tall as its text. On the phone a multi-line
// input already grows with what it holds, so there is nothing to do here; the
// browser build has its own version.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export function useAutoGrow(_minHeight: number): RefObject<TextInput | null> | undefined {
  return undefined;
}
