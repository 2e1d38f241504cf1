import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  EnginePersistence,
  PersistedChange,
  PersistedState,
  StoredDoc,
  StoredFileEntry,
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
CREATE TABLE IF NOT EXISTS stored_files (
  path TEXT PRIMARY KEY,
  blob TEXT NOT NULL,
  size INTEGER NOT NULL,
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
  blob: string;
  size: number;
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
      `INSERT OR REPLACE INTO stored_files (path, blob, size, content_type, cache_control, updated)
       VALUES (@path, @blob, @size, @contentType, @cacheControl, @updated)`,
    ),
    deleteFile: db.prepare('DELETE FROM stored_files WHERE path = ?'),
    blobOf: db.prepare('SELECT blob FROM stored_files WHERE path = ?'),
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
 * users and the files' descriptions, written through on every change, plus the server's journal of "/app/"
 * calls and pushes. The files' bytes are kept on disk beside it ("files/"), each version under a name of
 * its own, so that a row only ever names bytes that are completely written.
 */
export class SqliteStore implements EnginePersistence {
  readonly db: Database.Database;
  private readonly blobDir: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.blobDir = join(dataDir, 'files');
    mkdirSync(this.blobDir, { recursive: true });
    this.db = new Database(join(dataDir, 'backend.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.sql = prepareStatements(this.db);
    this.writeAll = this.db.transaction((changes: readonly PersistedChange[], blobs: readonly string[][]) => {
      changes.forEach((c, i) => this.write(c, blobs[i]));
    });
    this.moveOldFiles();
    this.sweepBlobs();
  }

  private readonly sql: ReturnType<typeof prepareStatements>;
  /** One SQLite transaction for any number of the engine's changes, in their order. */
  private readonly writeAll: (changes: readonly PersistedChange[], blobs: readonly string[][]) => void;

  /** Files kept inside the database by earlier versions move to disk. */
  private moveOldFiles() {
    const old = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'files'")
      .get();
    if (!old) return;
    const rows = this.db.prepare('SELECT * FROM files').all() as {
      path: string;
      bytes: Buffer;
      content_type: string;
      cache_control: string | null;
      updated: string;
    }[];
    this.db.transaction(() => {
      for (const r of rows) {
        this.sql.putFile.run({
          path: r.path,
          blob: this.writeBlob(r.bytes),
          size: r.bytes.length,
          contentType: r.content_type,
          cacheControl: r.cache_control,
          updated: r.updated,
        });
      }
      this.db.exec('DROP TABLE files');
    })();
  }

  /** Removes bytes on disk that no row names (left by a stop between writing them and the row). */
  private sweepBlobs() {
    const named = new Set(
      (this.db.prepare('SELECT blob FROM stored_files').all() as { blob: string }[]).map((r) => r.blob),
    );
    for (const name of readdirSync(this.blobDir)) {
      if (!named.has(name)) rmSync(join(this.blobDir, name), { force: true });
    }
  }

  private writeBlob(bytes: Uint8Array): string {
    const name = `${randomBytes(16).toString('hex')}.bin`;
    writeFileSync(join(this.blobDir, name), bytes);
    return name;
  }

  private blobOf(path: string): string | undefined {
    return (this.sql.blobOf.get(path) as { blob: string } | undefined)?.blob;
  }

  /** Where a stored file's bytes are on disk; undefined when there is no such file. */
  fileOnDisk(path: string): string | undefined {
    const blob = this.blobOf(path);
    return blob === undefined ? undefined : join(this.blobDir, blob);
  }

  readonly readFile = (path: string): Uint8Array | undefined => {
    const file = this.fileOnDisk(path);
    if (!file) return undefined;
    try {
      return new Uint8Array(readFileSync(file));
    } catch {
      return undefined;
    }
  };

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
    const files = (this.db.prepare('SELECT * FROM stored_files').all() as FileRow[]).map(
      (r): StoredFileEntry => ({
        path: r.path,
        size: r.size,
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

  /** One change's rows; `blobs` names the bytes already on disk for its files, in order. */
  private write(c: PersistedChange, blobs: readonly string[]): void {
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
    for (const [i, f] of (c.putFiles ?? []).entries()) {
      sql.putFile.run({
        path: f.path,
        blob: blobs[i],
        size: f.bytes.length,
        contentType: f.contentType,
        cacheControl: f.cacheControl ?? null,
        updated: f.updated.__time__,
      });
    }
    for (const p of c.deleteFiles ?? []) sql.deleteFile.run(p);
    for (const [k, v] of Object.entries(c.meta ?? {})) sql.putMeta.run(k, v);
  }

  readonly apply = (change: PersistedChange): void => {
    this.applyAll([change]);
  };

  /**
   * Several changes in one transaction: all of them are durable together, or none is. The files' bytes go to
   * disk first; the rows that name them follow in the transaction, and the bytes they replace go after it.
   */
  readonly applyAll = (changes: readonly PersistedChange[]): void => {
    if (changes.length === 0) return;
    const written = changes.map((c) => (c.putFiles ?? []).map((f) => this.writeBlob(f.bytes)));
    const replaced = changes
      .flatMap((c) => [...(c.putFiles ?? []).map((f) => f.path), ...(c.deleteFiles ?? [])])
      .map((path) => this.blobOf(path))
      .filter((b): b is string => b !== undefined);
    try {
      this.writeAll(changes, written);
    } catch (e) {
      for (const b of written.flat()) rmSync(join(this.blobDir, b), { force: true });
      throw e;
    }
    for (const b of new Set(replaced)) rmSync(join(this.blobDir, b), { force: true });
  };

  /** Empties the engine's tables (documents, users, files, meta). The journal has its own `clearJournal`. */
  readonly clear = (): void => {
    this.db.exec('DELETE FROM docs; DELETE FROM users; DELETE FROM stored_files; DELETE FROM meta;');
    this.sweepBlobs();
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
