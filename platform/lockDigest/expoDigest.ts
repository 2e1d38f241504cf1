import * as Crypto from 'expo-crypto';
import type { DigestPort } from './types';

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The digest on expo-crypto: the platform's own SHA-256 on phones, Web Crypto in the browser. */
export const expoDigest: DigestPort = {
  sha256: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
  randomSalt: () => toHex(Crypto.getRandomBytes(16)),
};
