// Push notifications: registering the phone with the service, the one-time
// prompt, unregistering at sign-out, and routing tapped notifications.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from './alerts';
import { appVersion, pushProjectId } from './config';
import { apiRegisterPush, apiUnregisterPush } from './endpoints';
import {
  ensureAndroidChannel,
  getPermission,
  getPushToken,
  lastTappedNotification,
  onNotificationReceived,
  onNotificationTap,
  requestPermission,
  setForegroundPresentation,
  type TappedNotification,
} from './pushPlatform';

export const PUSH_TOKEN_KEY = 'corvenda:pushToken';
export const PUSH_PROMPTED_KEY = 'corvenda:pushPrompted';
export const PUSH_LAST_RECEIVED_KEY = 'corvenda:pushLastReceived';

/** The platform the phone registers as. */
export const PUSH_PLATFORM = 'android';

export type NotificationDocType = 'estimate' | 'invoice' | 'review' | 'lead' | 'profile';

export interface NotificationData {
  documentType?: NotificationDocType | string;
  documentId?: string;
}

try {
  setForegroundPresentation();
} catch {
  // Without the rule the platform's default presentation applies.
}

/**
 * The path a notification opens, or null. Document ids come from outside:
 * only a non-empty text routes, and it is encoded as one path segment.
 */
export function notificationRoute(data: NotificationData | null | undefined | unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { documentType, documentId } = data as { documentType?: unknown; documentId?: unknown };
  const hasId = typeof documentId === 'string' && documentId !== '';
  switch (documentType) {
    case 'estimate':
      return hasId ? '/quote/' + encodeURIComponent(documentId) : null;
    case 'invoice':
      return hasId ? '/invoice/' + encodeURIComponent(documentId) : null;
    case 'review':
      return '/more/reviews';
    case 'lead':
    case 'profile':
      return '/more/activity';
    default:
      return null;
  }
}

export async function storedPushToken(): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(PUSH_TOKEN_KEY)) || null;
  } catch {
    return null;
  }
}

/** Registers this phone's token with the service; never asks, never fails. */
export async function registerPush(): Promise<boolean> {
  try {
    await ensureAndroidChannel();
    const permission = await getPermission();
    if (!permission.granted) return false;
    const token = await getPushToken(pushProjectId());
    if (!token) return false;
    await apiRegisterPush(token, PUSH_PLATFORM, appVersion());
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
    return true;
  } catch {
    return false;
  }
}

/** Asks for permission through the system dialog; registers when granted. */
export async function enablePush(): Promise<boolean> {
  const permission = await requestPermission();
  if (!permission.granted) return false;
  return registerPush();
}

/** After a sign-in: register at once, or ask the user once per phone. */
export async function maybePromptForPush(): Promise<void> {
  try {
    const permission = await getPermission();
    if (permission.granted) {
      void registerPush();
      return;
    }
    if (!permission.canAskAgain) return;
    if (await AsyncStorage.getItem(PUSH_PROMPTED_KEY)) return;
    await AsyncStorage.setItem(PUSH_PROMPTED_KEY, '1');
    const choice = await showAlert(
      'Stay in the loop',
      'Get notified when customers view or approve your estimates, open invoices, and when payments come in.',
      [{ text: 'Not now', style: 'cancel' }, { text: 'Enable Notifications' }],
    );
    if (choice !== 1) return;
    const asked = await requestPermission();
    if (asked.granted) void registerPush();
  } catch {
    // The prompt is a courtesy; any failure ends it quietly.
  }
}

/** Removes this phone's registration; the stored token goes only on success. */
export async function unregisterPush(): Promise<void> {
  try {
    const token = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    await apiUnregisterPush(token);
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Left registered; the key stays so a later sign-out can try again.
  }
}

/**
 * While signed in: opens the most recent tapped notification, then every
 * new tap, and records when notifications arrive. Answers the stopper.
 */
export function startNotificationRouting(open: (path: string) => void): () => void {
  let active = true;
  const opened = new Set<string>();
  const route = (tap: TappedNotification | null) => {
    if (!active || !tap || opened.has(tap.key)) return;
    const path = notificationRoute(tap.data);
    if (!path) return;
    opened.add(tap.key);
    open(path);
  };
  const subs = [
    onNotificationTap(route),
    onNotificationReceived(() => {
      if (!active) return;
      AsyncStorage.setItem(PUSH_LAST_RECEIVED_KEY, new Date().toISOString()).catch(() => {});
    }),
  ];
  lastTappedNotification().then(route, () => {});
  return () => {
    active = false;
    for (const sub of subs) sub.remove();
  };
}
