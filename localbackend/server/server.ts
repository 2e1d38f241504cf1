import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { EngineError, LocalEngine, toWireError, type WirePush } from '../engine';
import { isMediaType, MAX_FILE_BYTES } from '../engine/storage';
import { AD_PATH, handleAdRequest } from './adServer';
import { handleAppRequest, resetAppState, type AppContext } from './appApi';
import { GAME_PORTAL_PATH, servePortal } from './gamePortal';
import { IdentityGateway } from './identityGateway';
import { identityPage, identityPageHeaders, LOOPBACK_APP_ORIGINS } from './identityPage';
import { checkDocumentData, checkJsonDepth } from './inputChecks';
import { MAX_PICTURE_PIXELS, pictureSize } from './pictureSize';
import { policyPage, policyPageFor } from './policyPage';
import { RPC_PATH, SOCKET_PATH } from './remoteProtocol';
import {
  LiveQueryBudget,
  runRemoteCall,
  serveSocket,
  SERVER_LIVE_QUERIES,
  SOCKET_LIMITS,
  type SocketLimits,
  type UploadCheck,
} from './rpcHandler';
import { isEmpty, seedDatabase } from './seed';
import { SqliteStore } from './sqlitePersistence';
import { StandInStore, serveStore } from './standInStore';
import { ThumbnailQueue } from './thumbnailQueue';
import { thumbnailPaths } from './thumbnails';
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
  /**
   * Addresses the app is configured to reach this server under besides the loopback names (an emulator
   * reaches the machine as another host); their host names pass the Host and Origin checks.
   */
  appUrls?: string[];
  /** Largest request body and socket frame in bytes (MAX_BODY by default). */
  maxBody?: number;
  /** Live queries and calls in flight per socket, and output held for a slow client (SOCKET_LIMITS by default). */
  socketLimits?: Partial<SocketLimits>;
  /** Live queries of the whole server and the bytes their results hold (SERVER_LIVE_QUERIES by default). */
  liveQueries?: Partial<typeof SERVER_LIVE_QUERIES>;
  /**
   * Origins of the app's pages, which alone may embed the identity page and receive its result ("*" may
   * stand for the port: "http://127.0.0.1:*"). Any loopback origin by default.
   */
  appOrigins?: string[];
  log?: (line: string) => void;
}

export interface LocalBackend {
  url: string;
  port: number;
  engine: LocalEngine;
  /** Resolves once the thumbnails of every upload so far are stored. */
  thumbnailsDone(): Promise<void>;
  /** Cuts every client socket (clients reconnect by themselves). */
  dropSockets(): void;
  close(): Promise<void>;
}

/** The largest request body (and socket frame): the largest file's upload in base64 with room to spare. */
export const MAX_BODY = Math.ceil((MAX_FILE_BYTES * 4) / 3) + 1024 * 1024;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]', '::1'];

