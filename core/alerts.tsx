// Alerts on the phone: the platform's own dialog. Every alert and
// confirmation of the application goes through showAlert (the browser build
// takes alerts.web.tsx in its place; both files keep the same extension so
// the bundler's platform lookup finds the right one).
import { Alert } from 'react-native';

import { alertButtons, type AlertButton, type AlertChoice, type AlertPlatform } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertChoice } from './alertTypes';

/**
 * Shows an alert and answers the index of the pressed button, or null when it
 * was dismissed (a tap outside it or the system back). Answers exactly once.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): Promise<AlertChoice> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (choice: AlertChoice) => {
      if (settled) return;
      settled = true;
      resolve(choice);
    };
    Alert.alert(
      title,
      message,
      alertButtons(buttons).map((b, i) => ({
        text: b.text,
        style: b.style ?? 'default',
        onPress: () => settle(i),
      })),
      { cancelable: true, onDismiss: () => settle(null) },
    );
  });
}

/** The platform draws its own dialogs; nothing to mount on the phone. */
export function AlertHost() {
  return null;
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { showAlert, AlertHost } satisfies AlertPlatform;
