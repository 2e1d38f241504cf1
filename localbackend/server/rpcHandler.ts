import type { WebSocket } from 'ws';

import { EngineError, toWireError, type LocalEngine } from '../engine';
import type { ListenTarget, UploadRequest, WireDoc, WireSnapshot } from '../engine/protocol';
import {
  checkArgs,
  checkCommit,
  checkListenTarget,
  checkQuery,
  checkText,
  checkUpload as checkUploadRequest,
} from './inputChecks';
import { REMOTE_METHODS, type ClientFrame, type RemoteMethod, type ServerFrame } from './remoteProtocol';

/** Refuses an upload before it is stored (the server reads a picture's size here); throws EngineError. */
export type UploadCheck = (request: UploadRequest, bytes: Buffer) => void;

/**
 * Runs one call of the remote protocol against the engine. Throws EngineError on failure. A `grouped` commit
 * shares its storage transaction with the others of the same turn (its answer then waits for
 * `engine.afterDurable`); `checkUpload` may refuse an upload before it is stored.
 */
export function runRemoteCall(
  engine: LocalEngine,
  method: string,
  rawArgs: unknown,
  options: { grouped?: boolean; checkUpload?: UploadCheck } = {},
): unknown {
  const checkUpload = options.checkUpload ?? (() => {});
  if (!(REMOTE_METHODS as readonly string[]).includes(method)) {
    throw new EngineError('unimplemented', `Unknown method "${method}".`);
  }
  const args = checkArgs(rawArgs);
  switch (method as RemoteMethod) {
    case 'getDocument':
      return engine.getDocument(checkText(args.path, 'path'), { shared: true });
    case 'runQuery':
      return engine.runQuery(checkQuery(args.query, 'query'));
    case 'commit':
      return options.grouped
        ? engine.commitGrouped(checkCommit(args.request, 'request'))
        : engine.commit(checkCommit(args.request, 'request'));
    case 'createUser':
      return engine.createUser({
        email: checkText(args.email, 'email'),
        password: checkText(args.password, 'password'),
      });
    case 'signIn':
      return engine.signIn(checkText(args.email, 'email'), checkText(args.password, 'password'));
    case 'deleteUser': {
      const claims = engine.verifyToken(checkText(args.token, 'token'));
      if (!claims) throw new EngineError('auth/invalid-user-token', 'Error (auth/invalid-user-token).');
      engine.deleteUser(claims.uid);
      return null;
    }
    case 'refreshToken':
      return engine.refreshToken(checkText(args.token, 'token'));
    case 'upload': {
      const request = checkUploadRequest(args.request, 'request');
      const bytes = Buffer.from(request.base64, 'base64');
      checkUpload(request, bytes);
      return engine.putFile(request.path, bytes, {
        contentType: request.contentType,
        cacheControl: request.cacheControl,
      });
    }
    case 'downloadUrl':
      return engine.downloadUrl(checkText(args.path, 'path'));
    case 'registerPushDevice':
      return engine.registerPushDevice();
  }
}

export interface SocketLimits {
  /** Live queries one socket may hold at once; more are refused with "resource-exhausted". */
  maxListens: number;
  /** Calls whose answers have not yet gone out; more are answered "resource-exhausted" instead of run. */
  maxInFlight: number;
  /** Bytes of one live query's snapshot; a larger result ends the query with "resource-exhausted". */
  maxSnapshotBytes: number;
  /** Bytes waiting to go out to a client that stopped reading before the socket is dropped. */
  maxBuffered: number;
}

export const SOCKET_LIMITS: SocketLimits = {
  maxListens: 256,
  maxInFlight: 512,
  maxSnapshotBytes: 4 * 1024 * 1024,
  maxBuffered: 16 * 1024 * 1024,
};

/**
 * The live queries of the whole server: how many are open and the bytes their last results hold, both
 * bounded, so that many sockets together cannot hold more than one socket may.
 */
export class LiveQueryBudget {
  private open = 0;
  private heldBytes = 0;

  constructor(
    readonly maxListens: number,
    readonly maxHeldBytes: number,
  ) {}

  /** Takes a place for one more live query; false when the server holds as many as it may. */
  acquire(): boolean {
    if (this.open >= this.maxListens) return false;
    this.open += 1;
    return true;
  }

