// What the keyboard module offers on the phone and in the browser
// (KeyboardScroll.tsx and KeyboardScroll.web.tsx).
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Space kept between the focused input and the keyboard's top edge; 24 unless given. */
  bottomOffset?: number;
  /** Called as the user starts to drag the content (an editor closes its menu then). */
  onDragStart?: () => void;
  /** Pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

export interface KeyboardPlatform {
  /** A scrolling column that keeps the focused input clear of the keyboard; taps act while the keyboard is up. */
  KeyboardScroll: (props: KeyboardScrollProps) => ReactElement;
  /** Height of the on-screen keyboard; 0 while it is hidden. */
  useKeyboardHeight: () => number;
  /** Calls `onHide` each time the keyboard closes while `active` is true. */
  useKeyboardHidden: (active: boolean, onHide: () => void) => void;
}

/** Space kept between the focused input and the keyboard when the caller names none. */
export const KEYBOARD_GAP = 24;
