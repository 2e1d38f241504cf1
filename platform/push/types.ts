/** A push as the app sees it: the notification's title and body and the data fields. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** Push delivery to this device. */
export interface PushPort {
  /** Asks for permission when not decided yet; true when pushes may be shown. */
  requestPermission(): Promise<boolean>;
  /** This device's push token (what `fcmToken` stores), or undefined when none can be had. */
  getDeviceToken(): Promise<string | undefined>;
  /** Pushes that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A tap on a system notification. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | undefined>;
}