  release(bytes: number): void {
    this.open -= 1;
    this.heldBytes -= bytes;
  }

  /** Moves a query's held bytes from `before` to `after`; false (and nothing moved) when over the budget. */
  resize(before: number, after: number): boolean {
    if (after > before && this.heldBytes - before + after > this.maxHeldBytes) return false;
    this.heldBytes += after - before;
    return true;
  }
}

/**
 * Room for what the app, the browser tests and the benchmarks hold at once, with some to spare: the bench's
 * 200 live queries on the seeded members (about 160 kB each for the first snapshot) take half the bytes.
 */
export const SERVER_LIVE_QUERIES = { maxListens: 2000, maxHeldBytes: 64 * 1024 * 1024 };

const docBytes = (doc: WireDoc) => Buffer.byteLength(JSON.stringify(doc));

/**
 * Applies a snapshot to the sizes of a live query's documents (in place) and gives the bytes of its whole
 * result after it; a snapshot with `docs` starts the result over.
 */
function heldAfter(sizes: Map<string, number>, before: number, snapshot: WireSnapshot): number {
  let held = before;
  if (snapshot.docs) {
    sizes.clear();
    held = 0;
    for (const d of snapshot.docs) {
      const n = docBytes(d);
      sizes.set(d.path, n);
      held += n;
    }
    return held;
  }
  for (const c of snapshot.changes) {
    held -= sizes.get(c.doc.path) ?? 0;
    if (c.type === 'removed') {
      sizes.delete(c.doc.path);
    } else {
      const n = docBytes(c.doc);
      sizes.set(c.doc.path, n);
      held += n;
    }
  }
  return held;
}

const exhausted = (message: string) => ({ code: 'resource-exhausted', message });

/** The socket frame's id, when it has a usable one. */
const frameId = (frame: Record<string, unknown>): number | undefined =>
  typeof frame.id === 'number' && Number.isSafeInteger(frame.id) ? frame.id : undefined;

/**
 * Serves one client socket: calls, live queries and push subscriptions. Everything the client started ends
 * when the socket closes.
 */
