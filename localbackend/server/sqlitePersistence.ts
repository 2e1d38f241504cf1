import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type {
  EnginePersistence,
  PersistedChange,
  PersistedState,
  StoredDoc,
  StoredFile,
  StoredUser,
} from '../engine/persistence';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  path TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  content_type TEXT NOT NULL,
  cache_control TEXT,
  updated TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS server_kv (
  ns TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (ns, key)
);
CREATE TABLE IF NOT EXISTS journal (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

interface DocRow {
  path: string;
  data: string;
  version: number;
  create_time: string;
  update_time: string;
}
interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  salt: string;
  created_at: number;
}
interface FileRow {
  path: string;
  bytes: Buffer;
  content_type: string;
  cache_control: string | null;
  updated: string;
}

/** Every statement of the store, prepared once when it opens. */
function prepareStatements(db: Database.Database) {
  return {
    putDoc: db.prepare(
      `INSERT INTO docs (path, data, version, create_time, update_time) VALUES (@path, @data, @version, @ct, @ut)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    ),
    deleteDoc: db.prepare('DELETE FROM docs WHERE path = ?'),
    putUser: db.prepare(
      `INSERT OR REPLACE INTO users (uid, email, password_hash, salt, created_at)
       VALUES (@uid, @email, @passwordHash, @salt, @createdAt)`,
    ),
    // A user whose e-mail moved to another uid must not block the new row.
    freeEmail: db.prepare('DELETE FROM users WHERE email = ? AND uid <> ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE uid = ?'),
    putFile: db.prepare(
      `INSERT OR REPLACE INTO files (path, bytes, content_type, cache_control, updated)
       VALUES (@path, @bytes, @contentType, @cacheControl, @updated)`,
    ),
    deleteFile: db.prepare('DELETE FROM files WHERE path = ?'),
    putMeta: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
    appendJournal: db.prepare('INSERT INTO journal (kind, body) VALUES (?, ?)'),
    readJournal: db.prepare('SELECT body FROM journal WHERE kind = ? ORDER BY seq'),
    getKv: db.prepare('SELECT value FROM server_kv WHERE ns = ? AND key = ?'),
    putKv: db.prepare('INSERT OR REPLACE INTO server_kv (ns, key, value) VALUES (?, ?, ?)'),
    clearKv: db.prepare('DELETE FROM server_kv WHERE ns = ?'),
  };
}

export interface KeyValueSpace {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
  clear(): void;
}

/** Kinds of entries in the server's journal of received calls and relayed pushes. */
export type JournalKind = 'call' | 'push';

/**
 * The local backend's SQLite file ("backend.sqlite" in the data folder). It keeps the engine's documents,
 * users and files, written through on every change, plus the server's journal of "/app/" calls and pushes.
 */
export class SqliteStore implements EnginePersistence {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'backend.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.sql = prepareStatements(this.db);
    this.writeAll = this.db.transaction((changes: readonly PersistedChange[]) => {
      for (const c of changes) this.write(c);
    });
  }

  private readonly sql: ReturnType<typeof prepareStatements>;
  /** One SQLite transaction for any number of the engine's changes, in their order. */
  private readonly writeAll: (changes: readonly PersistedChange[]) => void;

  load(): PersistedState | undefined {
    const docs = (this.db.prepare('SELECT * FROM docs').all() as DocRow[]).map(
      (r): StoredDoc => ({
        path: r.path,
        data: JSON.parse(r.data),
        version: r.version,
        createTime: { __time__: r.create_time },
        updateTime: { __time__: r.update_time },
      }),
    );
    const users = (this.db.prepare('SELECT * FROM users').all() as UserRow[]).map(
      (r): StoredUser => ({
        uid: r.uid,
        email: r.email,
        passwordHash: r.password_hash,
        salt: r.salt,
        createdAt: r.created_at,
      }),
    );
    const files = (this.db.prepare('SELECT * FROM files').all() as FileRow[]).map(
      (r): StoredFile => ({
        path: r.path,
        bytes: new Uint8Array(r.bytes),
        contentType: r.content_type,
        cacheControl: r.cache_control ?? undefined,
        updated: { __time__: r.updated },
      }),
    );
    const meta: Record<string, string> = {};
    for (const r of this.db.prepare('SELECT key, value FROM meta').all() as {
      key: string;
      value: string;
    }[]) {
      meta[r.key] = r.value;
    }
    if (docs.length === 0 && users.length === 0 && files.length === 0 && Object.keys(meta).length === 0) {
      return undefined;
    }
    return { docs, users, files, meta };
  }

  private write(c: PersistedChange): void {
    const sql = this.sql;
    for (const d of c.putDocs ?? []) {
      sql.putDoc.run({
        path: d.path,
        data: JSON.stringify(d.data),
        version: d.version,
        ct: d.createTime.__time__,
        ut: d.updateTime.__time__,
      });
    }
    for (const p of c.deleteDocs ?? []) sql.deleteDoc.run(p);
    for (const u of c.putUsers ?? []) {
      sql.freeEmail.run(u.email, u.uid);
      sql.putUser.run(u);
    }
    for (const uid of c.deleteUsers ?? []) sql.deleteUser.run(uid);
    for (const f of c.putFiles ?? []) {
      sql.putFile.run({
        path: f.path,
        bytes: Buffer.from(f.bytes.buffer, f.bytes.byteOffset, f.bytes.byteLength),
        contentType: f.contentType,
        cacheControl: f.cacheControl ?? null,
        updated: f.updated.__time__,
      });
    }
    for (const p of c.deleteFiles ?? []) sql.deleteFile.run(p);
    for (const [k, v] of Object.entries(c.meta ?? {})) sql.putMeta.run(k, v);
  }

  readonly apply = (change: PersistedChange): void => {
    this.writeAll([change]);
  };

  /** Several changes in one transaction: all of them are durable together, or none is. */
  readonly applyAll = (changes: readonly PersistedChange[]): void => {
    if (changes.length > 0) this.writeAll(changes);
  };

  /** Empties the engine's tables (documents, users, files, meta). The journal has its own `clearJournal`. */
  readonly clear = (): void => {
    this.db.exec('DELETE FROM docs; DELETE FROM users; DELETE FROM files; DELETE FROM meta;');
  };

  appendJournal(kind: JournalKind, body: unknown): void {
    this.sql.appendJournal.run(kind, JSON.stringify(body));
  }

  readJournal(kind: JournalKind): unknown[] {
    const rows = this.sql.readJournal.all(kind) as {
      body: string;
    }[];
    return rows.map((r) => JSON.parse(r.body));
  }

  clearJournal(): void {
    this.db.exec('DELETE FROM journal;');
  }

  /** A small key-value space of the server itself (outside the engine's data). */
  keyValues(ns: string): KeyValueSpace {
    return {
      get: (key) => (this.sql.getKv.get(ns, key) as { value: string } | undefined)?.value,
      put: (key, value) => {
        this.sql.putKv.run(ns, key, value);
      },
      clear: () => {
        this.sql.clearKv.run(ns);
      },
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
