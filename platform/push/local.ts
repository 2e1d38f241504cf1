import { localConnection, onLocalConnectionChange } from '../localConnection';
import type { PushMessage, PushPort } from './types';

let token: Promise<string> | undefined;
const opened = new Set<(message: PushMessage) => void>();

onLocalConnectionChange(() => {
  token = undefined;
});

function deviceToken(): Promise<string> {
  if (!token) {
    token = localConnection().registerPushDevice();
    token.catch(() => {
      token = undefined;
    });
  }
  return token;
}

/**
 * Registers this device with the local backend as the app starts, as a phone's push service has the device
 * registered before the app asks for its token: the app's first ask then finds the token on its way.
 */
export function registerLocalPushDevice(): void {
  deviceToken().catch(() => undefined);
}

/** Pushes come from the local backend to this device's token while the listener stays. */
export const localPush: PushPort = {
  requestPermission: async () => true,
  getDeviceToken: async () => deviceToken(),
  onForegroundMessage(listener) {
    let stop: (() => void) | undefined;
    let closed = false;
    deviceToken()
      .then((t) => {
        if (closed) return;
        stop = localConnection().listenPush(t, (push) =>
          listener({ title: push.title, body: push.body, data: push.data ?? {} }),
        );
      })
      .catch((e) => console.warn('local push', e));
    return () => {
      closed = true;
      stop?.();
    };
  },
  onNotificationOpened(listener) {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
  getInitialNotification: async () => undefined,
};

/** Plays a tap on a notification (there are no system notifications in the local backend). */
export function openLocalNotification(message: PushMessage): void {
  for (const l of [...opened]) l(message);
}
