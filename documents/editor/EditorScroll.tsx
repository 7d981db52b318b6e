// The editor's scrolling body on the phone: the focused input stays 32 clear
// of the keyboard, a tap on a control acts while the keyboard is up, and
// starting to drag is reported (the editor closes its menu then).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface EditorScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onDragStart?: () => void;
}

export function EditorScroll({ children, style, contentContainerStyle, onDragStart }: EditorScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={32}
      onScrollBeginDrag={onDragStart}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
