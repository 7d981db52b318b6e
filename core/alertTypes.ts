// What every alert of the application is made of, on every platform.
import type { ReactElement } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
}

/** The index of the pressed button, or null when the alert was dismissed without one. */
export type AlertChoice = number | null;

/** The buttons an alert shows: the caller's, else a single "OK". */
export function alertButtons(buttons?: readonly AlertButton[]): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

/** What the alert module offers on the phone and in the browser (alerts.tsx, alerts.web.tsx). */
export interface AlertPlatform {
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[]) => Promise<AlertChoice>;
  /** Drawn once at the root: the browser's dialogs (nothing on the phone). */
  AlertHost: () => ReactElement | null;
}
