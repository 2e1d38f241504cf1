import type { WebSocket } from 'ws';

import { EngineError, toWireError, type LocalEngine } from '../engine';
import type { UploadRequest } from '../engine/protocol';
import { REMOTE_METHODS, type ClientFrame, type RemoteMethod, type ServerFrame } from './remoteProtocol';

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string') throw new EngineError('invalid-argument', `"${name}" must be a text.`);
  return v;
};

/**
 * Runs one call of the remote protocol against the engine. Throws EngineError on failure. A `grouped` commit
 * shares its storage transaction with the others of the same turn (its answer then waits for
 * `engine.afterDurable`).
 */
export function runRemoteCall(
  engine: LocalEngine,
  method: string,
  rawArgs: unknown,
  options: { grouped?: boolean } = {},
): unknown {
  if (!(REMOTE_METHODS as readonly string[]).includes(method)) {
    throw new EngineError('unimplemented', `Unknown method "${method}".`);
  }
  const args = asRecord(rawArgs);
  switch (method as RemoteMethod) {
    case 'getDocument':
      return engine.getDocument(text(args.path, 'path'), { shared: true });
    case 'runQuery':
      return engine.runQuery(asRecord(args.query) as never);
    case 'commit':
      return options.grouped
        ? engine.commitGrouped(asRecord(args.request) as never)
        : engine.commit(asRecord(args.request) as never);
    case 'createUser':
      return engine.createUser({
        email: text(args.email, 'email'),
        password: text(args.password, 'password'),
      });
    case 'signIn':
      return engine.signIn(text(args.email, 'email'), text(args.password, 'password'));
    case 'deleteUser': {
      const claims = engine.verifyToken(text(args.token, 'token'));
      if (!claims) throw new EngineError('auth/invalid-user-token', 'Error (auth/invalid-user-token).');
      engine.deleteUser(claims.uid);
      return null;
    }
    case 'refreshToken':
      return engine.refreshToken(text(args.token, 'token'));
    case 'upload': {
      const request = asRecord(args.request) as unknown as UploadRequest;
      const bytes = Buffer.from(text(request.base64, 'base64'), 'base64');
      return engine.putFile(text(request.path, 'path'), bytes, {
        contentType: typeof request.contentType === 'string' ? request.contentType : undefined,
        cacheControl: typeof request.cacheControl === 'string' ? request.cacheControl : undefined,
      });
    }
    case 'downloadUrl':
      return engine.downloadUrl(text(args.path, 'path'));
    case 'registerPushDevice':
      return engine.registerPushDevice();
  }
}

/**
 * Serves one client socket: calls, live queries and push subscriptions. Everything the client started ends
 * when the socket closes.
 */
export interface SocketLimits {
  /** Live queries one socket may hold at once; more are refused with "resource-exhausted". */
  maxListens: number;
  /** Bytes waiting to go out to a client that stopped reading before the socket is dropped. */
  maxBuffered: number;
}

export const SOCKET_LIMITS: SocketLimits = { maxListens: 200, maxBuffered: 16 * 1024 * 1024 };

export function serveSocket(
  engine: LocalEngine,
  socket: WebSocket,
  limits: SocketLimits = SOCKET_LIMITS,
): void {
  const listens = new Map<number, () => void>();
  const pushes = new Map<number, () => void>();
  const send = (frame: ServerFrame) => {
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read its frames is dropped instead of growing our memory without end.
    if (socket.bufferedAmount > limits.maxBuffered) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(frame));
  };

  socket.on('message', (raw) => {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(String(raw)) as ClientFrame;
    } catch {
      return; // not a frame of this protocol
    }
    if (typeof frame !== 'object' || frame === null || typeof frame.id !== 'number') return;
    switch (frame.op) {
      case 'call': {
        let answer: ServerFrame;
        try {
          const result = runRemoteCall(engine, frame.method, frame.args, { grouped: true });
          answer = { op: 'result', id: frame.id, result: result ?? null };
        } catch (e) {
          answer = { op: 'error', id: frame.id, error: toWireError(e) };
        }
        // Commits of one turn are written together: no answer tells of a state that is not yet durable.
        engine.afterDurable(() => send(answer));
        break;
      }
      case 'listen': {
        listens.get(frame.id)?.();
        listens.delete(frame.id);
        const id = frame.id;
        if (listens.size >= limits.maxListens) {
          send({
            op: 'listenError',
            id,
            error: {
              code: 'resource-exhausted',
              message: `One connection may hold at most ${limits.maxListens} live queries.`,
            },
          });
          break;
        }
        try {
          const stop = engine.listen(
            frame.target,
            (snapshot) => send({ op: 'snapshot', id, snapshot }),
            (error) => {
              listens.delete(id);
              send({ op: 'listenError', id, error });
            },
          );
          listens.set(id, stop);
        } catch (e) {
          send({ op: 'listenError', id, error: toWireError(e) });
        }
        break;
      }
      case 'unlisten':
        listens.get(frame.id)?.();
        listens.delete(frame.id);
        break;
      case 'listenPush': {
        pushes.get(frame.id)?.();
        const id = frame.id;
        if (typeof frame.token !== 'string' || frame.token.length === 0) break;
        pushes.set(
          id,
          engine.listenPush(frame.token, (push) => send({ op: 'push', id, push })),
        );
        break;
      }
      case 'unlistenPush':
        pushes.get(frame.id)?.();
        pushes.delete(frame.id);
        break;
    }
  });

  socket.on('close', () => {
    for (const stop of listens.values()) stop();
    for (const stop of pushes.values()) stop();
    listens.clear();
    pushes.clear();
  });
}
