import { randomBytes } from 'node:crypto';

import { AuthStore, type TokenClaims } from './auth';
import { DocumentStore } from './documents';
import { EngineError, toWireError } from './errors';
import { autoId, docPath } from './paths';
import {
  MemoryPersistence,
  type EnginePersistence,
  type PersistedChange,
  type StoredFile,
} from './persistence';
import type {
  CommitRequest,
  CommitResult,
  EngineConnection,
  ListenTarget,
  WireDoc,
  WireError,
  WireFileMeta,
  WirePush,
  WireQuery,
  WireSession,
  WireSnapshot,
} from './protocol';
import { FileStore } from './storage';
import { cloneJson, wireTimeFromMicros, type WireData, type WireTime } from './wire';

export interface LocalEngineOptions {
  /** Where the state is kept between runs; in memory only by default. */
  persistence?: EnginePersistence;
  /** The engine's clock in milliseconds (server times, token times). Date.now by default. */
  now?: () => number;
  /**
   * Microseconds within the clock's millisecond (0 to 999) that server times carry, as the hosted
   * database's do; a high-resolution clock by default.
   */
  micros?: () => number;
  /** The public address of the server, for download addresses: `${baseUrl}/storage/<path>`. */
  baseUrl?: string;
  /** Key of the identity tokens; a random one is made (and persisted) when absent. */
  secret?: string;
  /** Called after every stored upload (the server makes thumbnails here). */
  onUpload?: (file: StoredFile) => void;
}

const META_SECRET = 'authSecret';
const META_VERSION = 'docVersion';

/**
 * The local backend's core: documents, live queries, transactions, users, files and push relay. Plain
 * TypeScript for Node; the server exposes it over HTTP/WebSocket, tests use it in-process through
 * `connection()`.
 */
export class LocalEngine {
  readonly baseUrl: string;
  private readonly persistence: EnginePersistence;
  private readonly clock: () => number;
  private readonly micros: () => number;
  private lastMicros = 0;
  private readonly secret: string;
  private version = 0;
  private readonly store: DocumentStore;
  private readonly users: AuthStore;
  private readonly files: FileStore;
  private readonly pushListeners = new Map<string, Set<(push: WirePush) => void>>();
  private readonly pushDevices = new Set<string>();
  /** Changes of grouped commits not yet written, and what waits for them to be (in order). */
  private pending: PersistedChange[] = [];
  private waiting: (() => void)[] = [];
  private flushScheduled = false;
  private grouping = false;

