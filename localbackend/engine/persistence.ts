import type { WireData, WireTime } from './wire';

export interface StoredDoc {
  path: string;
  data: WireData;
  version: number;
  createTime: WireTime;
  updateTime: WireTime;
}

export interface StoredUser {
  uid: string;
  email: string;
  /** scrypt hash, hex. */
  passwordHash: string;
  salt: string;
  createdAt: number;
}

export interface StoredFile {
  path: string;
  bytes: Uint8Array;
  contentType: string;
  cacheControl?: string;
  updated: WireTime;
}

/** A stored file as loaded: without its bytes when the persistence keeps them itself (see `readFile`). */
export type StoredFileEntry = Omit<StoredFile, 'bytes'> & { size?: number; bytes?: Uint8Array };

export interface PersistedState {
  docs: StoredDoc[];
  users: StoredUser[];
  files: StoredFileEntry[];
  meta: Record<string, string>;
}

/** One atomic change of the engine's state; a store should apply it in one transaction. */
export interface PersistedChange {
  putDocs?: StoredDoc[];
  deleteDocs?: string[];
  putUsers?: StoredUser[];
  deleteUsers?: string[];
  putFiles?: StoredFile[];
  deleteFiles?: string[];
  meta?: Record<string, string>;
}

/**
 * Where the engine keeps its state between runs. The engine holds everything in memory and writes
 * each change through; calls are synchronous (a SQLite store fits that directly).
 */
export interface EnginePersistence {
  load(): PersistedState | undefined;
  apply(change: PersistedChange): void;
  /** Several changes, in order, in one transaction (grouped commits); each `apply` in turn when absent. */
  applyAll?(changes: readonly PersistedChange[]): void;
  clear(): void;
  /**
   * The bytes of a stored file, for a persistence that keeps them outside the engine's memory (on disk);
   * the engine then holds only the files' descriptions.
   */
  readFile?(path: string): Uint8Array | undefined;
}

/** Keeps nothing: the engine's own memory is the only copy. */
export class MemoryPersistence implements EnginePersistence {
  load(): PersistedState | undefined {
    return undefined;
  }
  apply(): void {}
  clear(): void {}
}
