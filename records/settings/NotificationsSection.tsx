// The notification card of the settings screen: whether this phone gets the
// service's push notifications, the way to turn them on, and the five kinds
// of customer activity they cover.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { apiUpdatePushPrefs } from '../../core/endpoints';
import { PUSH_LAST_RECEIVED_KEY, enablePush, storedPushToken } from '../../core/push';
import { getPermission } from '../../core/pushPlatform';
import { color, size } from '../../core/theme';
import { Button, Card, Muted } from '../../core/ui';
import {
  PUSH_PREFS_KEY,
  PUSH_PREF_DEFAULTS,
  PUSH_PREF_LABELS,
  lastReceivedText,
  readPushPrefs,
  registeredText,
  type PushPrefKey,
  type PushPrefs,
} from './pushPrefs';

export const ENABLE_HINT =
  'Get notified when customers view or approve your estimates, open invoices, and when payments come in.';
export const BROWSER_NOTE =
  'This browser cannot receive push notifications. Your choices below are kept on this device and apply once the phone app is registered.';

/**
 * The status is read once after mounting and again after a successful registration. The switches
 * draw from prefs, which toggle updates before any storage or network call. On the web they show
 * whatever the permission and token are; elsewhere both must be present first.
 */
export function NotificationsSection() {
  // Null means not read yet and shows as "…"; a permission read that fails becomes false and shows
  // as "not granted".
  const [permission, setPermission] = useState<boolean | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [lastReceived, setLastReceived] = useState<string | null>(null);
  const [prefs, setPrefs] = useState<PushPrefs>(PUSH_PREF_DEFAULTS);
  const [busy, setBusy] = useState(false);
  // Mirrors prefs so that toggle can build on the newest choices without waiting for a render: two
  // switches flipped in quick succession both end up in the saved object.
  const prefsRef = useRef<PushPrefs>(PUSH_PREF_DEFAULTS);
  // Blocks a second press at once, since the busy state reaches the button only with the next
  // render.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs effects, their cleanup and the effects once
    // more in development; without this line the ref would then stay false and every result would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readStatus = useCallback(async () => {
    try {
      const granted = (await getPermission()).granted;
      if (mounted.current) setPermission(granted);
    } catch {
      if (mounted.current) setPermission(false);
    }
    // Asked for even when the permission read failed, since the card reports the two separately.
    const stored = await storedPushToken();
    if (mounted.current) setToken(stored);
    let received: string | null = null;
    let storedPrefs: string | null = null;
    try {
      received = await AsyncStorage.getItem(PUSH_LAST_RECEIVED_KEY);
      if (mounted.current) setLastReceived(received);
      storedPrefs = await AsyncStorage.getItem(PUSH_PREFS_KEY);
    } catch {
      // Unreadable storage leaves what is shown.
    }
    // With nothing stored, the defaults given to the state and the ref stay in place.
    if (storedPrefs != null && mounted.current) {
      prefsRef.current = readPushPrefs(storedPrefs);
      setPrefs(prefsRef.current);
    }
  }, []);

  useEffect(() => {
    // Read after the first paint; every value shows once it has been read.
    const timer = setTimeout(() => void readStatus(), 0);
    // Unmounting before the timer fires cancels the read altogether; once it has started, the
    // mounted checks take over.
    return () => clearTimeout(timer);
  }, [readStatus]);

  const toggle = async (key: PushPrefKey, value: boolean) => {
    const next = { ...prefsRef.current, [key]: value };
    // The ref moves before the first await, so a second toggle made during the write starts from
    // this choice.
    prefsRef.current = next;
    setPrefs(next);
    try {
      await AsyncStorage.setItem(PUSH_PREFS_KEY, JSON.stringify(next));
    } catch {
      // The switch still shows the choice for this visit.
    }
    const current = await storedPushToken();
    // Without a token there is no registration to update, so the change ends with the local copy.
    if (!current) return;
    try {
      // Sends just the switch that changed, whereas storage gets the whole set.
      await apiUpdatePushPrefs(current, { [key]: value });
    } catch {
      // The choice stays on the phone; the next change of this switch sends it again.
    }
  };

  const enable = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A falsy result skips the reread, so the card goes on offering the button.
      if (await enablePush()) await readStatus();
    } catch {
      // A refused or failed registration changes nothing.
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The browser build has no push service; its switches are kept on this device only.
  const noPushHere = Platform.OS === 'web';
  // A permission still unread (null) counts as not registered, so a phone shows the enable button
  // until both reads have come in.
  const registered = permission === true && token != null;
  const showSwitches = registered || noPushHere;

  return (
    <Card style={styles.card}>
      {noPushHere ? <Muted>{BROWSER_NOTE}</Muted> : null}
      {showSwitches ? (
        PUSH_PREF_LABELS.map(({ key, label }) => (
          <View key={key} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Switch
              accessibilityLabel={label}
              value={prefs[key]}
              onValueChange={(value) => void toggle(key, value)}
              trackColor={{ true: color.accent, false: color.border }}
            />
          </View>
        ))
      ) : (
        <>
          <Muted>{ENABLE_HINT}</Muted>
          <Button title="Enable Notifications" onPress={() => void enable()} loading={busy} />
        </>
      )}
      <View style={styles.rule} />
      <Muted>{`Permission: ${permission === null ? '…' : permission ? 'granted' : 'not granted'}`}</Muted>
      <Muted>{`Device registered: ${registeredText(token)}`}</Muted>
      <Muted>{`Last push received: ${lastReceivedText(lastReceived)}`}</Muted>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 40 },
  label: { flex: 1, fontSize: size.text, color: color.fg },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: color.border, marginVertical: 4 },
});
