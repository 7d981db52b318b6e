// Connectivity: one online flag for the whole app, following the platform's
// network reports, and the strips shown while the connection is missing. The
// strips' texts are English in every interface language.

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from './alerts';
import { setDeviceOnline } from './api';
import { color, size } from './theme';

export { emitClientCreated, onClientCreated } from './clientCreated';
export type { ClientCreatedListener } from './clientCreated';

export const OFFLINE_TEXT = 'Offline — your edits are kept on this phone and will sync when you reconnect.';
export const RECONNECTING_TEXT = 'Reconnecting…';
/** The strip of a screen whose changes go straight to the service. */
export const OFFLINE_UNSAVED_TEXT = "Offline — changes on this screen can't be saved until the connection is back.";
/** The strip of a screen that only shows records: it changes nothing, so nothing waits to be saved. */
export const OFFLINE_READ_TEXT = 'Offline — showing what was last loaded, if anything.';
/** The screens that only show records. */
const READ_ONLY_PATHS = new Set(['/more/reports', '/more/payments', '/more/activity']);
/** What such a screen's save button answers while offline. */
export const OFFLINE_SAVE_TITLE = 'No connection';
export const OFFLINE_SAVE_MESSAGE = "Changes on this screen can't be saved until the connection is back.";

/**
 * The offline strip's text for a route: the estimate and invoice editors keep
 * edits as drafts and sync them, and the tab lists show what the cache holds;
 * the screens that only show records say so; every other screen needs the
 * connection to save.
 */
export function offlineStripText(pathname: string): string {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/' || path === '/quotes' || path === '/invoices' || path === '/clients') return OFFLINE_TEXT;
  if (READ_ONLY_PATHS.has(path)) return OFFLINE_READ_TEXT;
  const editor = /^\/(quote|invoice)\/([^/]+)$/.exec(path);
  if (editor && !(editor[1] === 'quote' && (editor[2] === 'guided' || editor[2] === 'from-package'))) {
    return OFFLINE_TEXT;
  }
  return OFFLINE_UNSAVED_TEXT;
}

/** The answer of a save pressed while offline on a screen that cannot keep drafts. */
export function alertOfflineSave(): void {
  void showAlert(OFFLINE_SAVE_TITLE, OFFLINE_SAVE_MESSAGE);
}

interface NetValue {
  online: boolean;
}

const NetContext = createContext<NetValue>({ online: true });

/** Only an explicit "not connected" counts as offline; an open state is online. */
export function isOnlineReport(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export function NetProvider({ children }: { children: ReactNode }) {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => {
      const next = isOnlineReport(state);
      // The service client tells a request that could not leave from one that may have arrived.
      setDeviceOnline(next);
      setOnline(next);
    });
    return () => {
      unsubscribe?.();
    };
  }, []);
  return <NetContext.Provider value={{ online }}>{children}</NetContext.Provider>;
}

/** Whether the device is connected; true without a NetProvider above. */
export function useOnline(): boolean {
  return useContext(NetContext).online;
}

export function OfflineBanner({ text = OFFLINE_TEXT }: { text?: string }) {
  const online = useOnline();
  const { top } = useSafeAreaInsets();
  if (online) return null;
  // Drawn at the top of the window: it takes the status bar's inset itself.
  return (
    <View
      style={[styles.strip, styles.offline, { paddingTop: 8 + top }]}
      accessibilityRole="alert"
      testID="offline-banner"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function ReconnectingBanner({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={[styles.strip, styles.reconnecting]} testID="reconnecting-banner">
      <Text style={styles.text}>{RECONNECTING_TEXT}</Text>
    </View>
  );
}

/** A dark orange-brown: darker than `warn`, so white text reads on it. */
const OFFLINE_BG = '#9a3412';

const styles = StyleSheet.create({
  strip: { width: '100%', paddingVertical: 8, paddingHorizontal: 12 },
  offline: { backgroundColor: OFFLINE_BG },
  reconnecting: { backgroundColor: color.warn },
  text: { color: '#ffffff', fontSize: size.textSm, fontWeight: '600', textAlign: 'center' },
});
