import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { createRemoteConnection, type RemoteConnection } from '../../platform/local/remoteConnection';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './server';

/** A backend on a free port with its own data folder; `log` collects what it printed. */
export interface TestBackend extends LocalBackend {
  dataDir: string;
  logs: string[];
  /** A remote connection to it (closed with the backend). */
  connect(): RemoteConnection;
  /** POST "/app/<path>" with a JSON payload; gives status and parsed answer. */
  app(
    path: string,
    payload: unknown,
    token?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** A request to the tooling API. */
  local(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  /** Stops it and removes its data folder. */
  dispose(): Promise<void>;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  json(): unknown;
}

/** A plain HTTP request with Node's own client (test environments may replace fetch). */
export function http(
  method: string,
  url: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          json: () => JSON.parse(bytes.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Node's own client in the shape of fetch, for a connection's HTTP calls (test environments may replace fetch). */
export const nodeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const answer = await http(
    init?.method ?? 'GET',
    String(input),
    init?.body as string | undefined,
    init?.headers as Record<string, string> | undefined,
  );
  return { status: answer.status, ok: answer.status < 400, json: async () => answer.json() };
}) as unknown as typeof fetch;

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'local-backend-test-'));
}

export async function startTestBackend(options: Partial<LocalBackendOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? makeDataDir();
  const logs: string[] = [];
  const backend = await startLocalBackend({
    port: 0,
    seed: false,
    ...options,
    dataDir,
    log: (line) => logs.push(line),
  });
  const connections: RemoteConnection[] = [];
  const close = async () => {
    for (const c of connections) c.close();
    await backend.close();
  };
  return {
    ...backend,
    dataDir,
    logs,
    close,
    connect() {
      const c = createRemoteConnection(backend.url, {
        WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
        fetch: nodeFetch,
        reconnectDelayMs: 50,
      });
      connections.push(c);
      return c;
    },
    async app(path, payload, token) {
      const res = await http('POST', `${backend.url}/app/${path}`, JSON.stringify(payload), {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      });
      return { status: res.status, body: res.json() as Record<string, unknown> };
    },
    async local(method, path, body) {
      const res = await http(
        method,
        `${backend.url}/__local/${path}`,
        body === undefined ? undefined : JSON.stringify(body),
        body === undefined ? {} : { 'Content-Type': 'application/json' },
      );
      return { status: res.status, body: res.json() };
    },
    async dispose() {
      await close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` passes (it throws while not), up to `ms`. */
export async function eventually<T>(check: () => T, ms = 3000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
