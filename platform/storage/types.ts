/** What to upload: a local file address (file:, blob:, data:, http:) or the bytes themselves. */
export type UploadSource = { uri: string } | { bytes: Uint8Array };

export interface UploadMetadata {
  contentType?: string;
  cacheControl?: string;
}

/** The file storage port. */
export interface StoragePort {
  upload(path: string, source: UploadSource, metadata: UploadMetadata): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}
