// In the browser the page needs no keyboard handling: a plain scroll view.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Same props as the native PageScroll, so callers compile against either; change both together.
 */
export interface PageScrollProps {
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function PageScroll({ refreshControl, contentContainerStyle, testID, children }: PageScrollProps) {
  // A plain ScrollView has no bottomOffset, so that setting is left out; taps on children still
  // get handled while an input has focus.
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
