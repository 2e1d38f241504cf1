/*
 * Stores files in Firebase Storage, with one storage handle shared by upload and address lookup.
 */
import * as sdk from 'firebase/storage';

import { firebaseApp } from '../firebaseApp';
import type { StoragePort } from './types';

export function createProductionStorage(): StoragePort {
  const storage = sdk.getStorage(firebaseApp());
  return {
    async upload(path, source, metadata) {
      // Given bytes go up unchanged; a uri is first fetched into a Blob that uploadBytes accepts.
      const body = 'bytes' in source ? source.bytes : await (await fetch(source.uri)).blob();
      await sdk.uploadBytes(sdk.ref(storage, path), body, {
        contentType: metadata.contentType,
        cacheControl: metadata.cacheControl,
      });
    },
    getDownloadURL: (path) => sdk.getDownloadURL(sdk.ref(storage, path)),
  };
}
