/**
 * Jest helper: answers the app's server calls and the stand-in gateway's verification requests from the
 * test's in-process engine, exactly as the local server does over HTTP. Not for app code (it loads Node code).
 */
import { settings } from '../config/settings';
import type { LocalEngine } from '../localbackend/engine';
import { handleAppRequest } from '../localbackend/server/appApi';
import { IdentityGateway } from '../localbackend/server/identityGateway';
import { handleStoreRequest, StandInStore } from '../localbackend/server/standInStore';

export interface ServerCall {
  path: string;
  payload: Record<string, unknown>;
}

export interface TestServer {
  gateway: IdentityGateway;
  /** The stand-in app store, answering "/store/" as the local server does. */
  store: StandInStore;
  /** Every "/app/" call, in order. */
  calls: ServerCall[];
  /** Makes the next "/app/" calls fail as a broken network would. */
  failNetwork(fail: boolean): void;
  /**
   * Makes the next calls of these "/app/" paths fail: as a broken network would, or with an answer that is
   * not JSON; an empty list ends it.
   */
  failPaths(paths: string[], how?: FailureMode): void;
}

/** How a failing path fails: no connection, an answer that is not JSON, or a server crash with a JSON body. */
export type FailureMode = 'network' | 'unreadable' | 'server-error';

const answer = (status: number, body: unknown) =>
  ({
    status,
    ok: status >= 200 && status < 300,
    text: async () => JSON.stringify(body),
    json: async () => body,
  }) as unknown as Response;

const headerOf = (init: RequestInit | undefined, name: string): string | undefined => {
  const headers = init?.headers;
  if (!headers) return undefined;
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  const entry = Object.entries(headers as Record<string, string>).find(
    ([k]) => k.toLowerCase() === name.toLowerCase(),
  );
  return entry?.[1];
};

/** Replaces fetch (restored by `jest.restoreAllMocks`) with the engine's server. */
export function installTestServer(getEngine: () => LocalEngine): TestServer {
  const gateway = new IdentityGateway();
  const store = new StandInStore();
  const calls: ServerCall[] = [];
  let broken = false;
  const failing = new Map<string, FailureMode>();
  const base = settings.localBackendUrl;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    const bearer = headerOf(init, 'Authorization')?.replace(/^Bearer /, '');
    if (url === `${base}/identity/certifications`) {
      try {
        const v = gateway.issue(body);
        return answer(200, { success: v.certified, imp_uid: v.imp_uid, merchant_uid: v.merchant_uid });
      } catch (e) {
        return answer(400, { success: false, error_msg: (e as Error).message });
      }
    }
    if (url.startsWith(`${base}/app/`)) {
      const path = url.slice(`${base}/app/`.length);
      calls.push({ path, payload: body });
      if (broken) throw new TypeError('Network request failed');
      const failure = failing.get(path);
      if (failure === 'network') throw new TypeError('Network request failed');
      if (failure === 'unreadable')
        return { status: 502, ok: false, text: async () => '<html>502</html>' } as Response;
      if (failure === 'server-error') return answer(500, { isSuccess: false, error: 'internal' });
      const engine = getEngine();
      const claims = engine.verifyToken(bearer);
      const reply = handleAppRequest(
        { engine, gateway, store, relayPush: () => 0, log: () => undefined },
        { path, payload: body, callerUid: claims?.uid },
      );
      return answer(reply.status, reply.body);
    }
    if (url.startsWith(`${base}/store/`)) {
      const address = new URL(url);
      const reply = handleStoreRequest(store, {
        method: init?.method ?? 'GET',
        rest: address.pathname.slice('/store/'.length),
        query: address.searchParams,
        body,
        memberUid: getEngine().verifyToken(bearer)?.uid,
        bearer,
      });
      return answer(reply.status, reply.body ?? reply.html);
    }
    throw new Error(`no test answer for ${url}`);
  });
  return {
    gateway,
    store,
    calls,
    failNetwork: (fail) => {
      broken = fail;
    },
    failPaths: (paths, how = 'network') => {
      failing.clear();
      for (const path of paths) failing.set(path, how);
    },
  };
}
