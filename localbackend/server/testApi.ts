import type { IncomingMessage } from 'node:http';

import { EngineError, type LocalEngine, type WireData } from '../engine';

export interface TestApiContext {
  engine: LocalEngine;
  /** Empties everything (documents, users, files, journal, gateway); seeds again when asked. */
  reset: (seed: boolean) => void;
  calls: () => unknown[];
  pushes: () => unknown[];
}

export interface TestReply {
  status: number;
  body: unknown;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The tooling API is for this machine only: the peer must be loopback, and a browser request must come from a
 * page of this machine (a page of any other site could otherwise reset the data through the member's browser).
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return false;
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return origin === undefined;
  try {
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

/** Splits the rest of an address into path segments, decoding each. */
function decodePath(rest: string): string {
  return rest
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new EngineError('invalid-argument', `"path" holds a bad %-escape: "${s.slice(0, 40)}".`);
      }
    })
    .join('/');
}

const notFound = (what: string): TestReply => ({ status: 404, body: { error: 'not-found', message: what } });

/** Answers "/__local/..." (the part after "/__local/" is `rest`, without the query). */
export function handleTestApi(
  ctx: TestApiContext,
  method: string,
  rest: string,
  search: URLSearchParams,
  body: unknown,
): TestReply {
  const { engine } = ctx;
  if (rest === 'health' && method === 'GET') {
    return { status: 200, body: { ok: true, time: engine.time().__time__ } };
  }
  if (rest.startsWith('docs/')) {
    const path = decodePath(rest.slice('docs/'.length));
    if (method === 'GET') {
      const data = engine.getData(path);
      return data ? { status: 200, body: data } : notFound(path);
    }
    if (method === 'PUT') {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new EngineError('invalid-argument', 'The body must be a JSON object of fields.');
      }
      const { time } = engine.setDocument(path, body as WireData);
      return { status: 200, body: { ok: true, time } };
    }
    if (method === 'DELETE') {
      engine.deleteDocument(path);
      return { status: 200, body: { ok: true } };
    }
  }
  if (rest.startsWith('query/') && method === 'GET') {
    const path = decodePath(rest.slice('query/'.length));
    return { status: 200, body: engine.listCollection(path).map((d) => ({ ...d.data, id: d.id })) };
  }
  if (rest === 'reset' && method === 'POST') {
    const seed = search.get('seed') === '1' || search.get('seed') === 'true';
    ctx.reset(seed);
    return { status: 200, body: { ok: true, seeded: seed } };
  }
  if (rest === 'calls' && method === 'GET') return { status: 200, body: ctx.calls() };
  if (rest === 'pushes' && method === 'GET') return { status: 200, body: ctx.pushes() };
  return notFound(`${method} /__local/${rest}`);
}
