import type { WireData, WireOp, WireTime, WireValue } from './wire';

/** Every request and answer below is plain JSON, so it can cross a process boundary unchanged. */

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';

export interface WireFilter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface WireOrder {
  /** A field path, or `DOCUMENT_ID_FIELD` for the document's id. */
  field: string;
  direction: 'asc' | 'desc';
}

/** The order "field" that stands for the document's id; a cursor gives its value as the plain id. */
export const DOCUMENT_ID_FIELD = '__name__';

/** A cursor: the values of the order fields (in order), and optionally the document path of the last item. */
export interface WireCursor {
  values: WireValue[];
  path?: string;
}

export interface WireQuery {
  /** Path of the collection, e.g. "ChatRoom/r1/Chatting". */
  collection: string;
  filters?: WireFilter[];
  orderBy?: WireOrder[];
  limit?: number;
  limitToLast?: number;
  startAfter?: WireCursor;
  startAt?: WireCursor;
  endBefore?: WireCursor;
  endAt?: WireCursor;
}

export interface WireDoc {
  path: string;
  id: string;
  exists: boolean;
  /** Present when the document exists. */
  data?: WireData;
  /** Changes every time the document is written; 0 for a missing document. */
  version: number;
  createTime?: WireTime;
  updateTime?: WireTime;
}

export type WireWrite =
  | {
      op: 'set';
      path: string;
      data: Record<string, WireValue | WireOp>;
      merge?: boolean;
      mergeFields?: string[];
    }
  | { op: 'update'; path: string; data: Record<string, WireValue | WireOp> }
  | { op: 'delete'; path: string }
  | { op: 'create'; path: string; data: Record<string, WireValue | WireOp> };

export interface CommitRequest {
  /** Versions that the documents must still have (from reads inside a transaction). */
  reads?: { path: string; version: number }[];
  writes: WireWrite[];
}

export interface CommitResult {
  /** The commit time, also what every server-time marker of this commit became. */
  time: WireTime;
  /** Each document the commit wrote, as it left it (a deleted one as absent), with its new version. */
  docs?: WireDoc[];
}

export type ListenTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: WireQuery };

export interface WireDocChange {
  type: 'added' | 'modified' | 'removed';
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export interface WireSnapshot {
  /**
   * For a document target: one entry (possibly not existing). For a query: the results in order, in its first
   * snapshot (and where a client starts over); later snapshots of a query leave it out and carry only
   * `changes`, which the client applies to the results it holds (`applyDocChanges`).
   */
  docs?: WireDoc[];
  /** Query targets only; the first snapshot lists every document as added. */
  changes: WireDocChange[];
}

/**
 * The results of a query after the changes of one snapshot, applied in order: each index counts in the list
 * as the changes before it left it, as the hosted database reports them.
 */
export function applyDocChanges(docs: readonly WireDoc[], changes: readonly WireDocChange[]): WireDoc[] {
  const out = [...docs];
  for (const c of changes) {
    if (c.oldIndex >= 0) out.splice(c.oldIndex, 1);
    if (c.newIndex >= 0) out.splice(c.newIndex, 0, c.doc);
  }
  return out;
}

export interface WireError {
  code: string;
  message: string;
}

export interface WireSession {
  uid: string;
  email: string;
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface WireFileMeta {
  path: string;
  contentType: string;
  cacheControl?: string;
  size: number;
  updated: WireTime;
}

export interface UploadRequest {
  path: string;
  /** The file's bytes, base64. */
  base64: string;
  contentType?: string;
  cacheControl?: string;
}

/** A push as a device receives it. */
export interface WirePush {
  /** The target device's push token. */
  to: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
  [extra: string]: unknown;
}

/**
 * What a client of the engine needs: an in-process engine and a remote one (HTTP/WebSocket) both
 * provide it. All calls are asynchronous; failures reject with an Error that carries a `code`
 * (`WireError` over the network).
 */
export interface EngineConnection {
  getDocument(path: string): Promise<WireDoc>;
  runQuery(query: WireQuery): Promise<WireDoc[]>;
  /** Atomic; rejects with code "aborted" when a read version no longer holds (nothing is written then). */
  commit(request: CommitRequest): Promise<CommitResult>;
  /**
   * Starts a live query. The first snapshot comes asynchronously, later ones as soon as a commit changed
   * the result (before that commit's promise settles, for writes made through the same engine).
   */
  listen(
    target: ListenTarget,
    onSnapshot: (s: WireSnapshot) => void,
    onError?: (e: WireError) => void,
  ): () => void;

  createUser(email: string, password: string): Promise<WireSession>;
  signIn(email: string, password: string): Promise<WireSession>;
  /** Deletes the user that the token belongs to. */
  deleteUser(token: string): Promise<void>;
  /** A new token for a still valid one. */
  refreshToken(token: string): Promise<WireSession>;

  upload(request: UploadRequest): Promise<WireFileMeta>;
  downloadUrl(path: string): Promise<string>;

  /** Registers this device for pushes; the answer is its push token. */
  registerPushDevice(): Promise<string>;
  /** Pushes sent to the token, as long as the listener stays. */
  listenPush(token: string, onPush: (push: WirePush) => void): () => void;
  /**
   * Calls the listener each time a connection to a server is opened (again after a drop, when the server may
   * have been restarted on other data); a connection that cannot lose its engine has none.
   */
  onOpen?(listener: () => void): () => void;
}
