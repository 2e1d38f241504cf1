/**
 * The remote protocol between the app's local adapters and the local backend server. Plain JSON types only,
 * shared by the server (Node) and the remote client (browser), so nothing here may import Node modules.
 *
 * Transport: one WebSocket at "/ws" carries calls, live queries and pushes in order, so the snapshots that
 * a commit causes reach the committing client before the commit's answer. The same calls also answer as
 * "POST /rpc/<method>" with the arguments object as the body (tooling, clients without a socket).
 */
import type {
  CommitRequest,
  CommitResult,
  ListenTarget,
  UploadRequest,
  WireDoc,
  WireError,
  WireFileMeta,
  WirePush,
  WireQuery,
  WireSession,
  WireSnapshot,
} from '../engine/protocol';

/** Each call's arguments object and answer. */
export interface RemoteCalls {
  getDocument: { args: { path: string }; result: WireDoc };
  runQuery: { args: { query: WireQuery }; result: WireDoc[] };
  commit: { args: { request: CommitRequest }; result: CommitResult };
  createUser: { args: { email: string; password: string }; result: WireSession };
  signIn: { args: { email: string; password: string }; result: WireSession };
  deleteUser: { args: { token: string }; result: null };
  refreshToken: { args: { token: string }; result: WireSession };
  upload: { args: { request: UploadRequest }; result: WireFileMeta };
  downloadUrl: { args: { path: string }; result: string };
  registerPushDevice: { args: Record<string, never>; result: string };
}

export type RemoteMethod = keyof RemoteCalls;

export const REMOTE_METHODS: readonly RemoteMethod[] = [
  'getDocument',
  'runQuery',
  'commit',
  'createUser',
  'signIn',
  'deleteUser',
  'refreshToken',
  'upload',
  'downloadUrl',
  'registerPushDevice',
];

/** Client to server over the socket. `id` is the client's number for the call or subscription. */
export type ClientFrame =
  | { op: 'call'; id: number; method: RemoteMethod; args: unknown }
  | { op: 'listen'; id: number; target: ListenTarget }
  | { op: 'unlisten'; id: number }
  | { op: 'listenPush'; id: number; token: string }
  | { op: 'unlistenPush'; id: number };

/**
 * Server to client over the socket: one frame per socket message, or a list of frames (those of one turn of
 * the server: a commit's snapshots and the answers that waited for it), to be handled in their order.
 */
export type ServerFrame =
  | { op: 'result'; id: number; result: unknown }
  | { op: 'error'; id: number; error: WireError }
  | { op: 'snapshot'; id: number; snapshot: WireSnapshot }
  | { op: 'listenError'; id: number; error: WireError }
  | { op: 'push'; id: number; push: WirePush };

/** The answer body of "POST /rpc/<method>": `{ result }` with status 200, `{ error }` otherwise. */
export type HttpAnswer = { result: unknown } | { error: WireError };

/** The socket's path on the server. */
export const SOCKET_PATH = '/ws';
/** The prefix of the HTTP form of the calls. */
export const RPC_PATH = '/rpc/';
