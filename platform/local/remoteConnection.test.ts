/** @jest-environment node */
import { nodeFetch, startTestBackend, type TestBackend } from '../../localbackend/server/testSupport';
import { describeDatabaseContract } from '../database/contract';
import { localDatabase } from '../database/local';
import { installLocalConnection } from '../localConnection';
import type { RemoteConnection } from './remoteConnection';
import { createRemoteConnection, diffResults } from './remoteConnection';
import WebSocket from 'ws';

// These tests wait on a real server, sockets and reconnects, so they get 30 seconds in place of
// Jest's default 5.
jest.setTimeout(30_000);

let server: TestBackend;
let current: RemoteConnection | undefined;

beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(async () => {
  // Closing the client first marks it closed, so the server's shutdown cannot make it schedule a
  // reconnect.
  current?.close();
  installLocalConnection(undefined);
  await server.dispose();
});

// The same behaviour as the in-process engine, through the server's socket.
describeDatabaseContract('local adapter on the local backend server', () => {
  // The data is emptied and the previous connection closed before a new one is installed, so
  // neither old documents nor old live queries reach the next user of the adapter.
  server.engine.reset();
  current?.close();
  current = server.connect();
  installLocalConnection(current);
  return localDatabase;
});

describe('diffResults', () => {
  // The data is the same empty object throughout, so only path, version and position can make a
  // difference.
  const d = (id: string, version: number) => ({ path: `C/${id}`, id, exists: true, version, data: {} });
  // In the removal row, `a` leaves index 0 and is reported first with new index -1. Then `b`,
  // whose version went from 2 to 3, is reported with old index 1, its place in the full earlier
  // list, and new index 0. The last row swaps positions but keeps the versions, so it yields no
  // change.
  it.each([
    ['nothing changed', [d('a', 1), d('b', 2)], [d('a', 1), d('b', 2)], []],
    ['an addition', [d('a', 1)], [d('a', 1), d('b', 2)], ['added:b:-1:1']],
    ['a removal before a change', [d('a', 1), d('b', 2)], [d('b', 3)], ['removed:a:0:-1', 'modified:b:1:0']],
    ['a move without a change', [d('a', 1), d('b', 2)], [d('b', 2), d('a', 1)], []],
  ])('reports %s', (_, before, after, expected) => {
    expect(
      diffResults(before, after).map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}:${c.newIndex}`),
    ).toEqual(expected);
  });
});

describe('frames that arrive together', () => {
  // A browser hands each socket message to the page in a task of its own, with the page's pending
  // microtasks (a screen's sync redraw among them) run between two messages.
  class BrowserLikeSocket extends WebSocket {
    /**
     * Static because the connection creates the socket itself and the test has no instance to ask.
     */
    static received: string[] = [];
    constructor(url: string) {
      super(url);
      let handler: ((event: { data: unknown }) => void) | null = null;
      // An own property hides the `onmessage` accessor of the `ws` class. Assigning the handler
      // therefore only stores it; otherwise `ws` would also call it directly, without the separate
      // task.
      Object.defineProperty(this, 'onmessage', {
        get: () => handler,
        set: (next: typeof handler) => (handler = next),
      });
      this.addEventListener('message', (event) => {
        BrowserLikeSocket.received.push(String(event.data));
        const to = handler;
        if (to) setTimeout(() => to({ data: event.data }), 0);
      });
    }
  }

  it("come in one socket message and are handled in its task, in the server's order: one commit's snapshots, then its answer", async () => {
    server.engine.reset();
    const connection = createRemoteConnection(server.url, {
      WebSocket: BrowserLikeSocket as unknown as typeof globalThis.WebSocket,
      fetch: nodeFetch,
    });
    const heard: string[] = [];
    const firstSnapshots = ['a', 'b'].map(
      (id) =>
        new Promise<void>((resolve) => {
          // After the reset the document does not exist, so the first snapshot only settles the
          // promise. Later ones, where it exists, are recorded.
          connection.listen({ kind: 'doc', path: `Burst/${id}` }, (snapshot) => {
            if (!snapshot.docs?.[0]?.exists) return resolve();
            heard.push(id);
            // runs once the task that delivered this snapshot has ended
            queueMicrotask(() => heard.push(`after ${id}`));
          });
        }),
    );
    try {
      await Promise.all(firstSnapshots);
      // Drops the messages of the listening phase, so that what remains belongs to the commit
      // below.
      BrowserLikeSocket.received.length = 0;
      const answered = connection
        .commit({
          writes: [
            { op: 'set', path: 'Burst/a', data: { n: 1 } },
            { op: 'set', path: 'Burst/b', data: { n: 1 } },
          ],
        })
        .then(() => heard.push('answer'));
      await answered;
      // Both `after` entries come behind `b` because microtasks wait until the whole message has
      // been handled. With one message per frame the order would start `a`, `after a`, `b`.
      expect(heard).toEqual(['a', 'b', 'after a', 'after b', 'answer']);
      expect(
        BrowserLikeSocket.received.map((m) => (JSON.parse(m) as { op: string }[]).map((f) => f.op)),
      ).toEqual([['snapshot', 'snapshot', 'result']]);
    } finally {
      connection.close();
    }
  });

  it('a call on an open socket is sent before the caller goes on', async () => {
    const sent: string[] = [];
    class CountingSocket extends WebSocket {
      send(data: string) {
        // Calls are recorded by method name, other frames by their `op`.
        sent.push(JSON.parse(data).method ?? JSON.parse(data).op);
        super.send(data);
      }
    }
    const connection = createRemoteConnection(server.url, {
      WebSocket: CountingSocket as unknown as typeof globalThis.WebSocket,
      fetch: nodeFetch,
    });
    try {
      await connection.commit({ writes: [{ op: 'set', path: 'Burst/a', data: { n: 2 } }] }); // opens the socket
      sent.length = 0;
      // Deliberately not awaited: the next line runs in the same turn, so it passes only if the
      // frame was sent synchronously. Any promise step before sending would leave `sent` empty.
      const reading = connection.getDocument('Burst/b');
      expect(sent).toEqual(['getDocument']);
      await reading;
    } finally {
      connection.close();
    }
  });
});

describe('calls before the socket is open', () => {
  /** A socket whose frames are counted, and whose opening waits until `letOpen` is called. */
  const gatedSocket = () => {
    const frames: string[] = [];
    const opened: (() => void)[] = [];
    class GatedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        let handler: ((event: unknown) => void) | null = null;
        // As above, the own property keeps `ws` from calling the handler. The connection adopts a
        // socket only inside its `onopen`, so until that runs it treats this one as still opening,
        // even though the network socket is ready.
        Object.defineProperty(this, 'onopen', {
          get: () => handler,
          set: (next: typeof handler) => (handler = next),
        });
        // The real open event is parked as a function, and the handler is looked up when that
        // function runs.
        this.addEventListener('open', (event) => opened.push(() => handler?.(event)));
      }
      send(data: string) {
        const frame = JSON.parse(data) as { method?: string; op: string };
        frames.push(frame.method ?? frame.op);
        super.send(data);
      }
    }
    return {
      Socket: GatedSocket as unknown as typeof globalThis.WebSocket,
      frames,
      letOpen: async () => {
        // The network socket may not have opened yet, so this polls every 5 ms; each call then
        // releases one opening.
        while (opened.length === 0) await new Promise((r) => setTimeout(r, 5));
        opened.shift()!();
      },
    };
  };

  it('a read goes out over HTTP at once, and the socket opens for what follows', async () => {
    server.engine.reset();
    // Written straight into the engine, because a commit through the connection would wait for the
    // gated socket and change the path the reads take.
    server.engine.commit({ writes: [{ op: 'set', path: 'Early/a', data: { n: 1 } }] });
    const gate = gatedSocket();
    const connection = createRemoteConnection(server.url, { WebSocket: gate.Socket, fetch: nodeFetch });
    try {
      // answered while the socket is still opening
      expect((await connection.getDocument('Early/a')).data).toEqual({ n: 1 });
      expect((await connection.runQuery({ collection: 'Early' })).map((d) => d.id)).toEqual(['a']);
      // No frame was sent, so both answers came over HTTP.
      expect(gate.frames).toEqual([]);
      await gate.letOpen();
      await connection.getDocument('Early/a');
      expect(gate.frames).toEqual(['getDocument']);
    } finally {
      connection.close();
    }
  });

  it('a read after a write that waits for the socket goes after it, and finds what it wrote', async () => {
    server.engine.reset();
    const gate = gatedSocket();
    const connection = createRemoteConnection(server.url, { WebSocket: gate.Socket, fetch: nodeFetch });
    try {
      // Neither call is awaited before the gate opens, as both wait for it. The commit raises the
      // count of waiting writes at once, which keeps the following read off HTTP; there it could
      // overtake the write and find no document.
      const written = connection.commit({ writes: [{ op: 'set', path: 'Early/b', data: { n: 2 } }] });
      const read = connection.getDocument('Early/b');
      await gate.letOpen();
      await written;
      expect((await read).data).toEqual({ n: 2 });
      // Both calls wait on the same opening promise, whose callbacks run in the order they were
      // added.
      expect(gate.frames).toEqual(['commit', 'getDocument']);
    } finally {
      connection.close();
    }
  });
});

describe('a transaction after the server was started again on other data', () => {
  it("judges the new server's document, not the one known from the old server with the same version", async () => {
    const first = await startTestBackend();
    // The port is kept so the second server can take over the address the connection goes on
    // retrying.
    const port = Number(new URL(first.url).port);
    const connection = createRemoteConnection(first.url, {
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      fetch: nodeFetch,
      reconnectDelayMs: 50,
    });
    installLocalConnection(connection);
    const { db, doc, getDoc, runTransaction } = localDatabase;
    // Collects the value read by each run of the transaction, so a rerun would show as an extra
    // entry.
    const seen: number[] = [];
    const add = () =>
      runTransaction(db, async (tx) => {
        const n = ((await tx.get(doc(db, 'Counter', 'c1'))).data()?.n as number) ?? 0;
        seen.push(n);
        tx.update(doc(db, 'Counter', 'c1'), { n: n + 1 });
      });
    let second: TestBackend | undefined;
    try {
      first.engine.commit({ writes: [{ op: 'set', path: 'Counter/c1', data: { n: 1 } }] });
      await add();
      const known = await getDoc(doc(db, 'Counter', 'c1'));
      const knownVersion = first.engine.getDocument('Counter/c1').version;
      // a live query keeps the connection coming back
      const stopListening = connection.listen({ kind: 'doc', path: 'Other/x' }, () => undefined);
      const reopened = new Promise<void>((resolve) => {
        // Registered before the first server goes down, so the reconnect cannot be missed.
        const stop = connection.onOpen(() => {
          stop();
          resolve();
        });
      });
      // The dropped socket starts the retries, first after 50 ms and then at doubling waits, until
      // the second server answers.
      await first.dispose();

      // a fresh data folder on the same address: its second write of the document has the known version
      second = await startTestBackend({ port });
      second.engine.commit({ writes: [{ op: 'set', path: 'Counter/c1', data: { n: 40 } }] });
      second.engine.commit({ writes: [{ op: 'set', path: 'Counter/c1', data: { n: 50 } }] });
      // Guards the setup: the case means something only while both servers hold the same version
      // with different data, here 2 and 50.
      expect(second.engine.getDocument('Counter/c1').version).toBe(knownVersion);
      expect(known.data()).toEqual({ n: 2 });

      await reopened;
      stopListening();
      seen.length = 0;
      await add();
      // A single entry of 50 means one run on the new document; the value known from the old
      // server would have shown as 2.
      expect(seen).toEqual([50]);
      expect((await getDoc(doc(db, 'Counter', 'c1'))).data()).toEqual({ n: 51 });
    } finally {
      connection.close();
      installLocalConnection(undefined);
      await second?.dispose();
    }
  });
});
