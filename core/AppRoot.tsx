// The outermost views of the app on the phone: gestures and the keyboard
// controller need their providers above every screen.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** What both the phone and the browser root offer. */
export interface AppRootModule {
  AppRoot: (props: { children: ReactNode }) => ReactElement;
}

export function AppRoot({ children }: { children: ReactNode }): ReactElement {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ AppRoot }) satisfies AppRootModule;
