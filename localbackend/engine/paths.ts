/*
 * Checks and normalizes slash-separated paths, takes them apart and makes random ids. Document and
 * collection paths both pass through splitPath and differ only in the number of segments they
 * accept. The helpers for the parent and the last segment cut the text as given, so they need a
 * normalized path: with a trailing slash the last segment would be empty.
 */
import { EngineError } from './errors';

export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw new EngineError('invalid-argument', 'A path must be a text.');
  // Empty parts vanish, so "/A//1/" gives A and 1, and "/" gives no segments.
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\0')) {
      throw new EngineError('invalid-argument', `Invalid path segment in "${path}".`);
    }
  }
  return parts;
}

/** A document path has an even number of segments. */
export function docPath(path: string): string {
  const parts = splitPath(path);
  // Zero is even, so the empty path needs its own check.
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw new EngineError(
      'invalid-argument',
      `Invalid document path "${path}": it needs an even number of segments.`,
    );
  }
  return parts.join('/');
}

export function collectionPath(path: string): string {
  const parts = splitPath(path);
  if (parts.length % 2 !== 1) {
    throw new EngineError(
      'invalid-argument',
      `Invalid collection path "${path}": it needs an odd number of segments.`,
    );
  }
  return parts.join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An automatic id of 20 letters and digits, as the hosted database makes them. */
export function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}
