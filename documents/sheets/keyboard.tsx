// The keyboard as the sheets see it on the phone: its height while shown,
// a hook for "the keyboard went away", and a body that scrolls the focused
// input clear of it. The browser build takes keyboard.web.tsx instead.
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';

/** Height of the on-screen keyboard; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useKeyboardState((s) => (s.isVisible ? s.height : 0));
}

/** Calls `onHide` each time the keyboard closes while `active` is true. */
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

export interface KeyboardScrollProps {
  /** Space kept between the focused input and the keyboard's top edge. */
  bottomOffset: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A scrolling body whose taps act while the keyboard is up. */
export function KeyboardScroll({ bottomOffset, style, contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={bottomOffset}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
