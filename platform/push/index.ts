/* eslint-disable @typescript-eslint/no-require-imports */
import { localPush } from './local';
import type { PushPort } from './types';

/**
 * The active push adapter ("local" by default), chosen at build time: EXPO_PUBLIC_BACKEND is read by its
 * literal name, so the bundler inlines it and leaves the other adapter out.
 */
export const push: PushPort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./production') as typeof import('./production')).createProductionPush()
    : localPush;

export { openLocalNotification } from './local';
export type { PushMessage, PushPort } from './types';
