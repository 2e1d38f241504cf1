/*
 * Adapts expo-notifications to the push port, turning received, tapped and launch notifications
 * into the same message shape.
 */
import * as Notifications from 'expo-notifications';

import type { PushMessage, PushPort } from './types';

function toMessage(content: Notifications.NotificationContent): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(content.data ?? {})) {
    // Data values must be strings: null and undefined are dropped and others become JSON text, so
    // a count of 3 arrives as "3".
    if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { title: content.title ?? undefined, body: content.body ?? undefined, data };
}

export function createProductionPush(): PushPort {
  return {
    async requestPermission() {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      // Once the system refuses further prompts, asking again is pointless, so the answer is false
      // without a request.
      if (!current.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    async getDeviceToken() {
      try {
        const t = await Notifications.getDevicePushTokenAsync();
        // A token that is not a string counts as none, and so does a failed request, so callers
        // get undefined rather than a rejection.
        return typeof t.data === 'string' ? t.data : undefined;
      } catch {
        return undefined;
      }
    },
    onForegroundMessage(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) =>
        listener(toMessage(n.request.content)),
      );
      return () => sub.remove();
    },
    onNotificationOpened(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) =>
        listener(toMessage(r.notification.request.content)),
      );
      return () => sub.remove();
    },
    async getInitialNotification() {
      const r = await Notifications.getLastNotificationResponseAsync();
      return r ? toMessage(r.notification.request.content) : undefined;
    },
  };
}
