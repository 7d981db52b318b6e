// The browser build has no push service: permission is never granted, there
// is no token and no notification, and the app goes on without them.

import type { PushPermission, PushPlatform, PushSubscription, TappedNotification } from './pushPlatformTypes';

export type { PushPermission, PushSubscription, TappedNotification } from './pushPlatformTypes';

const NO_PERMISSION: PushPermission = { granted: false, canAskAgain: false };
const NO_SUBSCRIPTION: PushSubscription = { remove() {} };

export function setForegroundPresentation(): void {}

export async function ensureAndroidChannel(): Promise<void> {}

export async function getPermission(): Promise<PushPermission> {
  return NO_PERMISSION;
}

export async function requestPermission(): Promise<PushPermission> {
  return NO_PERMISSION;
}

export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}

export async function lastTappedNotification(): Promise<TappedNotification | null> {
  return null;
}

export function onNotificationTap(_listener: (tap: TappedNotification) => void): PushSubscription {
  return NO_SUBSCRIPTION;
}

export function onNotificationReceived(_listener: () => void): PushSubscription {
  return NO_SUBSCRIPTION;
}

/** What this file offers, the same as its phone twin (checked by the type-check). */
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
