/* eslint-disable @typescript-eslint/no-require-imports */
import { settings } from '../../config/settings';
import { localPush } from './local';
import type { PushPort } from './types';

/** The active push adapter, chosen by `settings.backend`. */
export const push: PushPort =
  settings.backend === 'production'
    ? (require('./production') as typeof import('./production')).createProductionPush()
    : localPush;

export { openLocalNotification } from './local';
export type { PushMessage, PushPort } from './types';
