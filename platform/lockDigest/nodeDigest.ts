import { createHash, randomBytes } from 'node:crypto';
import type { DigestPort } from './types';

/** The digest on Node's crypto, for Jest, where the native module is an empty stand-in. */
export const nodeDigest: DigestPort = {
  sha256: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  randomSalt: () => randomBytes(16).toString('hex'),
};
