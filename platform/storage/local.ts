/*
 * Sends uploads as base64 text over the current local connection and asks it for download
 * addresses.
 */
import { bytesToBase64, readUriBytes } from '../base64';
import { localConnection } from '../localConnection';
import type { StoragePort } from './types';

export const localStorage: StoragePort = {
  async upload(path, source, metadata) {
    const bytes = 'bytes' in source ? source.bytes : await readUriBytes(source.uri);
    // Looked up after the bytes are read, so the connection installed by then is used.
    await localConnection().upload({
      path,
      base64: bytesToBase64(bytes),
      contentType: metadata.contentType,
      cacheControl: metadata.cacheControl,
    });
  },
  getDownloadURL: (path) => localConnection().downloadUrl(path),
};
