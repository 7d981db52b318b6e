// The keyboard on the phone: a scrolling column that keeps the focused input
// clear of it, its height while shown, and a hook for "it went away". The
// browser build takes KeyboardScroll.web.tsx instead.
import { useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';

import { KEYBOARD_GAP, type KeyboardPlatform, type KeyboardScrollProps } from './keyboardTypes';

export type { KeyboardScrollProps } from './keyboardTypes';

export function KeyboardScroll({
  children,
  style,
  contentContainerStyle,
  bottomOffset = KEYBOARD_GAP,
  onDragStart,
  refreshControl,
  testID,
}: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={bottomOffset}
      onScrollBeginDrag={onDragStart}
      refreshControl={refreshControl}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

export function useKeyboardHeight(): number {
  return useKeyboardState((s) => (s.isVisible ? s.height : 0));
}

export function useKeyboardHidden(active: boolean, onHide: () => void): void {
  const latest = useRef(onHide);
  useEffect(() => {
    latest.current = onHide;
  });
  useEffect(() => {
    if (!active) return undefined;
    const sub = Keyboard.addListener('keyboardDidHide', () => latest.current());
    return () => sub.remove();
  }, [active]);
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { KeyboardScroll, useKeyboardHeight, useKeyboardHidden } satisfies KeyboardPlatform;
