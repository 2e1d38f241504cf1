/**
 * The worker thread that makes thumbnails, so that decoding a photo never holds up the server's requests.
 * It takes one job at a time: { id, path, contentType, file } (the photo's bytes are read from `file` on
 * disk) and answers { id, thumbnails } or { id, error }.
 */
import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';

import { makeThumbnails } from './thumbnails';

export interface ThumbnailJob {
  id: number;
  path: string;
  contentType: string;
  /** Where the photo's bytes are on disk. */
  file: string;
}

parentPort?.on('message', (job: ThumbnailJob) => {
  readFile(job.file)
    .then((bytes) => makeThumbnails({ path: job.path, contentType: job.contentType, bytes }))
    .then(
      (thumbnails) => parentPort!.postMessage({ id: job.id, thumbnails }),
      (e: unknown) => parentPort!.postMessage({ id: job.id, error: (e as Error).message }),
    );
});
