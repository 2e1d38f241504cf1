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

export interface PersistedState {
  docs: StoredDoc[];
  users: StoredUser[];
  files: StoredFile[];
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
}

/** Keeps nothing: the engine's own memory is the only copy. */
export class MemoryPersistence implements EnginePersistence {
  load(): PersistedState | undefined {
    return undefined;
  }
  apply(): void {}
  clear(): void {}
}
