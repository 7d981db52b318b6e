// The root content: the status bar, the offline strip and the screen stack.
// It draws nothing until the stored sign-in has been read, then hides the
// splash, hands the account language to the language runtime and, while
// signed in, opens tapped notifications.

import { Stack, usePathname, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from './i18n';
import { OfflineBanner, offlineStripText, useOnline } from './net';
import { startNotificationRouting } from './push';
import { prefetchFirstRoutes, prefetchRoutes } from './routePrefetch';
import { stackHeaderLeft } from './StackBack';
import { useSession, type SessionStatus } from './session';
import { color } from './theme';

// In the browser the first screens' code starts loading now, beside the
// reading of the stored sign-in.
prefetchFirstRoutes();

/** When the other routes' code is fetched at the latest after the first screen. */
const PREFETCH_FALLBACK_MS = 2000;

/** Hides the splash screen; a failure is of no consequence. */
export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // Ignored: the app goes on.
  }
}

/**
 * The root stack. Every signed-in route sits behind one guard, so a sign-out
 * removes them all, however deep the stack, and lands on the sign-in screen;
 * a signed-out deep link to one of them lands there too.
 */
function RootStack({ status }: { status: SessionStatus }) {
  return (
    <Stack
      screenOptions={({ route }) => ({
        contentStyle: { backgroundColor: color.bg },
        headerBackButtonDisplayMode: 'minimal',
        headerLeft: stackHeaderLeft(route.name),
      })}
    >
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="register" options={{ headerShown: false }} />
      <Stack.Screen name="forgot" options={{ title: 'Reset password' }} />
      <Stack.Protected guard={status === 'signedIn'}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="quote/[id]" options={{ title: 'Estimate' }} />
        <Stack.Screen name="quote/guided" options={{ title: 'Guided Estimate' }} />
        <Stack.Screen name="quote/from-package" />
        <Stack.Screen name="invoice/[id]" options={{ title: 'Invoice' }} />
        <Stack.Screen name="client/[id]" options={{ title: 'Client' }} />
        <Stack.Screen name="client/new" options={{ title: 'New Client' }} />
        <Stack.Screen name="more/activity" />
        <Stack.Screen name="more/reviews" />
        <Stack.Screen name="more/photos" />
        <Stack.Screen name="more/items" />
        <Stack.Screen name="more/groups" />
        <Stack.Screen name="more/materials" />
        <Stack.Screen name="more/notes" />
        <Stack.Screen name="more/projects" />
        <Stack.Screen name="more/project/[id]" />
        <Stack.Screen name="more/payments" />
        <Stack.Screen name="more/reports" />
        <Stack.Screen name="more/settings" />
        <Stack.Screen name="setup" />
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ title: 'Not found' }} />
    </Stack>
  );
}

export function Shell() {
  const { status, user } = useSession();
  const { adoptLocale } = useI18n();
  const router = useRouter();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const pathname = usePathname();

  useEffect(() => {
    if (status === 'loading') return;
    hideSplash();
    // The sign-in screen and the tabs start fetching the other routes once
    // drawn; a link straight to another screen does so a little later.
    const later = setTimeout(prefetchRoutes, PREFETCH_FALLBACK_MS);
    return () => clearTimeout(later);
  }, [status]);

  const accountLocale = user?.locale;
  useEffect(() => {
    adoptLocale(accountLocale);
  }, [accountLocale, adoptLocale]);

  useEffect(() => {
    if (status !== 'signedIn') return;
    return startNotificationRouting((path) => router.push(path));
  }, [status, router]);

  if (status === 'loading') return null;

  // While the offline strip shows it takes the top inset, so the headers
  // below it start right under it.
  const stackInsets = online ? insets : { ...insets, top: 0 };
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <OfflineBanner text={offlineStripText(pathname)} />
      <SafeAreaInsetsContext.Provider value={stackInsets}>
        <View style={styles.stack}>
          <RootStack status={status} />
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.bg },
  stack: { flex: 1 },
});
