/* eslint-disable @typescript-eslint/no-require-imports */
import { localStorage } from './local';
import type { StoragePort } from './types';

/**
 * The active file storage adapter ("local" by default), chosen at build time: EXPO_PUBLIC_BACKEND is read by its
 * literal name, so the bundler inlines it and leaves the other adapter out.
 */
export const storage: StoragePort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./production') as typeof import('./production')).createProductionStorage()
    : localStorage;

export type { StoragePort, UploadMetadata, UploadSource } from './types';
