// The editor's scrolling body in the browser: a plain scroll view.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * These props match those of EditorScroll.tsx. The bundler picks one of the two files by platform,
 * so a prop added here must be added there too.
 */
export interface EditorScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onDragStart?: () => void;
}

/**
 * A tap on a control inside acts at once, even while an input has focus.
 */
export function EditorScroll({ children, style, contentContainerStyle, onDragStart }: EditorScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onDragStart}
    >
      {children}
    </ScrollView>
  );
}
