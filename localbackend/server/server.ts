import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { LocalEngine, toWireError, type StoredFile, type WirePush } from '../engine';
import { AD_PATH, handleAdRequest } from './adServer';
import { handleAppRequest, resetAppState, type AppContext } from './appApi';
import { GAME_PORTAL_PATH, servePortal } from './gamePortal';
import { IdentityGateway } from './identityGateway';
import { identityPage } from './identityPage';
import { policyPage, policyPageFor } from './policyPage';
import { RPC_PATH, SOCKET_PATH } from './remoteProtocol';
import { runRemoteCall, serveSocket } from './rpcHandler';
import { isEmpty, seedDatabase } from './seed';
import { SqliteStore } from './sqlitePersistence';
import { StandInStore, serveStore } from './standInStore';
import { handleTestApi, isLocalRequest } from './testApi';

export interface LocalBackendOptions {
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Address that download links start with; `http://<host>:<port>` by default. */
  publicUrl?: string;
  /** Seed an empty database on start (default true). */
  seed?: boolean;
  log?: (line: string) => void;
}

export interface LocalBackend {
  url: string;
  port: number;
  engine: LocalEngine;
  /** Cuts every client socket (clients reconnect by themselves). */
  dropSockets(): void;
  close(): Promise<void>;
}