  constructor(options: LocalEngineOptions = {}) {
    this.persistence = options.persistence ?? new MemoryPersistence();
    this.clock = options.now ?? Date.now;
    this.micros = options.micros ?? (() => Number(process.hrtime.bigint() / 1000n) % 1000);
    this.baseUrl = (options.baseUrl ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
    const persist = (change: PersistedChange) => this.persist(change);
    this.store = new DocumentStore({
      now: () => this.time(),
      nextVersion: () => {
        this.version += 1;
        return this.version;
      },
      persist: (putDocs, deleteDocs) =>
        persist({ putDocs, deleteDocs, meta: { [META_VERSION]: String(this.version) } }),
      announce: (tell) => this.afterDurable(tell),
    });
    this.users = new AuthStore({
      secret: () => this.secret,
      now: () => this.clock(),
      persist: (putUsers, deleteUsers) => persist({ putUsers, deleteUsers }),
    });
    this.files = new FileStore({
      now: () => this.time(),
      baseUrl: this.baseUrl,
      persist: (putFiles, deleteFiles) => persist({ putFiles, deleteFiles }),
      readBytes: this.persistence.readFile && ((path) => this.persistence.readFile!(path)),
      onUpload: options.onUpload,
    });

    const state = this.persistence.load();
    this.secret = options.secret ?? state?.meta[META_SECRET] ?? randomBytes(32).toString('hex');
    if (state) {
      this.version = Math.max(Number(state.meta[META_VERSION] ?? 0), ...state.docs.map((d) => d.version), 0);
      this.store.load(state.docs);
      this.users.load(state.users);
      this.files.load(state.files);
    }
    if (!options.secret && state?.meta[META_SECRET] !== this.secret)
      persist({ meta: { [META_SECRET]: this.secret } });
  }

  /** The engine's current time as a wire time, with microseconds; never earlier than the last one. */
  time(): WireTime {
    const ms = Math.floor(this.clock());
    const extra = Math.min(999, Math.max(0, Math.floor(this.micros())));
    let micros = ms * 1000 + extra;
    // Within one millisecond the high-resolution part may wrap: keep times in order there.
    if (Math.floor(this.lastMicros / 1000) === ms && micros < this.lastMicros) micros = this.lastMicros;
    this.lastMicros = micros;
    return wireTimeFromMicros(micros);
  }

  // ------------------------------------------------------------ documents

  /** A document; its data is a copy unless `shared` (for an answer that is serialized at once and never changed). */
  getDocument(path: string, options: { shared?: boolean } = {}): WireDoc {
    return this.store.get(path, options.shared === true);
  }

  /** The data of a document, or undefined when it does not exist (tooling shortcut). */
  getData(path: string): WireData | undefined {
    return this.store.get(path).data;
  }

  runQuery(query: WireQuery): WireDoc[] {
    return this.store.query(query);
  }

  /** Every document of a collection (by id order). */
  listCollection(collectionPath: string): WireDoc[] {
    return this.store.query({ collection: collectionPath });
  }

  /** Collection paths directly under a document path ('' for the top level). */
  listCollections(documentPath = ''): string[] {
    return this.store.collectionsUnder(documentPath ? docPath(documentPath) : '');
  }

  /** Atomic and durable on return; throws EngineError "aborted" when a read version no longer holds. */
  commit(request: CommitRequest): CommitResult {
    const { time, docs } = this.store.commit(request);
    return { time, docs };
  }

  /**
   * A commit written together with the others that arrive in the same turn of the event loop: one storage
   * transaction for all of them. It applies at once (later reads and commits see it), but its answer, the
   * live queries it changes and every answer given after it wait until its write is durable
   * (`afterDurable`). Throws, as `commit` does, when it is refused.
   */
  commitGrouped(request: CommitRequest): CommitResult {
    this.grouping = true;
    try {
      return this.commit(request);
    } finally {
      this.grouping = false;
    }
  }

  /** Runs `then` once every change applied so far is durable: at once when nothing is waiting. */
  afterDurable(then: () => void): void {
    if (this.pending.length === 0) then();
    else this.waiting.push(then);
  }

  private persist(change: PersistedChange): void {
    this.pending.push(change);
    if (this.grouping) {
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => this.flush());
      }
      return;
    }
    // A change that must be durable on return writes what waits before it, in the same transaction; when
    // that fails, the change is refused (nothing of it was applied) and the others wait for their own turn.
    try {
      this.flush();
    } catch (e) {
      this.pending.pop();
      throw e;
    }
  }

  /**
   * Writes every waiting change in one storage transaction, then runs what waited for it. A failure of the
   * storage here, for grouped commits already applied in memory, is left to stop the process: none of those
   * commits has been answered, and what is durable is what the next start loads.
   */
  private flush(): void {
    this.flushScheduled = false;
    const changes = this.pending;
    if (changes.length === 0) return;
    if (this.persistence.applyAll) this.persistence.applyAll(changes);
    else for (const c of changes) this.persistence.apply(c);
    this.pending = [];
    const waiting = this.waiting;
    this.waiting = [];
    for (const then of waiting) {
      try {
        then();
      } catch (e) {
        console.error('A durable-write waiter failed', e);
      }
    }
  }

  /** Tooling shortcut for a whole-document write. */
  setDocument(path: string, data: WireData, merge = false): CommitResult {
    return this.commit({ writes: [{ op: 'set', path, data, merge }] });
  }

  deleteDocument(path: string): CommitResult {
    return this.commit({ writes: [{ op: 'delete', path }] });
  }

  /** Deletes a document or a collection with everything below it; gives the number of documents deleted. */
  deleteRecursive(path: string): number {
    if (
      String(path ?? '')
        .split('/')
        .filter(Boolean).length === 0
    ) {
      throw new EngineError('invalid-argument', 'A path is required for a recursive delete.');
    }
    const paths = this.store.pathsBelow(path);
    if (paths.length > 0) this.commit({ writes: paths.map((p) => ({ op: 'delete' as const, path: p })) });
    return paths.length;
  }

  newId(): string {
    return autoId();
  }

  /** Snapshots share the engine's stored data: read or serialize them, never change them. */
  listen(
    target: ListenTarget,
    onSnapshot: (s: WireSnapshot) => void,
    onError?: (e: WireError) => void,
  ): () => void {
    return this.store.listen(target, onSnapshot, onError);
  }

  listenerCount(): number {
    return this.store.listenerCount();
  }

  // ------------------------------------------------------------ users

  createUser(input: { email: string; password: string; uid?: string }): WireSession {
    return this.users.createUser(input);
  }

  signIn(email: string, password: string): WireSession {
    return this.users.signIn(email, password);
  }

  verifyToken(token: string | undefined): TokenClaims | undefined {
    return this.users.verifyToken(token);
  }

  refreshToken(token: string): WireSession {
    return this.users.refresh(token);
  }

  getUser(uid: string) {
    return this.users.getUser(uid);
  }

  getUserByEmail(email: string) {
    return this.users.getUserByEmail(email);
  }

  listUsers() {
    return this.users.listUsers();
  }

  deleteUser(uid: string): boolean {
    return this.users.deleteUser(uid);
  }

  // ------------------------------------------------------------ files

  putFile(
    path: string,
    bytes: Uint8Array,
    options: { contentType?: string; cacheControl?: string } = {},
  ): WireFileMeta {
    return this.files.put(path, bytes, options);
  }

  getFile(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  fileMetadata(path: string): WireFileMeta | undefined {
    return this.files.metadata(path);
  }

  downloadUrl(path: string): string {
    return this.files.downloadUrl(path);
  }

  listFiles(prefix = ''): string[] {
    return this.files.list(prefix);
  }

  deleteFile(path: string): boolean {
    return this.files.delete(path);
  }

  deleteFolder(prefix: string): number {
    return this.files.deleteFolder(prefix);
  }

  // ------------------------------------------------------------ push relay

  registerPushDevice(token?: string): string {
    const t = token ?? `local-push-${autoId()}`;
    this.pushDevices.add(t);
    return t;
  }

  /** Tokens handed out by `registerPushDevice`. */
  pushDeviceTokens(): string[] {
    return [...this.pushDevices];
  }

  listenPush(token: string, onPush: (push: WirePush) => void): () => void {
    let set = this.pushListeners.get(token);
    if (!set) this.pushListeners.set(token, (set = new Set()));
    set.add(onPush);
    return () => {
      set!.delete(onPush);
      if (set!.size === 0) this.pushListeners.delete(token);
    };
  }

  /** Hands a push to every connected listener of its token; gives how many got it. */
  deliverPush(push: WirePush): number {
    const set = this.pushListeners.get(push.to);
    if (!set) return 0;
    for (const l of [...set]) {
      try {
        l(cloneJson(push));
      } catch (e) {
        console.error('Push listener failed', e);
      }
    }
    return set.size;
  }

  // ------------------------------------------------------------ lifecycle

  /** Empties documents, users and files (listeners stay and see the removals). */
  reset(): void {
    const paths = this.store.pathsBelow('');
    if (paths.length > 0) this.commit({ writes: paths.map((p) => ({ op: 'delete' as const, path: p })) });
    this.persistence.clear();
    this.store.clear();
    this.users.clear();
    this.files.clear();
    this.persistence.apply({ meta: { [META_SECRET]: this.secret, [META_VERSION]: String(this.version) } });
  }

  /**
   * An in-process connection: the same calls a remote client makes, asynchronous, with every request and
   * answer copied through JSON so that nothing is shared with the caller.
   */
  connection(): EngineConnection {
    const call = async <T>(fn: () => T): Promise<T> => {
      try {
        return cloneJson(fn());
      } catch (e) {
        const w = toWireError(e);
        throw new EngineError(w.code, w.message);
      }
    };
    const claimsOf = (token: string) => {
      const claims = this.verifyToken(token);
      if (!claims) throw new EngineError('auth/invalid-user-token', 'Error (auth/invalid-user-token).');
      return claims;
    };
    return {
      getDocument: (path) => call(() => this.getDocument(path)),
      runQuery: (query) => call(() => this.runQuery(cloneJson(query))),
      commit: (request) => call(() => this.commit(cloneJson(request))),
      listen: (target, onSnapshot, onError) =>
        this.listen(
          cloneJson(target),
          (s) => onSnapshot(cloneJson(s)),
          (e) => onError?.(cloneJson(e)),
        ),
      createUser: (email, password) => call(() => this.createUser({ email, password })),
      signIn: (email, password) => call(() => this.signIn(email, password)),
      deleteUser: (token) =>
        call(() => {
          this.deleteUser(claimsOf(token).uid);
        }),
      refreshToken: (token) => call(() => this.refreshToken(token)),
      upload: (request) =>
        call(() =>
          this.putFile(request.path, Buffer.from(request.base64, 'base64'), {
            contentType: request.contentType,
            cacheControl: request.cacheControl,
          }),
        ),
      downloadUrl: (path) => call(() => this.downloadUrl(path)),
      registerPushDevice: () => call(() => this.registerPushDevice()),
      listenPush: (token, onPush) => this.listenPush(token, onPush),
    };
  }
}
