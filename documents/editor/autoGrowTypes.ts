// What growing a multi-line input offers on the phone and in the browser
// (autoGrow.ts, autoGrow.web.ts).
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export interface AutoGrowPlatform {
  /** A ref for the input (none where the input grows by itself), kept at least `minHeight` tall. */
  useAutoGrow: (minHeight: number) => RefObject<TextInput | null> | undefined;
}
