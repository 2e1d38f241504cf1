import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Thumbnail } from './thumbnails';
import type { ThumbnailJob } from './thumbnailWorker';

type Answer = { id: number; thumbnails?: Thumbnail[]; error?: string };

/**
 * Makes thumbnails on a worker thread, one photo at a time: the photos wait in line by their place on disk
 * (never their bytes), and the server's own thread only hands the results on.
 */
export class ThumbnailQueue {
  private worker: Worker | undefined;
  private next = 1;
  private readonly line: {
    job: ThumbnailJob;
    resolve: (t: Thumbnail[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  private running: (typeof this.line)[number] | undefined;
  private closed = false;

  /** The thumbnails of the photo stored in `file`; rejects when the photo cannot be read or is too large. */
  make(path: string, contentType: string, file: string): Promise<Thumbnail[]> {
    if (this.closed) return Promise.reject(new Error('the thumbnail queue is closed'));
    return new Promise((resolve, reject) => {
      this.line.push({ job: { id: this.next++, path, contentType, file }, resolve, reject });
      this.pump();
    });
  }

  close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.line.splice(0)) waiting.reject(new Error('the thumbnail queue is closed'));
    const worker = this.worker;
    this.worker = undefined;
    return worker ? worker.terminate().then(() => undefined) : Promise.resolve();
  }

  private pump() {
    if (this.running || this.line.length === 0) return;
    this.running = this.line.shift()!;
    this.ensureWorker().postMessage(this.running.job);
  }

  private finish(answer: Answer | Error) {
    const current = this.running;
    this.running = undefined;
    if (current) {
      if (answer instanceof Error) current.reject(answer);
      else if (answer.error !== undefined) current.reject(new Error(answer.error));
      else current.resolve((answer.thumbnails ?? []).map((t) => ({ ...t, bytes: new Uint8Array(t.bytes) })));
    }
    this.pump();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    // The worker is TypeScript like the rest of the server: it loads through the same compiler hook.
    const hook = require.resolve('tsx/cjs');
    const entry = join(__dirname, 'thumbnailWorker.ts');
    const worker = new Worker(`require(${JSON.stringify(hook)}); require(${JSON.stringify(entry)});`, {
      eval: true,
    });
    worker.unref();
    worker.on('message', (answer: Answer) => {
      if (answer.id === this.running?.job.id) this.finish(answer);
    });
    const lost = (e: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.finish(e);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the thumbnail worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
