// The keyboard in the browser: the page needs no keyboard handling (the
// browser keeps the focused input visible itself), there is no on-screen
// keyboard to measure and none reports closing.
import { ScrollView } from 'react-native';

import type { KeyboardPlatform, KeyboardScrollProps } from './keyboardTypes';

export type { KeyboardScrollProps } from './keyboardTypes';

export function KeyboardScroll({
  children,
  style,
  contentContainerStyle,
  onDragStart,
  refreshControl,
  testID,
}: KeyboardScrollProps) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onDragStart}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

export function useKeyboardHeight(): number {
  return 0;
}

export function useKeyboardHidden(_active: boolean, _onHide: () => void): void {}

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { KeyboardScroll, useKeyboardHeight, useKeyboardHidden } satisfies KeyboardPlatform;
