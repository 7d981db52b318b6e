// Push notifications on the phone, over expo-notifications. The push module
// talks only to this layer, so the browser build can swap in a stand-in.

import * as Notifications from 'expo-notifications';

import type { PushPermission, PushPlatform, PushSubscription, TappedNotification } from './pushPlatformTypes';

export type { PushPermission, PushSubscription, TappedNotification } from './pushPlatformTypes';

/** Notifications arriving while the app is in front: banner and list, silent, no badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureAndroidChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Customer activity',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

function toPermission(p: { granted: boolean; canAskAgain: boolean }): PushPermission {
  return { granted: p.granted === true, canAskAgain: p.canAskAgain !== false };
}

export async function getPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

/** The device's push token under the project id, or null when none is given. */
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
}

function toTapped(response: Notifications.NotificationResponse): TappedNotification {
  const request = response.notification.request;
  return {
    key: `${request.identifier}|${response.notification.date}|${response.actionIdentifier}`,
    data: request.content.data,
  };
}

/** The most recent notification response the platform holds, if any. */
export async function lastTappedNotification(): Promise<TappedNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toTapped(response) : null;
}

export function onNotificationTap(listener: (tap: TappedNotification) => void): PushSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => listener(toTapped(response)));
}

export function onNotificationReceived(listener: () => void): PushSubscription {
  return Notifications.addNotificationReceivedListener(() => listener());
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = {
  setForegroundPresentation,
  ensureAndroidChannel,
  getPermission,
  requestPermission,
  getPushToken,
  lastTappedNotification,
  onNotificationTap,
  onNotificationReceived,
} satisfies PushPlatform;
