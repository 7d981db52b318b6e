import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { AlertHost } from '../core/alerts';
import { I18nProvider } from '../core/i18n';
import { NetProvider } from '../core/net';
import { SessionProvider } from '../core/session';
import { Shell } from '../core/Shell';

// Keep the splash up until the stored sign-in has been read; Shell hides it.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // Without the hold the splash simply goes early.
}

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <NetProvider>
          <SessionProvider>
            <I18nProvider>
              <Shell />
              <AlertHost />
            </I18nProvider>
          </SessionProvider>
        </NetProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
