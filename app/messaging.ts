import { push, type PushMessage } from '../platform/push';
import type { PushData } from '../services/push';

/** Push messaging as the shell uses it: permission, device token and the message events. */

/** Asks for push permission when it is not decided yet; true when pushes may be shown. */
export async function ensurePushPermission(): Promise<boolean> {
  return push.requestPermission();
}

/** This device's push token, or the empty text when none can be had. */
export async function getPushToken(): Promise<string> {
  return (await push.getDeviceToken()) ?? '';
}

const dataOf = (message: PushMessage | undefined): PushData | undefined => message?.data;

/** Messages that arrive while the app is in the foreground. */
export function onForegroundPush(listener: (data: PushData | undefined) => void): () => void {
  return push.onForegroundMessage((message) => listener(dataOf(message)));
}

/** A system notification opened while the app ran in the background. */
export function onPushOpened(listener: (data: PushData | undefined) => void): () => void {
  return push.onNotificationOpened((message) => listener(dataOf(message)));
}

/** The data of the notification that started the app, if any. */
export async function getInitialPushData(): Promise<PushData | undefined> {
  return dataOf(await push.getInitialNotification());
}
