// What the push layer offers on the phone and in the browser
// (pushPlatform.ts, pushPlatform.web.ts).

export interface PushPermission {
  granted: boolean;
  /** False when the system will not show its permission dialog again. */
  canAskAgain: boolean;
}

/** A tapped notification as the app sees it: an identity and its data. */
export interface TappedNotification {
  key: string;
  data: unknown;
}

export interface PushSubscription {
  remove(): void;
}

export interface PushPlatform {
  setForegroundPresentation: () => void;
  ensureAndroidChannel: () => Promise<void>;
  getPermission: () => Promise<PushPermission>;
  requestPermission: () => Promise<PushPermission>;
  getPushToken: (projectId: string) => Promise<string | null>;
  lastTappedNotification: () => Promise<TappedNotification | null>;
  onNotificationTap: (listener: (tap: TappedNotification) => void) => PushSubscription;
  onNotificationReceived: (listener: () => void) => PushSubscription;
}