export function serveSocket(
  engine: LocalEngine,
  socket: WebSocket,
  limits: SocketLimits = SOCKET_LIMITS,
  budget: LiveQueryBudget = new LiveQueryBudget(
    SERVER_LIVE_QUERIES.maxListens,
    SERVER_LIVE_QUERIES.maxHeldBytes,
  ),
  checkUpload?: UploadCheck,
): void {
  /** Each live query's stop and the bytes of its last snapshot. */
  const listens = new Map<number, { stop: () => void; bytes: number }>();
  const pushes = new Map<number, () => void>();
  let inFlight = 0;

  const stopListen = (id: number) => {
    const l = listens.get(id);
    if (!l) return;
    listens.delete(id);
    l.stop();
    budget.release(l.bytes);
  };
  // The frames of one turn of the event loop (a commit's snapshots for this socket's live queries, then the
  // answers that waited for it) go out together as one socket message, a list of frames in their order; a
  // turn with a single frame sends it alone. The client then handles them in one task.
  let outbox: { text: string; done?: () => void }[] = [];
  const sendOut = () => {
    const frames = outbox;
    outbox = [];
    const done = () => {
      for (const frame of frames) frame.done?.();
    };
    if (socket.readyState !== socket.OPEN) return done();
    // A client that does not read its frames is dropped instead of growing our memory without end.
    if (socket.bufferedAmount > limits.maxBuffered) {
      socket.terminate();
      return done();
    }
    const text = frames.length === 1 ? frames[0].text : `[${frames.map((frame) => frame.text).join(',')}]`;
    socket.send(text, () => done());
  };
  const write = (text: string, done?: () => void) => {
    outbox.push({ text, done });
    if (outbox.length === 1) queueMicrotask(sendOut);
  };
  const send = (frame: ServerFrame) => write(JSON.stringify(frame));
  const answer = (frame: ServerFrame) => {
    inFlight += 1;
    write(JSON.stringify(frame), () => {
      inFlight -= 1;
    });
  };
  const refuseFrame = (id: number, op: 'error' | 'listenError', e: unknown) =>
    (op === 'error' ? answer : send)({ op, id, error: toWireError(e) });

  const listen = (id: number, rawTarget: unknown) => {
    stopListen(id);
    let target: ListenTarget;
    try {
      target = checkListenTarget(rawTarget, 'target');
    } catch (e) {
      return refuseFrame(id, 'listenError', e);
    }
    if (listens.size >= limits.maxListens) {
      return send({
        op: 'listenError',
        id,
        error: exhausted(`One connection may hold at most ${limits.maxListens} live queries.`),
      });
    }
    if (!budget.acquire()) {
      return send({
        op: 'listenError',
        id,
        error: exhausted(`The server holds as many live queries as it may (${budget.maxListens}).`),
      });
    }
    // `sizes` has the bytes of each document the query now shows; `bytes` is their sum.
    const entry = { stop: () => {}, bytes: 0, sizes: new Map<string, number>() };
    listens.set(id, entry);
    const fail = (error: { code: string; message: string }) => {
      if (listens.get(id) !== entry) return;
      stopListen(id);
      send({ op: 'listenError', id, error });
    };
    try {
      entry.stop = engine.listen(
        target,
        (snapshot) => {
          if (listens.get(id) !== entry) return;
          const text = JSON.stringify({ op: 'snapshot', id, snapshot } satisfies ServerFrame);
          // What the query holds is its whole result, not this frame: a later snapshot carries only changes.
          const held = heldAfter(entry.sizes, entry.bytes, snapshot);
          if (held > limits.maxSnapshotBytes || Buffer.byteLength(text) > limits.maxSnapshotBytes) {
            return fail(
              exhausted(
                `A live query may hold at most ${limits.maxSnapshotBytes} bytes of results: add filters or a limit.`,
              ),
            );
          }
          if (!budget.resize(entry.bytes, held)) {
            return fail(exhausted('The server holds as many live query results as it may.'));
          }
          entry.bytes = held;
          write(text);
        },
        (error) => fail(error),
      );
    } catch (e) {
      fail(toWireError(e));
    }
  };

  socket.on('message', (raw) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(raw));
    } catch {
      return; // not a frame of this protocol
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const frame = parsed as Record<string, unknown>;
    const id = frameId(frame);
    if (id === undefined) {
      return send({
        op: 'error',
        id: -1,
        error: { code: 'invalid-argument', message: '"id" must be a whole number.' },
      });
    }
    switch (frame.op as ClientFrame['op']) {
      case 'call':
        // The excess of a client that sends faster than it reads is refused, not queued and not dropped.
        if (inFlight >= limits.maxInFlight || socket.bufferedAmount > limits.maxBuffered / 2) {
          answer({
            op: 'error',
            id,
            error: exhausted(`One connection may have at most ${limits.maxInFlight} calls in flight.`),
          });
          break;
        }
        {
          let reply: ServerFrame;
          try {
            if (typeof frame.method !== 'string') checkText(frame.method, 'method');
            const result = runRemoteCall(engine, frame.method as string, frame.args, {
              grouped: true,
              checkUpload,
            });
            reply = { op: 'result', id, result: result ?? null };
          } catch (e) {
            reply = { op: 'error', id, error: toWireError(e) };
          }
          // Commits of one turn are written together: no answer tells of a state that is not yet durable.
          // The call counts as in flight until its answer has gone out.
          inFlight += 1;
          engine.afterDurable(() => {
            inFlight -= 1;
            answer(reply);
          });
        }
        break;
      case 'listen':
        listen(id, frame.target);
        break;
      case 'unlisten':
        stopListen(id);
        break;
      case 'listenPush': {
        pushes.get(id)?.();
        pushes.delete(id);
        if (typeof frame.token !== 'string' || frame.token.length === 0) {
          send({ op: 'error', id, error: { code: 'invalid-argument', message: '"token" must be a text.' } });
          break;
        }
        pushes.set(
          id,
          engine.listenPush(frame.token, (push) => send({ op: 'push', id, push })),
        );
        break;
      }
      case 'unlistenPush':
        pushes.get(id)?.();
        pushes.delete(id);
        break;
      default:
        send({
          op: 'error',
          id,
          error: { code: 'invalid-argument', message: '"op" is not a known operation.' },
        });
    }
  });

  socket.on('close', () => {
    for (const id of [...listens.keys()]) stopListen(id);
    for (const stop of pushes.values()) stop();
    pushes.clear();
  });
}
