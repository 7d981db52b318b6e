// The browser has no on-screen keyboard the page can measure: its height is
// 0, it never reports closing, and the body is a plain scroll view.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export function useKeyboardHeight(): number {
  return 0;
}

export function useKeyboardHidden(_active: boolean, _onHide: () => void): void {}

export interface KeyboardScrollProps {
  bottomOffset: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function KeyboardScroll({ style, contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
