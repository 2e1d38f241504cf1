/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';

import { createRemoteConnection } from '../../platform/local/remoteConnection';
import { makeDataDir, startTestBackend } from './testSupport';

/**
 * Taken from this file's own directory, so the child process finds main.ts and the project's
 * packages from whatever directory the tests are started in.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The socket is closed before the
 * promise resolves, so the child can bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** The server in a process of its own, as `npm run backend` starts it; resolves once it listens. */
function startServerProcess(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'localbackend', 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: String(port),
        LOCAL_BACKEND_DATA_DIR: dataDir,
        LOCAL_BACKEND_SEED: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A promise settles only once: after `done`, the `fail` of the exit handler has no effect, so
  // the later SIGKILL does not turn into a rejection.
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      // Output is collected rather than tested chunk by chunk, because a chunk may end in the
      // middle of "listening on".
      out += d;
      if (out.includes('listening on')) done(child);
    });
    child.stderr!.on('data', (d) => (out += d));
    child.once('exit', (code) => fail(new Error(`the server ended (${code}) before listening:\n${out}`)));
  });
}

describe('a server killed without warning', () => {
  it('keeps every write it acknowledged, with commits of many clients in flight', async () => {
    const dataDir = makeDataDir();
    const port = await freePort();
    const child = await startServerProcess(dataDir, port);
    const conn = createRemoteConnection(`http://127.0.0.1:${port}`, {
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      reconnectDelayMs: 60_000,
    });
    // A path is added only after its commit has resolved, so a write still in flight at the kill
    // is not counted as promised.
    const acknowledged: string[] = [];
    /** Per client: the counter's value of each acknowledged transaction. */
    const counted = new Map<number, number>();
    let stopping = false;
    // Attached before any client runs, so the exit event cannot be missed.
    const killed = new Promise<void>((done) => child.once('exit', () => done()));
    try {
      const client = async (c: number) => {
        for (let n = 0; !stopping; n++) {
          const path = `Kill/c${c}_${n}`;
          await conn.commit({ writes: [{ op: 'set', path, data: { c, n } }] });
          acknowledged.push(path);
          // a transaction on the client's counter: read, then commit on the version read
          const counter = `Counter/c${c}`;
          const read = await conn.getDocument(counter);
          // A counter that does not exist yet counts as 0, so the first transaction writes 1. Each
          // client has a counter of its own, so no other client changes the version between the
          // read and the commit.
          const value = ((read.data?.value as number | undefined) ?? 0) + 1;
          await conn.commit({
            reads: [{ path: counter, version: read.version }],
            writes: [{ op: 'set', path: counter, data: { value } }],
          });
          counted.set(c, value);
          // The client that sees 400 paths kills the server while up to 15 others are still
          // waiting for answers. SIGKILL cannot be caught, so the server gets no chance to flush
          // or close anything.
          if (acknowledged.length >= 400) {
            stopping = true;
            child.kill('SIGKILL');
          }
        }
      };
      // every client ends with the connection's failure once the server is gone
      await Promise.allSettled(Array.from({ length: 16 }, (_, c) => client(c)));
      // The data directory is opened again below, which must wait until the old process is gone.
      await killed;
      // Without enough acknowledged writes, the empty `lost` list below would prove nothing.
      expect(acknowledged.length).toBeGreaterThanOrEqual(400);
    } finally {
      conn.close();
      // Both fields are null only while the child still runs, which is the case when something
      // above threw before the kill.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }

    const again = await startTestBackend({ dataDir, seed: false });
    try {
      const lost = acknowledged.filter((path) => again.engine.getData(path) === undefined);
      expect(lost).toEqual([]);
      for (const [c, value] of counted) {
        // the counter holds at least every acknowledged increment (one more may have been written unanswered)
        expect(again.engine.getData(`Counter/c${c}`)?.value).toBeGreaterThanOrEqual(value);
      }
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
