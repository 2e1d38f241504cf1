import { EngineError } from './errors';
import { splitPath } from './paths';
import type { StoredFile } from './persistence';
import type { WireFileMeta } from './protocol';
import type { WireTime } from './wire';

export interface StorageHooks {
  now: () => WireTime;
  baseUrl: string;
  persist: (put: StoredFile[], deleted: string[]) => void;
  onUpload?: (file: StoredFile) => void;
}

export function filePath(path: string): string {
  const parts = splitPath(path);
  if (parts.length === 0) throw new EngineError('storage/invalid-argument', 'A file path must not be empty.');
  return parts.join('/');
}

const meta = (f: StoredFile): WireFileMeta => ({
  path: f.path,
  contentType: f.contentType,
  cacheControl: f.cacheControl,
  size: f.bytes.length,
  updated: f.updated,
});

/** Files by slash path, with their content type and cache header. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly hooks: StorageHooks) {}

  load(files: StoredFile[]) {
    for (const f of files) this.files.set(f.path, f);
  }

  clear() {
    this.files.clear();
  }

  put(
    path: string,
    bytes: Uint8Array,
    options: { contentType?: string; cacheControl?: string } = {},
  ): WireFileMeta {
    for (const [name, value] of [
      ['content type', options.contentType],
      ['cache header', options.cacheControl],
    ] as const) {
      // These are served back as response headers: a line break would let an upload write headers of its own.
      if (value !== undefined && (typeof value !== 'string' || /[\x00-\x1f\x7f]/.test(value))) {
        throw new EngineError('storage/invalid-argument', `The ${name} must be one line of text.`);
      }
    }
    const file: StoredFile = {
      path: filePath(path),
      bytes: new Uint8Array(bytes),
      contentType: options.contentType || 'application/octet-stream',
      cacheControl: options.cacheControl,
      updated: this.hooks.now(),
    };
    this.hooks.persist([file], []);
    this.files.set(file.path, file);
    this.hooks.onUpload?.(file);
    return meta(file);
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(filePath(path));
  }

  metadata(path: string): WireFileMeta | undefined {
    const f = this.get(path);
    return f && meta(f);
  }

  /** The address at which the server hands the file out. */
  downloadUrl(path: string): string {
    const p = filePath(path);
    if (!this.files.has(p))
      throw new EngineError('storage/object-not-found', `Object '${p}' does not exist.`);
    return `${this.hooks.baseUrl}/storage/${p.split('/').map(encodeURIComponent).join('/')}`;
  }

  list(prefix: string): string[] {
    const p = splitPath(prefix).join('/');
    return [...this.files.keys()].filter((k) => p === '' || k === p || k.startsWith(p + '/')).sort();
  }

  delete(path: string): boolean {
    const p = filePath(path);
    if (!this.files.has(p)) return false;
    this.hooks.persist([], [p]);
    this.files.delete(p);
    return true;
  }

  /** Deletes every file under a folder; gives how many were deleted. */
  deleteFolder(prefix: string): number {
    if (splitPath(prefix).length === 0)
      throw new EngineError('storage/invalid-argument', 'A folder is required.');
    const paths = this.list(prefix);
    if (paths.length === 0) return 0;
    this.hooks.persist([], paths);
    for (const p of paths) this.files.delete(p);
    return paths.length;
  }
}