/** The host name of a URL or of a Host header ("name:port"); undefined when it cannot be read. */
function hostNameOf(text: string, isHostHeader: boolean): string | undefined {
  try {
    return new URL(isHostHeader ? `http://${text}` : text).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Who may call: requests carry a Host that is a loopback name or the host of an address the app is
 * configured with (anything else is a page reaching us under a foreign name), and browser requests come
 * from pages on those hosts (or carry no Origin at all, as the native app's do).
 */
class Gatekeeper {
  private readonly hosts: Set<string>;
  constructor(appUrls: string[]) {
    this.hosts = new Set(LOOPBACK_NAMES);
    for (const u of appUrls) {
      const h = hostNameOf(u, false);
      if (h) this.hosts.add(h);
    }
  }

  hostAllowed(req: IncomingMessage): boolean {
    const host = req.headers.host;
    if (typeof host !== 'string') return false;
    const name = hostNameOf(host, true);
    return name !== undefined && this.hosts.has(name);
  }

  /** The request's Origin when it may call; undefined without one; false when refused. */
  origin(req: IncomingMessage): string | undefined | false {
    const origin = req.headers.origin;
    if (origin === undefined) return undefined;
    const name = origin === 'null' ? undefined : hostNameOf(origin, false);
    return name !== undefined && this.hosts.has(name) ? origin : false;
  }

  allowed(req: IncomingMessage): boolean {
    return this.hostAllowed(req) && this.origin(req) !== false;
  }
}

/** CORS headers for an allowed origin: only that origin is named, never every site. */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, maxBody: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      // Answer first, then stop reading: the rest of the body is drained so that the 413 reaches the
      // client before the connection closes.
      req.removeAllListeners('data');
      req.resume();
      setTimeout(() => req.destroy(), 5000).unref();
      reject(new BodyError(413, 'The request body is too large.'));
    };
    if (Number(req.headers['content-length'] ?? 0) > maxBody) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBody) {
        chunks.length = 0;
        tooLarge();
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
    // Only parsed here: each entry point checks the shape (and depth) of what it uses.
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The request body is not JSON.');
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, cors: Record<string, string> = {}) {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    ...cors,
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
  if (code === 'storage/quota-exceeded') return 413;
  if (code === 'resource-exhausted') return 429;
  if (code === 'internal') return 500;
  return 400;
}

const INLINE_PICTURES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'image/avif',
]);

