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
    this.moveOldFiles();
    this.sweepBlobs();
  }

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
    const put = this.putFileRow();
    this.db.transaction(() => {
      for (const r of rows) {
        put.run({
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

  private readonly putFileRow = () =>
    this.db.prepare(
      `INSERT OR REPLACE INTO stored_files (path, blob, size, content_type, cache_control, updated)
       VALUES (@path, @blob, @size, @contentType, @cacheControl, @updated)`,
    );

  private blobOf(path: string): string | undefined {
    return (
      this.db.prepare('SELECT blob FROM stored_files WHERE path = ?').get(path) as
        | { blob: string }
        | undefined
    )?.blob;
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

  private readonly putDoc = () =>
    this.db.prepare(
      `INSERT INTO docs (path, data, version, create_time, update_time) VALUES (@path, @data, @version, @ct, @ut)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    );

  readonly apply = (change: PersistedChange): void => {
    // The bytes go to disk first; the rows that name them follow in one transaction, and the bytes they
    // replace go after it.
    const written = (change.putFiles ?? []).map((f) => this.writeBlob(f.bytes));
    const replaced = [...(change.putFiles ?? []), ...(change.deleteFiles ?? []).map((path) => ({ path }))]
      .map((f) => this.blobOf(f.path))
      .filter((b): b is string => b !== undefined);
    const run = this.db.transaction((c: PersistedChange) => {
      if (c.putDocs?.length) {
        const put = this.putDoc();
        for (const d of c.putDocs) {
          put.run({
            path: d.path,
            data: JSON.stringify(d.data),
            version: d.version,
            ct: d.createTime.__time__,
            ut: d.updateTime.__time__,
          });
        }
      }
      if (c.deleteDocs?.length) {
        const del = this.db.prepare('DELETE FROM docs WHERE path = ?');
        for (const p of c.deleteDocs) del.run(p);
      }
      if (c.putUsers?.length) {
        const put = this.db.prepare(
          `INSERT OR REPLACE INTO users (uid, email, password_hash, salt, created_at)
           VALUES (@uid, @email, @passwordHash, @salt, @createdAt)`,
        );
        for (const u of c.putUsers) {
          // A user whose e-mail moved to another uid must not block the new row.
          this.db.prepare('DELETE FROM users WHERE email = ? AND uid <> ?').run(u.email, u.uid);
          put.run(u);
        }
      }
      if (c.deleteUsers?.length) {
        const del = this.db.prepare('DELETE FROM users WHERE uid = ?');
        for (const uid of c.deleteUsers) del.run(uid);
      }
      if (c.putFiles?.length) {
        const put = this.putFileRow();
        for (const [i, f] of c.putFiles.entries()) {
          put.run({
            path: f.path,
            blob: written[i],
            size: f.bytes.length,
            contentType: f.contentType,
            cacheControl: f.cacheControl ?? null,
            updated: f.updated.__time__,
          });
        }
      }
      if (c.deleteFiles?.length) {
        const del = this.db.prepare('DELETE FROM stored_files WHERE path = ?');
        for (const p of c.deleteFiles) del.run(p);
      }
      if (c.meta) {
        const put = this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
        for (const [k, v] of Object.entries(c.meta)) put.run(k, v);
      }
    });
    try {
      run(change);
    } catch (e) {
      for (const b of written) rmSync(join(this.blobDir, b), { force: true });
      throw e;
    }
    for (const b of replaced) rmSync(join(this.blobDir, b), { force: true });
  };

  /** Empties the engine's tables (documents, users, files, meta). The journal has its own `clearJournal`. */
  readonly clear = (): void => {
    this.db.exec('DELETE FROM docs; DELETE FROM users; DELETE FROM stored_files; DELETE FROM meta;');
    this.sweepBlobs();
  };

  appendJournal(kind: JournalKind, body: unknown): void {
    this.db.prepare('INSERT INTO journal (kind, body) VALUES (?, ?)').run(kind, JSON.stringify(body));
  }

  readJournal(kind: JournalKind): unknown[] {
    const rows = this.db.prepare('SELECT body FROM journal WHERE kind = ? ORDER BY seq').all(kind) as {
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
      get: (key) =>
        (
          this.db.prepare('SELECT value FROM server_kv WHERE ns = ? AND key = ?').get(ns, key) as
            | { value: string }
            | undefined
        )?.value,
      put: (key, value) => {
        this.db
          .prepare('INSERT OR REPLACE INTO server_kv (ns, key, value) VALUES (?, ?, ?)')
          .run(ns, key, value);
      },
      clear: () => {
        this.db.prepare('DELETE FROM server_kv WHERE ns = ?').run(ns);
      },
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
