/**
 * Shape checks of everything a client sends, made at the server's entry points before any of it reaches the
 * engine: each field's type, the depth of values and the size of lists. A bad field is refused with
 * "invalid-argument" naming it (400 over HTTP), and nothing is written.
 */
import { EngineError } from '../engine';
import type { CommitRequest, ListenTarget, UploadRequest, WireQuery } from '../engine/protocol';

/** Deepest nesting of maps and lists in a value (the hosted database allows 20 levels of maps). */
export const MAX_VALUE_DEPTH = 32;
/** Most writes, reads or filters in one call. */
export const MAX_LIST_ITEMS = 500;

/**
 * Names are matched exactly, including case. Only `in` and `not-in` require a list as their value.
 */
const FILTER_OPS = new Set(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains']);
/**
 * `increment` must also carry `by`, and the two array markers `values`; the other two are accepted
 * by name alone.
 */
const MARKERS = new Set(['serverTimestamp', 'delete', 'increment', 'arrayUnion', 'arrayRemove']);
const WRITE_OPS = new Set(['set', 'update', 'delete', 'create']);

/**
 * Always throws. TypeScript does not narrow types after a call to an arrow function held in an
 * unannotated constant, which is why callers cast the value afterwards or write `return
 * refuse(...)`.
 */
const refuse = (field: string, what: string): never => {
  throw new EngineError('invalid-argument', `"${field}" ${what}.`);
};

/**
 * `typeof` gives 'object' for null and for lists too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns the very object it was given, not a copy, as do `text` and `list`.
 */
function record(v: unknown, field: string): Record<string, unknown> {
  if (!isRecord(v)) refuse(field, 'must be an object');
  return v as Record<string, unknown>;
}

function text(v: unknown, field: string): string {
  if (typeof v !== 'string') refuse(field, 'must be a text');
  return v as string;
}

function optionalText(v: unknown, field: string): void {
  if (v !== undefined) text(v, field);
}

function list(v: unknown, field: string, max = MAX_LIST_ITEMS): unknown[] {
  if (!Array.isArray(v)) refuse(field, 'must be a list');
  // The length is tested before any caller walks the items, so an oversized list costs no further
  // work.
  if ((v as unknown[]).length > max) refuse(field, `holds more than ${max} items`);
  return v as unknown[];
}

function count(v: unknown, field: string): void {
  // `isInteger` also turns away NaN, the infinities and fractions; 0 passes.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    refuse(field, 'must be a whole number of at least 0');
}

/**
 * A plain JSON value no deeper than `MAX_VALUE_DEPTH`, walked without recursion so that a value nested
 * thousands of levels deep is refused instead of overflowing the stack.
 */
export function checkJsonDepth(value: unknown, field: string, maxDepth = MAX_VALUE_DEPTH): void {
  // Each entry holds a value still to visit, its dotted name for the message and the number of
  // containers around it.
  const stack: [unknown, string, number][] = [[value, field, 0]];
  while (stack.length > 0) {
    const [v, name, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    // Only maps and lists get this far. With a limit of 32, containers at depths 0 to 31 pass and
    // one at depth 32 is refused, while a plain value at depth 32 was already skipped above.
    if (depth >= maxDepth) refuse(name, `is nested deeper than ${maxDepth} levels`);
    // `Object.entries` gives a list's indexes as keys, so items are named like `payload.deep.0`.
    for (const [k, x] of Object.entries(v)) stack.push([x, `${name}.${k}`, depth + 1]);
  }
}

/** A document value: null, boolean, number, text, time, list or map, with write markers where allowed. */
function value(v: unknown, field: string, depth: number, markers: boolean): void {
  // Tested before anything else, so this recursive walk ends at depth 33 however deep the input
  // goes. Unlike in `checkJsonDepth`, plain values count as well.
  if (depth > MAX_VALUE_DEPTH) refuse(field, `is nested deeper than ${MAX_VALUE_DEPTH} levels`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') return;
  if (Array.isArray(v)) {
    // Markers are switched off for the items, and for maps inside them too, since the flag is
    // passed down. `{ l: [{ __op__: 'serverTimestamp' }] }` is refused at `l.0`.
    v.forEach((x, i) => value(x, `${field}.${i}`, depth + 1, false));
    return;
  }
  if (!isRecord(v)) return refuse(field, 'is not a value a document can hold');
  // The key alone makes the map a time, so it must be the only key and hold a text. What the text
  // says is not examined here.
  if ('__time__' in v) {
    if (typeof v.__time__ !== 'string' || Object.keys(v).length !== 1) refuse(field, 'is not a valid time');
    return;
  }
  if ('__op__' in v) {
    if (!markers) refuse(field, 'holds a write marker where none is allowed');
    const op = v.__op__;
    if (typeof op !== 'string' || !MARKERS.has(op)) return refuse(`${field}.__op__`, 'is not a known marker');
    if (op === 'increment' && (typeof v.by !== 'number' || !Number.isFinite(v.by)))
      refuse(`${field}.by`, 'must be a finite number');
    if (op === 'arrayUnion' || op === 'arrayRemove') {
      // The values to add or remove are plain data, so a marker among them is refused.
      list(v.values, `${field}.values`).forEach((x, i) => value(x, `${field}.values.${i}`, depth + 1, false));
    }
    return;
  }
  // With an empty `field` the key stands alone, which avoids a name with a leading dot.
  for (const [k, x] of Object.entries(v)) value(x, field ? `${field}.${k}` : k, depth + 1, markers);
}

/** The fields of a document write (write markers allowed). */
export function checkDocumentData(v: unknown, field: string): void {
  writeData(v, field);
}

function writeData(v: unknown, field: string): void {
  const data = record(v, field);
  // The document itself is level 0, so its fields start at depth 1 and may be markers.
  for (const [k, x] of Object.entries(data)) value(x, `${field}.${k}`, 1, true);
}

function cursor(v: unknown, field: string): void {
  // Only a missing cursor is skipped; null is refused. A cursor must have `values`, while its
  // `path` is optional.
  if (v === undefined) return;
  const c = record(v, field);
  list(c.values, `${field}.values`).forEach((x, i) => value(x, `${field}.values.${i}`, 1, false));
  optionalText(c.path, `${field}.path`);
}

/**
 * Stops at the first bad field. The result is the same object under a new type, so keys not looked
 * at here stay in it.
 */
export function checkQuery(v: unknown, field: string): WireQuery {
  const q = record(v, field);
  text(q.collection, `${field}.collection`);
  if (q.filters !== undefined) {
    list(q.filters, `${field}.filters`).forEach((f, i) => {
      const name = `${field}.filters.${i}`;
      const filter = record(f, name);
      text(filter.field, `${name}.field`);
      if (typeof filter.op !== 'string' || !FILTER_OPS.has(filter.op))
        refuse(`${name}.op`, 'is not a known operator');
      // Null is a legal value to compare with, so only a missing one is refused, and with a
      // clearer message than `value` would give.
      if (filter.value === undefined) refuse(`${name}.value`, 'is missing');
      if ((filter.op === 'in' || filter.op === 'not-in') && !Array.isArray(filter.value))
        refuse(`${name}.value`, 'must be a list');
      value(filter.value, `${name}.value`, 1, false);
    });
  }
  if (q.orderBy !== undefined) {
    list(q.orderBy, `${field}.orderBy`).forEach((o, i) => {
      const name = `${field}.orderBy.${i}`;
      const order = record(o, name);
      text(order.field, `${name}.field`);
      if (order.direction !== 'asc' && order.direction !== 'desc')
        refuse(`${name}.direction`, 'must be "asc" or "desc"');
    });
  }
  // A limit of 0 passes, and both limits may be present as far as this check goes.
  for (const key of ['limit', 'limitToLast'] as const)
    if (q[key] !== undefined) count(q[key], `${field}.${key}`);
  for (const key of ['startAfter', 'startAt', 'endBefore', 'endAt'] as const)
    cursor(q[key], `${field}.${key}`);
  return q as unknown as WireQuery;
}

/**
 * Walks every read and write before returning, so one bad write at the end refuses the commit as a
 * whole. `reads` may be absent; `writes` must be a list but may be empty.
 */
export function checkCommit(v: unknown, field: string): CommitRequest {
  const request = record(v, field);
  if (request.reads !== undefined) {
    list(request.reads, `${field}.reads`).forEach((r, i) => {
      const read = record(r, `${field}.reads.${i}`);
      text(read.path, `${field}.reads.${i}.path`);
      count(read.version, `${field}.reads.${i}.version`);
    });
  }
  list(request.writes, `${field}.writes`).forEach((w, i) => {
    const name = `${field}.writes.${i}`;
    const write = record(w, name);
    if (typeof write.op !== 'string' || !WRITE_OPS.has(write.op))
      refuse(`${name}.op`, 'is not a known write');
    text(write.path, `${name}.path`);
    // A delete carries no data; every other kind must have an object, even an empty one.
    if (write.op !== 'delete') writeData(write.data, `${name}.data`);
    if (write.merge !== undefined && typeof write.merge !== 'boolean')
      refuse(`${name}.merge`, 'must be true or false');
    if (write.mergeFields !== undefined) {
      list(write.mergeFields, `${name}.mergeFields`).forEach((f, j) => text(f, `${name}.mergeFields.${j}`));
    }
  });
  return request as unknown as CommitRequest;
}

export function checkListenTarget(v: unknown, field: string): ListenTarget {
  const target = record(v, field);
  // `kind` decides which field is required: a path for one document, a full query otherwise.
  if (target.kind === 'doc') text(target.path, `${field}.path`);
  else if (target.kind === 'query') checkQuery(target.query, `${field}.query`);
  else refuse(`${field}.kind`, 'must be "doc" or "query"');
  return target as unknown as ListenTarget;
}

export function checkUpload(v: unknown, field: string): UploadRequest {
  const request = record(v, field);
  text(request.path, `${field}.path`);
  // Only the type is checked, so an empty text passes and the content is not decoded here.
  text(request.base64, `${field}.base64`);
  optionalText(request.contentType, `${field}.contentType`);
  optionalText(request.cacheControl, `${field}.cacheControl`);
  return request as unknown as UploadRequest;
}

/** The arguments object of a call; a missing one is an empty object. */
export function checkArgs(v: unknown): Record<string, unknown> {
  // Null counts as missing too. A list is refused under the name `args`, since positional
  // arguments are not supported.
  return v === undefined || v === null ? {} : record(v, 'args');
}

export { text as checkText };
