/**
 * Jest helpers: a fresh in-process engine wired into every local adapter (database, auth, storage,
 * push). Not for app code: it loads the engine, which needs Node.
 *
 *   const backend = setupLocalBackend();          // at the top of a describe: a fresh engine per test
 *   const { uid } = await backend.signIn({ account: { gender: 'male', point: 100 } });
 */
import { settings } from '../config/settings';
import { LocalEngine, type LocalEngineOptions } from '../localbackend/engine';
import type { EngineConnection } from '../localbackend/engine/protocol';
import { auth } from '../platform/auth';
import { db, doc, getDoc, setDoc, type DocumentData } from '../platform/database';
import { ActionManager } from '../state/ActionManager';
import { installLocalConnection } from '../platform/localConnection';

export interface SignInOptions {
  /** The member id; a new one is made when absent. */
  uid?: string;
  email?: string;
  password?: string;
  /** Written as "Account/<uid>" (app values: Timestamp, Date, serverTimestamp() ...). */
  account?: DocumentData;
  /** Also hand the account to the app's account holder and store (default: true when `account` is given). */
  hold?: boolean;
}

export interface TestBackend {
  engine: LocalEngine;
  connection: EngineConnection;
  /** Creates the sign-in user when missing, signs it in through the auth port and optionally writes its account. */
  signIn(options?: SignInOptions): Promise<{ uid: string; email: string }>;
  signOut(): Promise<void>;
  /** Writes a document through the database port. */
  put(path: string, data: DocumentData): Promise<void>;
  /** Reads a document through the database port (its fields, or undefined). */
  read(path: string): Promise<DocumentData | undefined>;
  /** Undoes what this backend changed outside the engine (signed-in user, held account). */
  dispose(): Promise<void>;
}

let memberSeq = 0;

/** A new engine, installed as the connection of all local adapters. */
export function freshBackend(options: LocalEngineOptions = {}): TestBackend {
  const engine = new LocalEngine({ baseUrl: settings.localBackendUrl, ...options });
  const connection = engine.connection();
  installLocalConnection(connection);
  let held = false;

  const backend: TestBackend = {
    engine,
    connection,
    async signIn(opts = {}) {
      memberSeq += 1;
      const uid = opts.uid ?? `member${memberSeq}`;
      const email = opts.email ?? `${uid}@${settings.signInMailDomain}`;
      const password = opts.password ?? settings.signInPassword;
      if (!engine.getUser(uid)) engine.createUser({ email, password, uid });
      await auth.signInWithEmailAndPassword(email, password);
      if (opts.account) await setDoc(doc(db, 'Account', uid), opts.account);
      if (opts.hold ?? opts.account !== undefined) {
        const stored = (await backend.read(`Account/${uid}`)) ?? {};
        ActionManager.setMyAccount({ ...stored, id: uid });
        held = true;
      }
      return { uid, email };
    },
    signOut: () => auth.signOut(),
    put: (path, data) => setDoc(doc(db, path), data),
    async read(path) {
      const snap = await getDoc(doc(db, path));
      return snap.exists() ? snap.data() : undefined;
    },
    async dispose() {
      await auth.signOut();
      if (held) {
        ActionManager.setMyAccount(undefined, true);
        held = false;
      }
    },
  };
  return backend;
}

/**
 * Call once at the top of a test file or describe: every test gets a fresh engine. The returned object
 * always refers to the current test's backend.
 */
export function setupLocalBackend(options: LocalEngineOptions = {}): TestBackend {
  let current: TestBackend | undefined;
  const now = () => {
    if (!current) throw new Error('The local backend exists only inside a test.');
    return current;
  };
  beforeEach(() => {
    current = freshBackend(options);
  });
  afterEach(async () => {
    await current?.dispose();
    current = undefined;
  });
  return {
    get engine() {
      return now().engine;
    },
    get connection() {
      return now().connection;
    },
    signIn: (o) => now().signIn(o),
    signOut: () => now().signOut(),
    put: (p, d) => now().put(p, d),
    read: (p) => now().read(p),
    dispose: () => now().dispose(),
  };
}