const MAX_BODY = 40 * 1024 * 1024;
const THUMB_SIZES = [64, 128, 256];

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyError(413, 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The request body is not JSON.');
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, cors = true) {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** HTTP status of an engine failure code. */
function statusOf(code: string): number {
  if (code === 'not-found' || code === 'storage/object-not-found') return 404;
  if (code === 'aborted' || code === 'already-exists') return 409;
  if (code === 'unimplemented') return 404;
  if (code === 'internal') return 500;
  return 400;
}

/** The account thumbnails beside a photo: copies of the same bytes under "thumb@<size>_<name>". */
function thumbnailsFor(file: StoredFile): { path: string }[] {
  if (!file.path.startsWith('Account/') || !file.contentType.startsWith('image/')) return [];
  const slash = file.path.lastIndexOf('/');
  const name = file.path.slice(slash + 1);
  if (name.startsWith('thumb@')) return [];
  return THUMB_SIZES.map((s) => ({ path: `${file.path.slice(0, slash)}/thumb@${s}_${name}` }));
}

function bearerToken(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : undefined;
}

/**
 * Starts the local backend: the engine on SQLite, the remote protocol for the app's local adapters, the
 * app server's "/app/" endpoints, file downloads, the stand-in identity gateway and the "/__local/" tooling.
 */
export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new SqliteStore(options.dataDir);
  const gateway = new IdentityGateway(store.keyValues('identity'));
  const standInStore = new StandInStore(store.keyValues('store'));
  let engine: LocalEngine | undefined;

  const relayPush = (envelope: Record<string, unknown>): number => {
    store.appendJournal('push', envelope);
    const message = envelope.message as {
      token: string;
      android?: { notification?: { title?: string; body?: string } };
      apns?: { payload?: { aps?: { alert?: { title?: string; body?: string } } } };
      data?: Record<string, string>;
    };
    const note = message.android?.notification ?? message.apns?.payload?.aps?.alert ?? {};
    const push: WirePush = {
      to: message.token,
      title: note.title,
      body: note.body,
      data: message.data ?? {},
      message,
    };
    return engine!.deliverPush(push);
  };

  const reset = (seed: boolean) => {
    engine!.reset();
    store.clearJournal();
    gateway.clear();
    standInStore.clear();
    resetAppState(engine!);
    if (seed) seedDatabase(engine!);
  };

  async function route(req: IncomingMessage, res: ServerResponse, eng: LocalEngine) {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (path.startsWith('/__local/')) {
      if (!isLocalRequest(req)) return sendJson(res, 403, { error: 'forbidden' }, false);
      const body = method === 'PUT' || method === 'POST' ? parseJson(await readBody(req)) : undefined;
      try {
        const reply = handleTestApi(
          {
            engine: eng,
            reset,
            calls: () => store.readJournal('call'),
            pushes: () => store.readJournal('push'),
          },
          method,
          path.slice('/__local/'.length),
          url.searchParams,
          body,
        );
        return sendJson(res, reply.status, reply.body, false);
      } catch (e) {
        const w = toWireError(e);
        return sendJson(res, statusOf(w.code), { error: w.code, message: w.message }, false);
      }
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return res.end();
    }

    if (path.startsWith('/app/') && method === 'POST') {
      const endpoint = path.slice('/app/'.length);
      const text = await readBody(req);
      let payload: Record<string, unknown> = {};
      let parsed: unknown;
      try {
        parsed = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        parsed = text;
      }
      store.appendJournal('call', { path: endpoint, payload: parsed });
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return sendJson(res, 400, { isSuccess: false, error: 'invalid payload' });
      }
      payload = parsed as Record<string, unknown>;
      const claims = eng.verifyToken(bearerToken(req));
      const ctx: AppContext = { engine: eng, gateway, store: standInStore, relayPush, log };
      try {
        const reply = handleAppRequest(ctx, { path: endpoint, payload, callerUid: claims?.uid });
        return sendJson(res, reply.status, reply.body);
      } catch (e) {
        log(`[app] ${endpoint} failed: ${(e as Error).message}`);
        return sendJson(res, 500, { isSuccess: false, error: (e as Error).message });
      }
    }

    if (path.startsWith(AD_PATH)) return handleAdRequest(eng, req, res, url);

    if (path.startsWith(RPC_PATH) && method === 'POST') {
      const args = parseJson(await readBody(req));
      try {
        const result = runRemoteCall(eng, path.slice(RPC_PATH.length), args);
        return sendJson(res, 200, { result: result ?? null });
      } catch (e) {
        const w = toWireError(e);
        return sendJson(res, statusOf(w.code), { error: w });
      }
    }

    if (path.startsWith('/storage/') && (method === 'GET' || method === 'HEAD')) {
      let filePath: string;
      try {
        filePath = path
          .slice('/storage/'.length)
          .split('/')
          .map((s) => decodeURIComponent(s))
          .join('/');
      } catch {
        return sendJson(res, 400, { error: 'invalid path' });
      }
      let file: StoredFile | undefined;
      try {
        file = eng.getFile(filePath);
      } catch {
        file = undefined;
      }
      if (!file) return sendJson(res, 404, { error: 'not-found' });
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': file.contentType,
        'Content-Length': file.bytes.length,
        'Cache-Control': file.cacheControl ?? 'no-cache',
      });
      return res.end(method === 'HEAD' ? undefined : Buffer.from(file.bytes));
    }

    if (path.startsWith('/store/')) {
      const reply = await serveStore(standInStore, req, url, eng, readBody);
      if (reply.html === undefined) return sendJson(res, reply.status, reply.body);
      res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(reply.html);
    }

    if (path === '/identity/certifications' && method === 'POST') {
      const body = parseJson(await readBody(req)) as Record<string, unknown>;
      try {
        const v = gateway.issue(body ?? {});
        log(
          `[identity] ${v.imp_uid} issued for ${v.phone} (${v.gender}${v.certified ? '' : ', not certified'})`,
        );
        return sendJson(res, 200, { success: v.certified, imp_uid: v.imp_uid, merchant_uid: v.merchant_uid });
      } catch (e) {
        return sendJson(res, 400, { success: false, error_msg: (e as Error).message });
      }
    }
    if ((path === '/identity' || path === '/identity/') && method === 'GET') {
      const text = identityPage(url.searchParams);
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(text);
    }

    if (path.startsWith(GAME_PORTAL_PATH) && (method === 'GET' || method === 'HEAD')) {
      const reply = servePortal(path, url.searchParams);
      res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': reply.contentType });
      return res.end(method === 'HEAD' ? undefined : reply.body);
    }

    const policy = method === 'GET' ? policyPageFor(path) : undefined;
    if (policy) {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(policyPage(policy));
    }

    return sendJson(res, 404, { error: 'not-found' });
  }

  const server: Server = createServer((req, res) => {
    if (!engine) return sendJson(res, 503, { error: 'starting' });
    route(req, res, engine).catch((e: unknown) => {
      const status = e instanceof BodyError ? e.status : 500;
      if (!res.headersSent) sendJson(res, status, { error: (e as Error).message });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;

  const eng = new LocalEngine({
    persistence: store,
    baseUrl: options.publicUrl ?? url,
    onUpload: (file) => {
      for (const t of thumbnailsFor(file)) {
        eng.putFile(t.path, file.bytes, { contentType: file.contentType, cacheControl: file.cacheControl });
      }
    },
  });
  engine = eng;
  if ((options.seed ?? true) && isEmpty(eng)) {
    seedDatabase(eng);
    log('[seed] empty database filled with the remote configuration and seed members');
  }

  const sockets = new WebSocketServer({ server, path: SOCKET_PATH, maxPayload: MAX_BODY });
  sockets.on('connection', (socket) => serveSocket(eng, socket));

  return {
    url,
    port,
    engine: eng,
    dropSockets: () => {
      for (const client of sockets.clients) client.terminate();
    },
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
