// Connectivity: one online flag for the whole app, following the platform's
// network reports, and the strips shown while the connection is missing. The
// strips' texts are English in every interface language.

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, size } from './theme';

export { emitClientCreated, onClientCreated } from './clientCreated';
export type { ClientCreatedListener } from './clientCreated';

export const OFFLINE_TEXT = 'Offline — your edits are kept on this phone and will sync when you reconnect.';
export const RECONNECTING_TEXT = 'Reconnecting…';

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
    const unsubscribe = NetInfo.addEventListener((state) => setOnline(isOnlineReport(state)));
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

export function OfflineBanner() {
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
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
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
