import { expoDigest } from './expoDigest';
import type { DigestPort } from './types';

let active: DigestPort = expoDigest;

/** The digest in use: expo-crypto unless a test installed another adapter. */
export const lockDigest: DigestPort = {
  sha256: (text) => active.sha256(text),
  randomSalt: () => active.randomSalt(),
};

/** Replaces the adapter (tests install the Node one). */
export function installDigestAdapter(adapter: DigestPort): void {
  active = adapter;
}

export type { DigestPort } from './types';
