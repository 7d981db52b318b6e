// Alerts in the browser, where the platform dialog does nothing: requests
// queue here and the one AlertHost mounted by the root layout draws them in
// turn over the screen. Escape or a tap outside dismisses.
import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  alertButtons,
  type AlertButton,
  type AlertButtonStyle,
  type AlertChoice,
  type AlertPlatform,
} from './alertTypes';
import { color, size } from './theme';
import { Button, type ButtonKind } from './ui';

export type { AlertButton, AlertButtonStyle, AlertChoice } from './alertTypes';

interface AlertRequest {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  resolve: (choice: AlertChoice) => void;
}

let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): AlertRequest | null => queue[0] ?? null;

function finish(request: AlertRequest, choice: AlertChoice) {
  if (!queue.includes(request)) return; // already answered
  publish(queue.filter((r) => r !== request));
  request.resolve(choice);
}

/**
 * Shows an alert and answers the index of the pressed button, or null when it
 * was dismissed (Escape or a tap outside it). Answers exactly once.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): Promise<AlertChoice> {
  return new Promise((resolve) => {
    publish([...queue, { title, message, buttons: alertButtons(buttons), resolve }]);
  });
}

const KIND_OF: Record<AlertButtonStyle, ButtonKind> = {
  default: 'primary',
  cancel: 'ghost',
  destructive: 'danger',
};

/** Draws the alert at the head of the queue; mounted once by the root layout. */
export function AlertHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  const dismiss = useCallback(() => {
    if (request) finish(request, null);
  }, [request]);

  if (!request) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.overlay}>
        <Pressable accessibilityLabel="Dismiss" style={styles.backdrop} onPress={dismiss} />
        <View accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((b, i) => (
              <Button
                key={i}
                compact
                title={b.text}
                kind={KIND_OF[b.style ?? 'default']}
                onPress={() => finish(request, i)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size.pad },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: color.surface,
    borderRadius: size.radius,
    padding: size.pad + 4,
    gap: size.padSm,
  },
  title: { fontSize: size.text + 2, fontWeight: '700', color: color.fg },
  message: { fontSize: size.text - 1, color: color.mutedFg, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: size.padSm, marginTop: 6 },
});

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { showAlert, AlertHost } satisfies AlertPlatform;
