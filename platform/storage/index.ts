/* eslint-disable @typescript-eslint/no-require-imports */
import { settings } from '../../config/settings';
import { localStorage } from './local';
import type { StoragePort } from './types';

/** The active file storage adapter, chosen by `settings.backend`. */
export const storage: StoragePort =
  settings.backend === 'production'
    ? (require('./production') as typeof import('./production')).createProductionStorage()
    : localStorage;

export type { StoragePort, UploadMetadata, UploadSource } from './types';
