// The browser's form column: a plain scroll view (the browser keeps the focused
// input visible itself); taps act while the keyboard is up.
import { ScrollView } from 'react-native';

import type { KeyboardScrollProps } from './KeyboardScroll';

export type { KeyboardScrollProps } from './KeyboardScroll';

export function KeyboardScroll({ children, style, contentContainerStyle }: KeyboardScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
