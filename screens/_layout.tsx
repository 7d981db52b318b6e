import * as SplashScreen from 'expo-splash-screen';

import { AlertHost } from '../core/alerts';
import { AppRoot } from '../core/AppRoot';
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
    <AppRoot>
      <NetProvider>
        <SessionProvider>
          <I18nProvider>
            <Shell />
            <AlertHost />
          </I18nProvider>
        </SessionProvider>
      </NetProvider>
    </AppRoot>
  );
}
