/**
 * The engine connection of the app: the local backend server over one WebSocket (calls, live queries and
 * pushes, in order), with the HTTP form of the calls while the socket cannot be opened, and for reads made
 * before it is open. Browser-safe: only fetch and WebSocket, no Node modules.
 */
import { EngineError } from '../../localbackend/engine/errors';
import {
  applyDocChanges,
  type EngineConnection,
  type ListenTarget,
  type WireDoc,
  type WireDocChange,
  type WireError,
  type WirePush,
  type WireSnapshot,
} from '../../localbackend/engine/protocol';
import {
  RPC_PATH,
  SOCKET_PATH,
  type ClientFrame,
  type RemoteCalls,
  type RemoteMethod,
  type ServerFrame,
} from '../../localbackend/server/remoteProtocol';

export interface RemoteConnectionOptions {
  /** The WebSocket class (the platform's global one by default). */
  WebSocket?: typeof WebSocket;
  fetch?: typeof fetch;
  /** First wait before reconnecting a dropped socket; doubles up to 5 s. */
  reconnectDelayMs?: number;
}

export interface RemoteConnection extends EngineConnection {
  onOpen(listener: () => void): () => void;
  /** Closes the socket and ends every live query and push subscription. */
  close(): void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Listen {
  target: ListenTarget;
  onSnapshot: (s: WireSnapshot) => void;
  onError?: (e: WireError) => void;
  /** The documents of the last delivered snapshot, to report only real changes after a reconnect. */
  last?: WireDoc[];
  /** Set when the server started this listen again after a reconnect; its next snapshot is compared. */
  resumed: boolean;
}

interface PushSub {
  token: string;
  onPush: (push: WirePush) => void;
}

const unavailable = (message: string) => new EngineError('unavailable', message);

/** The calls that change nothing another call reads (reads, sign-ins), which may go over HTTP beside the socket. */
const READS: ReadonlySet<RemoteMethod> = new Set<RemoteMethod>([
  'getDocument',
  'runQuery',
  'downloadUrl',
  'signIn',
  'refreshToken',
]);
/** The calls that change what a read finds: documents, files and accounts. */
const WRITES: ReadonlySet<RemoteMethod> = new Set<RemoteMethod>([
  'commit',
  'upload',
  'createUser',
  'deleteUser',
]);

/** The changes between two results of the same query, in the hosted database's order (removals first). */
export function diffResults(before: WireDoc[], after: WireDoc[]): WireDocChange[] {
  const changes: WireDocChange[] = [];
  const afterIndex = new Map(after.map((d, i) => [d.path, i]));
  const beforeIndex = new Map(before.map((d, i) => [d.path, i]));
  let shrink = 0;
  before.forEach((d, i) => {
    if (!afterIndex.has(d.path)) {
      changes.push({ type: 'removed', doc: d, oldIndex: i - shrink, newIndex: -1 });
      shrink += 1;
    }
  });
  after.forEach((d, i) => {
    const old = beforeIndex.get(d.path);
    if (old === undefined) changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
    else if (before[old].version !== d.version)
      changes.push({ type: 'modified', doc: d, oldIndex: old, newIndex: i });
  });
  return changes;
}

export function createRemoteConnection(
  baseUrl: string,
  options: RemoteConnectionOptions = {},
): RemoteConnection {
  const base = baseUrl.replace(/\/+$/, '');
  const socketUrl = base.replace(/^http/i, 'ws') + SOCKET_PATH;
  const Socket = options.WebSocket ?? globalThis.WebSocket;
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const firstDelay = options.reconnectDelayMs ?? 250;

  let socket: WebSocket | undefined;
  let opening: Promise<WebSocket> | undefined;
  let closed = false;
  let delay = firstDelay;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const listens = new Map<number, Listen>();
  const pushSubs = new Map<number, PushSub>();
  const openListeners = new Set<() => void>();
  /** Writes that wait for the socket to open; they go out on it in their order once it is. */
  let writesWaiting = 0;

  const sendFrame = (ws: WebSocket, frame: ClientFrame) => ws.send(JSON.stringify(frame));

  function deliver(id: number, snapshot: WireSnapshot) {
    const l = listens.get(id);
    if (!l) return;
    let out = snapshot;
    // The results as they stand after this snapshot (later query snapshots carry only their changes).
    const docs = snapshot.docs ?? applyDocChanges(l.last ?? [], snapshot.changes);
    if (l.resumed && l.last) {
      l.resumed = false;
      if (l.target.kind === 'query') {
        const changes = diffResults(l.last, docs);
        if (changes.length === 0) {
          l.last = docs;
          return;
        }
        out = { docs, changes };
      } else if (l.last[0]?.version === docs[0]?.version) {
        return;
      }
    }
    l.resumed = false;
    l.last = docs;
    l.onSnapshot(out);
  }

  // The server sends the frames of one of its turns (a commit's snapshots for several live queries, then the
  // answers that waited for it) as one socket message: they are handled in that message's task, in their
  // order, so what they change is drawn once and at once.
  function onFrame(raw: unknown) {
    let parsed: ServerFrame | ServerFrame[];
    try {
      parsed = JSON.parse(String(raw)) as ServerFrame | ServerFrame[];
    } catch {
      return;
    }
    // the frames of one turn of the server come as one list
    if (Array.isArray(parsed)) for (const frame of parsed) handle(frame);
    else handle(parsed);
  }

  function handle(frame: ServerFrame) {
    switch (frame?.op) {
      case 'result': {
        const p = pending.get(frame.id);
        pending.delete(frame.id);
        p?.resolve(frame.result);
        break;
      }
      case 'error': {
        const p = pending.get(frame.id);
        pending.delete(frame.id);
        p?.reject(new EngineError(frame.error.code, frame.error.message));
        break;
      }
      case 'snapshot':
        deliver(frame.id, frame.snapshot);
        break;
      case 'listenError': {
        const l = listens.get(frame.id);
        listens.delete(frame.id);
        l?.onError?.(frame.error);
        break;
      }
      case 'push':
        pushSubs.get(frame.id)?.onPush(frame.push);
        break;
    }
  }

  function scheduleReconnect() {
    if (closed || reconnectTimer || (listens.size === 0 && pushSubs.size === 0)) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      open().catch(() => scheduleReconnect());
    }, delay);
    delay = Math.min(delay * 2, 5000);
  }

  function open(): Promise<WebSocket> {
    if (closed) return Promise.reject(unavailable('The connection is closed.'));
    if (socket && socket.readyState === Socket.OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new Socket(socketUrl);
      } catch (e) {
        opening = undefined;
        reject(unavailable(`Cannot reach the local backend: ${(e as Error).message}`));
        return;
      }
      let isOpen = false;
      ws.onopen = () => {
        isOpen = true;
        opening = undefined;
        socket = ws;
        delay = firstDelay;
        for (const l of [...openListeners]) l();
        // Everything that was live before a drop starts again on the new socket.
        for (const [id, l] of listens) {
          l.resumed = l.last !== undefined;
          sendFrame(ws, { op: 'listen', id, target: l.target });
        }
        for (const [id, p] of pushSubs) sendFrame(ws, { op: 'listenPush', id, token: p.token });
        resolve(ws);
      };
      ws.onmessage = (ev: MessageEvent) => onFrame(ev.data);
      ws.onerror = () => {
        // onclose follows and does the work
      };
      ws.onclose = () => {
        if (!isOpen) {
          opening = undefined;
          reject(unavailable('Cannot reach the local backend.'));
          return;
        }
        if (socket === ws) socket = undefined;
        for (const [id, p] of pending) {
          pending.delete(id);
          p.reject(unavailable('The connection to the local backend was lost.'));
        }
        scheduleReconnect();
      };
    });
    return opening;
  }

  async function overHttp<M extends RemoteMethod>(method: M, args: RemoteCalls[M]['args']) {
    let res: Response;
    try {
      res = await doFetch(`${base}${RPC_PATH}${method}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
    } catch (e) {
      throw unavailable(`Cannot reach the local backend: ${(e as Error).message}`);
    }
    const body = (await res.json().catch(() => undefined)) as
      | { result?: unknown; error?: WireError }
      | undefined;
    if (!body) throw unavailable(`The local backend answered ${res.status} without JSON.`);
    if (body.error) throw new EngineError(body.error.code, body.error.message);
    return body.result as RemoteCalls[M]['result'];
  }

  function call<M extends RemoteMethod>(method: M, args: RemoteCalls[M]['args']) {
    // On an open socket the frame goes out before the caller's code goes on (a transaction's reads leave
    // before the screen draws what the press changed); otherwise once the socket is open, or over HTTP.
    if (!closed && socket && socket.readyState === Socket.OPEN) return callOn<M>(socket, method, args);
    // A socket opens only when this thread takes its open event, which the app's first script holds up for a
    // while; a request leaves at once. So a read before the socket is open goes over HTTP, unless a write is
    // already waiting for the socket: the read then goes after it, and sees what it wrote.
    if (!closed && READS.has(method) && writesWaiting === 0) {
      open().catch(() => scheduleReconnect());
      return overHttp(method, args);
    }
    const opened = open();
    if (WRITES.has(method)) {
      writesWaiting += 1;
      const done = () => (writesWaiting -= 1);
      opened.then(done, done);
    }
    return opened.then(
      (ws) => callOn<M>(ws, method, args),
      () => overHttp(method, args),
    );
  }

  function callOn<M extends RemoteMethod>(ws: WebSocket, method: M, args: RemoteCalls[M]['args']) {
    const id = nextId++;
    return new Promise<RemoteCalls[M]['result']>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        sendFrame(ws, { op: 'call', id, method, args });
      } catch (e) {
        pending.delete(id);
        reject(unavailable((e as Error).message));
      }
    });
  }

  function startListen(id: number) {
    if (socket && socket.readyState === Socket.OPEN) {
      const l = listens.get(id);
      if (l) sendFrame(socket, { op: 'listen', id, target: l.target });
    } else {
      // The open handler sends every listen that is registered by then.
      open().catch(() => scheduleReconnect());
    }
  }

  function stopListen(id: number, op: 'unlisten' | 'unlistenPush') {
    if (socket && socket.readyState === Socket.OPEN) sendFrame(socket, { op, id });
  }

  return {
    getDocument: (path) => call('getDocument', { path }),
    runQuery: (query) => call('runQuery', { query }),
    commit: (request) => call('commit', { request }),
    listen(target, onSnapshot, onError) {
      const id = nextId++;
      listens.set(id, { target: JSON.parse(JSON.stringify(target)), onSnapshot, onError, resumed: false });
      startListen(id);
      return () => {
        if (!listens.delete(id)) return;
        stopListen(id, 'unlisten');
      };
    },
    createUser: (email, password) => call('createUser', { email, password }),
    signIn: (email, password) => call('signIn', { email, password }),
    deleteUser: async (token) => {
      await call('deleteUser', { token });
    },
    refreshToken: (token) => call('refreshToken', { token }),
    upload: (request) => call('upload', { request }),
    downloadUrl: (path) => call('downloadUrl', { path }),
    registerPushDevice: () => call('registerPushDevice', {}),
    listenPush(token, onPush) {
      const id = nextId++;
      pushSubs.set(id, { token, onPush });
      if (socket && socket.readyState === Socket.OPEN) sendFrame(socket, { op: 'listenPush', id, token });
      else open().catch(() => scheduleReconnect());
      return () => {
        if (!pushSubs.delete(id)) return;
        stopListen(id, 'unlistenPush');
      };
    },
    onOpen(listener) {
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
    close() {
      closed = true;
      openListeners.clear();
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      listens.clear();
      pushSubs.clear();
      for (const [id, p] of pending) {
        pending.delete(id);
        p.reject(unavailable('The connection is closed.'));
      }
      socket?.close();
      socket = undefined;
    },
  };
}
