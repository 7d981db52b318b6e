// A scrolling page that keeps the focused input clear of the keyboard, takes
// taps while the keyboard is up and can be pulled down to refresh. The
// browser build takes pageScroll.web.tsx instead.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface PageScrollProps {
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function PageScroll({ refreshControl, contentContainerStyle, testID, children }: PageScrollProps) {
  return (
    <KeyboardAwareScrollView
      testID={testID}
      bottomOffset={24}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