/** Stored files shown in the browser rather than downloaded: raster pictures only. */
function isInlinePicture(contentType: string): boolean {
  return INLINE_PICTURES.has(contentType.split(';')[0].trim().toLowerCase());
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
  const maxBody = options.maxBody ?? MAX_BODY;
  const socketLimits: SocketLimits = { ...SOCKET_LIMITS, ...options.socketLimits };
  const liveQueries = new LiveQueryBudget(
    options.liveQueries?.maxListens ?? SERVER_LIVE_QUERIES.maxListens,
    options.liveQueries?.maxHeldBytes ?? SERVER_LIVE_QUERIES.maxHeldBytes,
  );
  const appOrigins = options.appOrigins?.length ? options.appOrigins : LOOPBACK_APP_ORIGINS;
  const thumbnails = new ThumbnailQueue();
  const pendingThumbnails = new Set<Promise<void>>();
  let closed = false;
  // Thumbnails of photos uploaded before a reset are not stored after it.
  let resets = 0;
  const gate = new Gatekeeper([
    ...(options.appUrls ?? []),
    ...(options.publicUrl ? [options.publicUrl] : []),
  ]);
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
    resets += 1;
    engine!.reset();
    store.clearJournal();
    gateway.clear();
    standInStore.clear();
    resetAppState(engine!);
    if (seed) seedDatabase(engine!);
  };

  /** Pictures are measured from their header before anything decodes them; too many pixels are refused. */
  const checkPicture: UploadCheck = (_request, bytes) => {
    const size = pictureSize(bytes);
    if (size && size.width * size.height > MAX_PICTURE_PIXELS) {
      throw new EngineError(
        'storage/invalid-argument',
        `The picture has ${size.width}×${size.height} pixels; at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels are taken.`,
      );
    }
  };

  async function route(req: IncomingMessage, res: ServerResponse, eng: LocalEngine) {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (path.startsWith('/__local/')) {
      if (!isLocalRequest(req) || !gate.hostAllowed(req)) return sendJson(res, 403, { error: 'forbidden' });
      try {
        const body =
          method === 'PUT' || method === 'POST' ? parseJson(await readBody(req, maxBody)) : undefined;
        if (method === 'PUT' && path.startsWith('/__local/docs/')) checkDocumentData(body, 'body');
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
        return sendJson(res, reply.status, reply.body);
      } catch (e) {
        if (e instanceof BodyError) throw e;
        const w = toWireError(e);
        return sendJson(res, statusOf(w.code), { error: w.code, message: w.message });
      }
    }

    if (!gate.allowed(req)) return sendJson(res, 403, { error: 'forbidden' });
    const cors = corsHeaders(gate.origin(req) || undefined);
    const send = (status: number, body: unknown) => sendJson(res, status, body, cors);

    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }

    // An identity token that does not verify is refused rather than taken for a signed-out caller. (The
    // stand-in store under "/store/" takes receipt tokens of its own and checks them itself.)
    let claims: ReturnType<LocalEngine['verifyToken']>;
    const takesIdentity = path.startsWith('/app/') || path.startsWith(RPC_PATH);
    if (takesIdentity && req.headers.authorization !== undefined) {
      claims = eng.verifyToken(bearerToken(req));
      if (!claims) return send(401, { isSuccess: false, error: 'invalid token' });
    }

    if (path.startsWith('/app/') && method === 'POST') {
      const endpoint = path.slice('/app/'.length);
      const text = await readBody(req, maxBody);
      let payload: Record<string, unknown> = {};
      let parsed: unknown;
      try {
        parsed = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        parsed = text;
      }
      try {
        checkJsonDepth(parsed, 'payload');
      } catch (e) {
        return send(400, { isSuccess: false, error: (e as Error).message });
      }
      store.appendJournal('call', { path: endpoint, payload: parsed });
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return send(400, { isSuccess: false, error: 'invalid payload' });
      }
      payload = parsed as Record<string, unknown>;
      const ctx: AppContext = { engine: eng, gateway, store: standInStore, relayPush, log };
      try {
        const reply = handleAppRequest(ctx, { path: endpoint, payload, callerUid: claims?.uid });
        return send(reply.status, reply.body);
      } catch (e) {
        log(`[app] ${endpoint} failed: ${(e as Error).message}`);
        return send(500, { isSuccess: false, error: (e as Error).message });
      }
    }

    if (path.startsWith(AD_PATH)) return handleAdRequest(eng, req, res, url);

    if (path.startsWith(RPC_PATH) && method === 'POST') {
      const args = parseJson(await readBody(req, maxBody));
      try {
        const result = runRemoteCall(eng, path.slice(RPC_PATH.length), args, { checkUpload: checkPicture });
        return send(200, { result: result ?? null });
      } catch (e) {
        const w = toWireError(e);
        return send(statusOf(w.code), { error: w });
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
        return send(400, { error: 'invalid path' });
      }
      let file: ReturnType<LocalEngine['fileMetadata']>;
      try {
        file = eng.fileMetadata(filePath);
      } catch {
        file = undefined;
      }
      const onDisk = file && store.fileOnDisk(file.path);
      if (!file || !onDisk) return send(404, { error: 'not-found' });
      const name = filePath.slice(filePath.lastIndexOf('/') + 1);
      // Types stored before uploads were checked are served as plain bytes rather than as a broken header.
      const contentType = isMediaType(file.contentType) ? file.contentType : 'application/octet-stream';
      const stream = createReadStream(onDisk);
      stream.once('error', () => {
        if (!res.headersSent) send(404, { error: 'not-found' });
        else res.destroy();
      });
      stream.once('open', () => {
        res.writeHead(200, {
          ...cors,
          'Content-Type': contentType,
          'Content-Length': file.size,
          'Cache-Control': file.cacheControl ?? 'no-cache',
          'X-Content-Type-Options': 'nosniff',
          // Only pictures open in the browser; anything else (a page, a script, an SVG) is a download.
          ...(isInlinePicture(contentType)
            ? {}
            : { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}` }),
        });
        if (method === 'HEAD') {
          stream.destroy();
          res.end();
        } else {
          stream.pipe(res);
        }
      });
      return;
    }

    if (path.startsWith('/store/')) {
      const reply = await serveStore(standInStore, req, url, eng, (r) => readBody(r, maxBody));
      if (reply.html === undefined) return send(reply.status, reply.body);
      res.writeHead(reply.status, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(reply.html);
    }

    if (path === '/identity/certifications' && method === 'POST') {
      const body = parseJson(await readBody(req, maxBody)) as Record<string, unknown>;
      try {
        const v = gateway.issue(body ?? {});
        log(
          `[identity] ${v.imp_uid} issued for ${v.phone} (${v.gender}${v.certified ? '' : ', not certified'})`,
        );
        return send(200, { success: v.certified, imp_uid: v.imp_uid, merchant_uid: v.merchant_uid });
      } catch (e) {
        return send(400, { success: false, error_msg: (e as Error).message });
      }
    }
    if ((path === '/identity' || path === '/identity/') && method === 'GET') {
      const text = identityPage(url.searchParams, appOrigins);
      res.writeHead(200, { ...cors, ...identityPageHeaders(appOrigins) });
      return res.end(text);
    }

    if (path.startsWith(GAME_PORTAL_PATH) && (method === 'GET' || method === 'HEAD')) {
      const reply = servePortal(path, url.searchParams);
      res.writeHead(reply.status, { ...cors, 'Content-Type': reply.contentType });
      return res.end(method === 'HEAD' ? undefined : reply.body);
    }

    const policy = method === 'GET' ? policyPageFor(path) : undefined;
    if (policy) {
      res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      return res.end(policyPage(policy));
    }

    return send(404, { error: 'not-found' });
  }

  const server: Server = createServer((req, res) => {
    if (!engine) return sendJson(res, 503, { error: 'starting' });
    route(req, res, engine).catch((e: unknown) => {
      const status = e instanceof BodyError ? e.status : 500;
      if (res.headersSent) return res.destroy();
      if (status === 413) res.setHeader('Connection', 'close');
      sendJson(res, status, { error: (e as Error).message }, corsHeaders(gate.origin(req) || undefined));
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
      if (thumbnailPaths(file).length === 0) return;
      // Made after the upload on the worker thread, as the hosted side does; a picture that cannot be read
      // gets none, and one that was replaced meanwhile or got its thumbnails beside it (the seed draws its
      // own) needs none.
      const uploadedIn = resets;
      const current = () => eng.fileMetadata(file.path)?.updated.__time__ === file.updated.__time__;
      const needed = () =>
        current() &&
        !thumbnailPaths(file).every((p) => {
          const thumb = eng.fileMetadata(p);
          return thumb !== undefined && thumb.updated.__time__ >= file.updated.__time__;
        });
      const work = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => {
          const onDisk = needed() ? store.fileOnDisk(file.path) : undefined;
          return onDisk ? thumbnails.make(file.path, file.contentType, onDisk) : [];
        })
        .then((thumbs) => {
          if (closed || uploadedIn !== resets || !current()) return;
          for (const t of thumbs) {
            eng.putFile(t.path, t.bytes, { contentType: t.contentType, cacheControl: file.cacheControl });
          }
        })
        .catch((e: unknown) => log(`[storage] no thumbnails for ${file.path}: ${(e as Error).message}`))
        .finally(() => pendingThumbnails.delete(work));
      pendingThumbnails.add(work);
    },
  });
  engine = eng;
  if ((options.seed ?? true) && isEmpty(eng)) {
    seedDatabase(eng);
    log('[seed] empty database filled with the remote configuration and seed members');
  }

  const sockets = new WebSocketServer({
    server,
    path: SOCKET_PATH,
    maxPayload: maxBody,
    verifyClient: ({ req }: { req: IncomingMessage }) => gate.allowed(req),
  });
  sockets.on('connection', (socket) => serveSocket(eng, socket, socketLimits, liveQueries, checkPicture));

  return {
    url,
    port,
    engine: eng,
    dropSockets: () => {
      for (const client of sockets.clients) client.terminate();
    },
    thumbnailsDone: async () => {
      while (pendingThumbnails.size > 0) await Promise.all([...pendingThumbnails]);
    },
    close: async () => {
      await Promise.all([...pendingThumbnails]);
      closed = true;
      await thumbnails.close();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
