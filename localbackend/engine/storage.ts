import { EngineError } from './errors';
import { splitPath } from './paths';
import type { StoredFile, StoredFileEntry } from './persistence';
import type { WireFileMeta } from './protocol';
import type { WireTime } from './wire';

export interface StorageHooks {
  now: () => WireTime;
  baseUrl: string;
  persist: (put: StoredFile[], deleted: string[]) => void;
  /** The bytes of a stored file, when the persistence keeps them itself; the store then holds none. */
  readBytes?: (path: string) => Uint8Array | undefined;
  onUpload?: (file: StoredFile) => void;
}

/** The largest file: a full-size phone photo or a report picture fits. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;
/** What the files of one member's folder ("Account/<uid>", "Report/<uid>", a room's folder) may add up to. */
export const MAX_FOLDER_BYTES = 128 * 1024 * 1024;
/** Longest name of one path segment, and of a whole path. */
export const MAX_NAME_LENGTH = 200;
export const MAX_PATH_LENGTH = 1024;
/** Longest content type and cache header. */
export const MAX_HEADER_LENGTH = 200;

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
/** A media type: type/subtype with plain parameters (token=token or a quoted text of printable ASCII). */
const MEDIA_TYPE = new RegExp(
  `^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|"(?:[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\x20-\\x7e])*"))*$`,
);
/** Served back as a header: one line of printable ASCII. */
const HEADER_TEXT = /^[\x20-\x7e]*$/;

export function isMediaType(text: string): boolean {
  return text.length <= MAX_HEADER_LENGTH && MEDIA_TYPE.test(text);
}

export function filePath(path: string): string {
  const parts = splitPath(path);
  if (parts.length === 0) throw new EngineError('storage/invalid-argument', 'A file path must not be empty.');
  const joined = parts.join('/');
  if (joined.length > MAX_PATH_LENGTH || parts.some((p) => p.length > MAX_NAME_LENGTH)) {
    throw new EngineError(
      'storage/invalid-argument',
      `A file path may be ${MAX_PATH_LENGTH} characters long, each name in it ${MAX_NAME_LENGTH}.`,
    );
  }
  return joined;
}

/** The folder a file's size counts against: its first two names ("Account/<uid>"). */
const folderOf = (path: string) => path.split('/').slice(0, 2).join('/');

type Entry = StoredFileEntry & { size: number };

const meta = (f: Entry): WireFileMeta => ({
  path: f.path,
  contentType: f.contentType,
  cacheControl: f.cacheControl,
  size: f.size,
  updated: f.updated,
});

/** Files by slash path, with their content type and cache header. */
export class FileStore {
  private readonly files = new Map<string, Entry>();
  private readonly folderBytes = new Map<string, number>();

  constructor(private readonly hooks: StorageHooks) {}

  private set(entry: Entry) {
    this.remove(entry.path);
    this.files.set(entry.path, entry);
    const folder = folderOf(entry.path);
    this.folderBytes.set(folder, (this.folderBytes.get(folder) ?? 0) + entry.size);
  }

  private remove(path: string) {
    const old = this.files.get(path);
    if (!old) return;
    this.files.delete(path);
    const folder = folderOf(path);
    const left = (this.folderBytes.get(folder) ?? 0) - old.size;
    if (left > 0) this.folderBytes.set(folder, left);
    else this.folderBytes.delete(folder);
  }

  load(files: StoredFileEntry[]) {
    for (const f of files) this.set({ ...f, size: f.size ?? f.bytes?.length ?? 0 });
  }

  clear() {
    this.files.clear();
    this.folderBytes.clear();
  }

  put(
    path: string,
    bytes: Uint8Array,
    options: { contentType?: string; cacheControl?: string } = {},
  ): WireFileMeta {
    const { contentType, cacheControl } = options;
    // Both are served back as response headers of every download.
    if (
      contentType !== undefined &&
      contentType !== '' &&
      (typeof contentType !== 'string' || !isMediaType(contentType))
    ) {
      throw new EngineError(
        'storage/invalid-argument',
        'The content type must be a media type (type/subtype with plain parameters).',
      );
    }
    if (
      cacheControl !== undefined &&
      (typeof cacheControl !== 'string' ||
        cacheControl.length > MAX_HEADER_LENGTH ||
        !HEADER_TEXT.test(cacheControl))
    ) {
      throw new EngineError('storage/invalid-argument', 'The cache header must be one line of plain text.');
    }
    const p = filePath(path);
    if (bytes.length > MAX_FILE_BYTES) {
      throw new EngineError('storage/quota-exceeded', `A file may hold at most ${MAX_FILE_BYTES} bytes.`);
    }
    const folder = folderOf(p);
    const held = (this.folderBytes.get(folder) ?? 0) - (this.files.get(p)?.size ?? 0);
    if (held + bytes.length > MAX_FOLDER_BYTES) {
      throw new EngineError(
        'storage/quota-exceeded',
        `The files under "${folder}" may hold at most ${MAX_FOLDER_BYTES} bytes together.`,
      );
    }
    const file: StoredFile = {
      path: p,
      bytes: new Uint8Array(bytes),
      contentType: contentType || 'application/octet-stream',
      cacheControl,
      updated: this.hooks.now(),
    };
    this.hooks.persist([file], []);
    const { bytes: kept, ...rest } = file;
    this.set({ ...rest, size: kept.length, ...(this.hooks.readBytes ? {} : { bytes: kept }) });
    this.hooks.onUpload?.(file);
    return meta(this.files.get(p)!);
  }

  get(path: string): StoredFile | undefined {
    const entry = this.files.get(filePath(path));
    if (!entry) return undefined;
    const bytes = entry.bytes ?? this.hooks.readBytes?.(entry.path);
    return bytes && { ...entry, bytes };
  }

  metadata(path: string): WireFileMeta | undefined {
    const f = this.files.get(filePath(path));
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
    this.remove(p);
    return true;
  }

  /** Deletes every file under a folder; gives how many were deleted. */
  deleteFolder(prefix: string): number {
    if (splitPath(prefix).length === 0)
      throw new EngineError('storage/invalid-argument', 'A folder is required.');
    const paths = this.list(prefix);
    if (paths.length === 0) return 0;
    this.hooks.persist([], paths);
    for (const p of paths) this.remove(p);
    return paths.length;
  }
}
