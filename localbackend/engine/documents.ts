import { EngineError } from './errors';
import { collectionPath, docPath, lastSegment, parentOf } from './paths';
import type { StoredDoc } from './persistence';
import { DOCUMENT_ID_FIELD } from './protocol';
import type {
  CommitRequest,
  ListenTarget,
  WireCursor,
  WireDoc,
  WireDocChange,
  WireError,
  WireFilter,
  WireOrder,
  WireQuery,
  WireSnapshot,
  WireWrite,
} from './protocol';
import {
  cloneJson,
  compareValues,
  isWireOp,
  isWireTime,
  normaliseTime,
  valuesEqual,
  type WireData,
  type WireMap,
  type WireOp,
  type WireTime,
  type WireValue,
} from './wire';

export const MAX_IN_VALUES = 30;

// ---------------------------------------------------------------- field paths

/** Names of the form `__name__` are reserved by the database (this also keeps out `__proto__`). */
const RESERVED_NAME = /^__.*__$/;

function checkName(name: string, where: string) {
  if (RESERVED_NAME.test(name)) {
    throw new EngineError('invalid-argument', `"${name}" is a reserved field name (${where}).`);
  }
}

export function fieldSegments(field: string): string[] {
  if (typeof field !== 'string' || field.length === 0) {
    throw new EngineError('invalid-argument', 'A field path must be a non-empty text.');
  }
  const parts = field.split('.');
  if (parts.some((p) => p.length === 0))
    throw new EngineError('invalid-argument', `Invalid field path "${field}".`);
  for (const p of parts) checkName(p, `field path "${field}"`);
  return parts;
}

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A field of a map, looking only at its own fields (never at what every object inherits). */
function own(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null) return undefined;
  return hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** A map without a prototype, so that no field name reaches anything shared. */
const newMap = (): WireMap => Object.create(null) as WireMap;

export function getField(data: WireData | undefined, field: string): WireValue | undefined {
  let cur: unknown = data;
  for (const seg of fieldSegments(field)) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur) || isWireTime(cur)) return undefined;
    cur = own(cur, seg);
    if (cur === undefined) return undefined;
  }
  return cur as WireValue;
}

const isMap = (v: unknown): v is WireMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isWireTime(v) && !isWireOp(v);

// ---------------------------------------------------------------- values written by clients

/** Checks a value from a client, brings its times to the canonical form and resolves markers. */
function resolveValue(
  value: unknown,
  current: WireValue | undefined,
  time: WireTime,
  where: string,
): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) {
    throw new EngineError('invalid-argument', `Unsupported field value: undefined (found in field ${where})`);
  }
  if (Array.isArray(value)) {
    return value.map((v, i) => {
      if (isWireOp(v))
        throw new EngineError('invalid-argument', `Markers are not allowed inside lists (field ${where}).`);
      return resolveValue(v, undefined, time, `${where}.${i}`);
    });
  }
  if (isWireTime(value)) {
    try {
      return normaliseTime(value);
    } catch (e) {
      throw new EngineError('invalid-argument', (e as Error).message);
    }
  }
  if (isWireOp(value)) {
    const op = value as WireOp;
    switch (op.__op__) {
      case 'serverTimestamp':
        return time;
      case 'increment': {
        const base = typeof current === 'number' ? current : 0;
        return base + Number(op.by);
      }
      case 'arrayUnion': {
        const out = Array.isArray(current) ? [...current] : [];
        for (const v of op.values.map((x, i) => resolveValue(x, undefined, time, `${where}.${i}`))) {
          if (!out.some((o) => valuesEqual(o, v))) out.push(v);
        }
        return out;
      }
      case 'arrayRemove': {
        const remove = op.values.map((x, i) => resolveValue(x, undefined, time, `${where}.${i}`));
        return Array.isArray(current) ? current.filter((o) => !remove.some((r) => valuesEqual(o, r))) : [];
      }
      default:
        throw new EngineError('invalid-argument', `Unknown marker in field ${where}.`);
    }
  }
  if (typeof value === 'object') {
    const out = newMap();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      checkName(k, `map key in field ${where || '(document)'}`);
      if (isWireOp(v) && (v as WireOp).__op__ === 'delete') {
        throw new EngineError(
          'invalid-argument',
          `deleteField() can only be used with update() and set() with {merge: true} (found in field ${where}.${k})`,
        );
      }
      out[k] = resolveValue(v, own(current, k) as WireValue | undefined, time, where ? `${where}.${k}` : k);
    }
    return out;
  }
  throw new EngineError('invalid-argument', `Unsupported field value in field ${where}.`);
}

/** Writes `value` (possibly a marker) at the dotted path inside `target`, creating maps on the way. */
function applyAtPath(target: WireMap, segments: string[], value: unknown, time: WireTime, merge: boolean) {
  for (const seg of segments) checkName(seg, `field path "${segments.join('.')}"`);
  let cur = target;
  for (let i = 0; i < segments.length - 1; i++) {
    const seg = segments[i];
    const next = own(cur, seg);
    if (!isMap(next)) {
      if (isWireOp(value) && value.__op__ === 'delete') return;
      cur[seg] = newMap();
    }
    cur = cur[seg] as WireMap;
  }
  const last = segments[segments.length - 1];
  if (isWireOp(value) && value.__op__ === 'delete') {
    if (hasOwn(cur, last)) delete cur[last];
    return;
  }
  if (merge && isMap(value)) {
    if (!isMap(own(cur, last))) cur[last] = newMap();
    const inner = cur[last] as WireMap;
    for (const [k, v] of Object.entries(value)) applyAtPath(inner, [k], v, time, true);
    return;
  }
  cur[last] = resolveValue(value, own(cur, last) as WireValue | undefined, time, segments.join('.'));
}

/** A deep copy of stored data whose maps have no prototype. */
function copyData(data: WireData): WireData {
  const copy = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(copy);
    if (typeof v !== 'object' || v === null) return v;
    const out = newMap();
    for (const [k, x] of Object.entries(v)) out[k] = copy(x) as WireValue;
    return out;
  };
  return copy(data) as WireData;
}

function checkData(data: unknown, path: string): asserts data is Record<string, unknown> {
  if (!isMap(data)) throw new EngineError('invalid-argument', `The data written to ${path} must be a map.`);
}

/** The data of `current` after one write; undefined when the write deletes the document. */
export function applyWrite(
  current: WireData | undefined,
  write: WireWrite,
  time: WireTime,
): WireData | undefined {
  const path = write.path;
  switch (write.op) {
    case 'delete':
      return undefined;
    case 'create':
    case 'set': {
      checkData(write.data, path);
      if (write.op === 'create' && current) {
        throw new EngineError('already-exists', `Document already exists: ${path}`);
      }
      if (write.op === 'set' && write.mergeFields) {
        const out: WireData = copyData(current ?? {});
        for (const field of write.mergeFields) {
          const segs = fieldSegments(field);
          let v: unknown = write.data;
          for (const s of segs) v = isMap(v) ? own(v, s) : undefined;
          if (v === undefined) {
            throw new EngineError(
              'invalid-argument',
              `Field "${field}" is in mergeFields but not in the data.`,
            );
          }
          applyAtPath(out, segs, v, time, false);
        }
        return out;
      }
      if (write.op === 'set' && write.merge) {
        const out: WireData = copyData(current ?? {});
        for (const [k, v] of Object.entries(write.data)) applyAtPath(out, [k], v, time, true);
        return out;
      }
      return resolveValue(write.data, undefined, time, '') as WireData;
    }
    case 'update': {
      checkData(write.data, path);
      if (!current) throw new EngineError('not-found', `No document to update: ${path}`);
      const out: WireData = copyData(current);
      for (const [field, v] of Object.entries(write.data))
        applyAtPath(out, fieldSegments(field), v, time, false);
      return out;
    }
    default:
      throw new EngineError('invalid-argument', 'Unknown write.');
  }
}

// ---------------------------------------------------------------- queries

const INEQUALITIES = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

function typeGroup(v: WireValue): string {
  if (v === null) return 'null';
  if (isWireTime(v)) return 'time';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function matchesFilter(data: WireData, f: WireFilter): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return !valuesEqual(v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeGroup(v) !== typeGroup(f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (f.value as WireValue[]).some((x) => valuesEqual(v, x));
    case 'not-in':
      return v !== null && !(f.value as WireValue[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default:
      return false;
  }
}

function checkQuery(q: WireQuery): WireQuery {
  const collection = collectionPath(q.collection);
  for (const f of q.filters ?? []) {
    fieldSegments(f.field);
    if (f.op === 'in' || f.op === 'not-in') {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN_VALUES) {
        throw new EngineError(
          'invalid-argument',
          `Invalid Query. A non-empty array of at most ${MAX_IN_VALUES} values is required for '${f.op}' filters.`,
        );
      }
    } else if (!['==', '!=', '<', '<=', '>', '>=', 'array-contains'].includes(f.op)) {
      throw new EngineError('invalid-argument', `Invalid query operator "${f.op}".`);
    }
    if (f.value === undefined) throw new EngineError('invalid-argument', 'A filter needs a value.');
  }
  for (const o of q.orderBy ?? []) {
    if (o.field !== DOCUMENT_ID_FIELD) fieldSegments(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new EngineError('invalid-argument', `Invalid order direction "${o.direction}".`);
    }
  }
  for (const n of [q.limit, q.limitToLast]) {
    if (n !== undefined && (!Number.isInteger(n) || n < 0)) {
      throw new EngineError('invalid-argument', 'A limit must be a whole number of at least 0.');
    }
  }
  return { ...q, collection };
}

/** The effective order: the explicit one, or the first inequality field; the document path breaks ties. */
function effectiveOrder(q: WireQuery): WireOrder[] {
  if (q.orderBy && q.orderBy.length > 0) return q.orderBy;
  const ineq = (q.filters ?? []).find((f) => INEQUALITIES.has(f.op));
  return ineq ? [{ field: ineq.field, direction: 'asc' }] : [];
}

type Comparator = (a: { path: string; data?: WireData }, b: { path: string; data?: WireData }) => number;

/** What a document holds for an order: the field's value, or for the document-id order its id. */
function orderValue(d: { path: string; data?: WireData }, field: string): WireValue | undefined {
  return field === DOCUMENT_ID_FIELD ? lastSegment(d.path) : getField(d.data, field);
}

function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return x.length - y.length;
}

function makeComparator(order: WireOrder[]): Comparator {
  const lastDir = order.length > 0 && order[order.length - 1].direction === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of order) {
      const c = compareValues(orderValue(a, o.field) as WireValue, orderValue(b, o.field) as WireValue);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return comparePaths(a.path, b.path) * lastDir;
  };
}

/** Where a document lies against a cursor in the query's order: negative before, 0 on it, positive after. */
function compareToCursor(
  doc: { path: string; data?: WireData },
  cursor: WireCursor,
  order: WireOrder[],
): number {
  const values = cursor.values ?? [];
  for (let i = 0; i < Math.min(values.length, order.length); i++) {
    const o = order[i];
    const v = values[i];
    const c = compareValues(orderValue(doc, o.field) as WireValue, isWireTime(v) ? normaliseTime(v) : v);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  if (cursor.path && values.length >= order.length) {
    const lastDir = order.length > 0 && order[order.length - 1].direction === 'desc' ? -1 : 1;
    return comparePaths(doc.path, cursor.path) * lastDir;
  }
  return 0;
}

/**
 * A checked query with what matching needs worked out once: its order, comparator and the test whether one
 * document belongs to the result (filters, order fields present, cursors). Limits are left to the caller.
 */
interface CompiledQuery {
  query: WireQuery;
  order: WireOrder[];
  compare: Comparator;
  matches(doc: { path: string; data?: WireData }): boolean;
}

function compileQuery(query: WireQuery): CompiledQuery {
  const q = checkQuery(query);
  const order = effectiveOrder(q);
  const filters = q.filters ?? [];
  const cursors: [WireCursor | undefined, (c: number) => boolean][] = [
    [q.startAfter, (c) => c > 0],
    [q.startAt, (c) => c >= 0],
    [q.endBefore, (c) => c < 0],
    [q.endAt, (c) => c <= 0],
  ];
  const bounds = cursors.filter(([c]) => c !== undefined) as [WireCursor, (c: number) => boolean][];
  return {
    query: q,
    order,
    compare: makeComparator(order),
    matches(doc) {
      const data = doc.data;
      if (!data) return false;
      if (!filters.every((f) => matchesFilter(data, f))) return false;
      if (!order.every((o) => orderValue(doc, o.field) !== undefined)) return false;
      return bounds.every(([cursor, holds]) => holds(compareToCursor(doc, cursor, order)));
    },
  };
}

function evaluateCompiled<T extends { path: string; data?: WireData }>(
  c: CompiledQuery,
  docs: Iterable<T>,
): T[] {
  let out: T[] = [];
  for (const d of docs) if (c.matches(d)) out.push(d);
  out.sort(c.compare);
  const q = c.query;
  if (q.limit !== undefined) out = out.slice(0, q.limit);
  if (q.limitToLast !== undefined) out = q.limitToLast === 0 ? [] : out.slice(-q.limitToLast);
  return out;
}

export function evaluateQuery(query: WireQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  return evaluateCompiled(compileQuery(query), docs);
}

/** Where `doc` goes in a list sorted by `compare` (after every entry that sorts before it). */
function insertionIndex(list: WireDoc[], doc: WireDoc, compare: Comparator): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The result of a live query after some documents of its collection changed, worked out from the result it
 * had and the changed documents alone; undefined where that cannot tell (a document left a full limited
 * window, so the one that now follows is unknown, or the query keeps the last documents), and the query has
 * to run again.
 */
function advanceResult(c: CompiledQuery, before: WireDoc[], changed: WireDoc[]): WireDoc[] | undefined {
  const { limit, limitToLast } = c.query;
  if (limitToLast !== undefined) return undefined;
  // With a limit and a window as long as it, documents may lie beyond the window.
  const full = (list: WireDoc[]) => limit !== undefined && list.length >= limit;
  const next = [...before];
  for (const doc of changed) {
    const wasFull = full(next);
    const at = next.findIndex((d) => d.path === doc.path);
    if (at >= 0) next.splice(at, 1);
    if (!doc.exists || !c.matches(doc)) {
      if (at >= 0 && wasFull) return undefined;
      continue;
    }
    const to = insertionIndex(next, doc, c.compare);
    if (wasFull && to >= next.length) {
      // It sorts after everything the window knows: documents beyond the window may come first.
      if (at >= 0) return undefined;
      continue;
    }
    next.splice(to, 0, doc);
    if (limit !== undefined && next.length > limit) next.pop();
  }
  return next;
}

// ---------------------------------------------------------------- the document store

/**
 * A document as the wire carries it. Its data is a copy unless `shared`: stored data is never changed in place,
 * so a document that is only read or serialized (live-query results, answers sent at once) may share it.
 */
export function toWireDoc(path: string, stored: StoredDoc | undefined, shared = false): WireDoc {
  if (!stored) return { path, id: lastSegment(path), exists: false, version: 0 };
  return {
    path,
    id: lastSegment(path),
    exists: true,
    data: shared ? stored.data : cloneJson(stored.data),
    version: stored.version,
    createTime: stored.createTime,
    updateTime: stored.updateTime,
  };
}

interface Listener {
  target: ListenTarget;
  /** The compiled query of a query target. */
  compiled?: CompiledQuery;
  /** The collection a query target reads, or the path of a document target. */
  watched: string;
  initialized: boolean;
  closed: boolean;
  last: WireDoc[];
  onSnapshot: (s: WireSnapshot) => void;
  onError?: (e: WireError) => void;
}

export interface DocumentStoreHooks {
  now: () => WireTime;
  nextVersion: () => number;
  persist: (put: StoredDoc[], deleted: string[]) => void;
  /** Runs what live queries are told of a commit: at once, or once the commit is durable. */
  announce: (tell: () => void) => void;
}

export class DocumentStore {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly hooks: DocumentStoreHooks) {}

  load(docs: StoredDoc[]) {
    for (const d of docs) this.put(d);
  }

  clear() {
    this.docs.clear();
    this.byCollection.clear();
  }

  private put(d: StoredDoc) {
    this.docs.set(d.path, d);
    const parent = parentOf(d.path);
    let c = this.byCollection.get(parent);
    if (!c) this.byCollection.set(parent, (c = new Map()));
    c.set(d.path, d);
  }

  private remove(path: string) {
    this.docs.delete(path);
    const c = this.byCollection.get(parentOf(path));
    if (c) {
      c.delete(path);
      if (c.size === 0) this.byCollection.delete(parentOf(path));
    }
  }

  get(path: string, shared = false): WireDoc {
    const p = docPath(path);
    return toWireDoc(p, this.docs.get(p), shared);
  }

  query(q: WireQuery): WireDoc[] {
    return this.runCompiled(compileQuery(q));
  }

  private runCompiled(c: CompiledQuery, shared = false): WireDoc[] {
    const docs = this.byCollection.get(c.query.collection);
    return evaluateCompiled(c, docs ? docs.values() : []).map((d) => toWireDoc(d.path, d, shared));
  }

  /** Every document path at or below `path` (a document or a collection). */
  pathsBelow(path: string): string[] {
    const p = path.split('/').filter(Boolean).join('/');
    if (p === '') return [...this.docs.keys()];
    return [...this.docs.keys()].filter((k) => k === p || k.startsWith(p + '/'));
  }

  /** Paths of the collections that hold documents, directly under a document path ('' for the root). */
  collectionsUnder(documentPath: string): string[] {
    const prefix = documentPath ? documentPath + '/' : '';
    const out = new Set<string>();
    for (const c of this.byCollection.keys()) {
      if (c.startsWith(prefix) && !c.slice(prefix.length).includes('/')) out.add(c);
    }
    for (const k of this.docs.keys()) {
      if (!k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length).split('/');
      if (rest.length > 2) out.add(prefix + rest[0]);
    }
    return [...out].sort();
  }

  commit(request: CommitRequest): { time: WireTime; changed: string[]; docs: WireDoc[] } {
    const time = this.hooks.now();
    for (const r of request.reads ?? []) {
      const current = this.docs.get(docPath(r.path));
      if ((current?.version ?? 0) !== r.version) {
        throw new EngineError(
          'aborted',
          'Transaction conflict: a document read by the transaction has changed.',
        );
      }
    }
    // Stage every write first, so that a failing write leaves nothing behind.
    const staged = new Map<string, StoredDoc | undefined>();
    for (const w of request.writes ?? []) {
      const path = docPath(w.path);
      const before = staged.has(path) ? staged.get(path) : this.docs.get(path);
      const data = applyWrite(before?.data, { ...w, path }, time);
      staged.set(
        path,
        data === undefined
          ? undefined
          : { path, data, version: 0, createTime: before?.createTime ?? time, updateTime: time },
      );
    }
    const put: StoredDoc[] = [];
    const deleted: string[] = [];
    for (const [path, d] of staged) {
      if (d) {
        d.version = this.hooks.nextVersion();
        put.push(d);
      } else if (this.docs.has(path)) {
        deleted.push(path);
      }
    }
    this.hooks.persist(put, deleted);
    for (const d of put) this.put(d);
    for (const p of deleted) this.remove(p);
    const changed = [...put.map((d) => d.path), ...deleted];
    const now = [...put.map((d) => toWireDoc(d.path, d, true)), ...deleted.map((p) => toWireDoc(p, undefined))];
    if (this.listeners.size > 0 && changed.length > 0) this.hooks.announce(() => this.notify(now));
    return { time, changed, docs: now };
  }

  // ------------------------------------------------------------ live queries

  listen(
    target: ListenTarget,
    onSnapshot: (s: WireSnapshot) => void,
    onError?: (e: WireError) => void,
  ): () => void {
    let listener: Listener;
    try {
      const compiled = target.kind === 'query' ? compileQuery(target.query) : undefined;
      const watched = compiled ? compiled.query.collection : docPath((target as { path: string }).path);
      listener = {
        target,
        compiled,
        watched,
        initialized: false,
        closed: false,
        last: [],
        onSnapshot,
        onError,
      };
    } catch (e) {
      const err = e as EngineError;
      queueMicrotask(() => onError?.({ code: err.code ?? 'invalid-argument', message: err.message }));
      return () => {};
    }
    this.listeners.add(listener);
    queueMicrotask(() =>
      // the first snapshot, too, shows only what is durable
      this.hooks.announce(() => {
        if (listener.closed) return;
        listener.initialized = true;
        this.deliver(listener, true);
      }),
    );
    return () => {
      listener.closed = true;
      this.listeners.delete(listener);
    };
  }

  /** Tells every live query that a commit changed: documents as they are now (deleted ones not existing). */
  private notify(changed: WireDoc[]) {
    if (changed.length === 0) return;
    const byParent = new Map<string, WireDoc[]>();
    const byPath = new Map<string, WireDoc>();
    for (const d of changed) {
      byPath.set(d.path, d);
      const parent = parentOf(d.path);
      const list = byParent.get(parent);
      if (list) list.push(d);
      else byParent.set(parent, [d]);
    }
    for (const l of [...this.listeners]) {
      if (!l.initialized || l.closed) continue;
      if (l.compiled) {
        const docs = byParent.get(l.watched);
        if (docs) this.deliver(l, false, docs);
      } else {
        const doc = byPath.get(l.watched);
        if (doc) this.deliver(l, false, [doc]);
      }
    }
  }

  /** Hands a listener its first snapshot, or the one after `changed` (undefined: look again at everything). */
  private deliver(l: Listener, first: boolean, changed?: WireDoc[]) {
    let snapshot: WireSnapshot | undefined;
    try {
      if (!l.compiled) {
        const doc = changed?.[0] ?? this.get(l.watched, true);
        const prev = l.last[0];
        if (!first && prev && prev.version === doc.version && prev.exists === doc.exists) return;
        l.last = [doc];
        snapshot = { docs: [doc], changes: [] };
      } else if (first) {
        const docs = this.runCompiled(l.compiled, true);
        l.last = docs;
        snapshot = { docs, changes: diffResults([], docs, true, l.compiled.compare) };
      } else {
        const docs = (changed && advanceResult(l.compiled, l.last, changed)) ?? this.runCompiled(l.compiled);
        const changes = diffResults(l.last, docs, false, l.compiled.compare);
        if (changes.length === 0) return;
        l.last = docs;
        // Later snapshots of a query carry only the changes; the client keeps the documents.
        snapshot = { changes };
      }
    } catch (e) {
      const err = e as EngineError;
      l.closed = true;
      this.listeners.delete(l);
      l.onError?.({ code: err.code ?? 'internal', message: err.message });
      return;
    }
    try {
      l.onSnapshot(snapshot);
    } catch (e) {
      // A failing listener must not break the write that triggered it.
      console.error('Listener failed', e);
    }
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** The changes between two results, in the order and with the indexes the hosted database reports. */
function diffResults(
  oldDocs: WireDoc[],
  newDocs: WireDoc[],
  first: boolean,
  cmp: Comparator,
): WireDocChange[] {
  if (first) return newDocs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  const oldByPath = new Map(oldDocs.map((d) => [d.path, d]));
  const newByPath = new Map(newDocs.map((d) => [d.path, d]));
  const removed = oldDocs.filter((d) => !newByPath.has(d.path));
  const added = newDocs.filter((d) => !oldByPath.has(d.path));
  const modified = newDocs.filter((d) => {
    const o = oldByPath.get(d.path);
    return o !== undefined && o.version !== d.version;
  });
  const tracker = [...oldDocs];
  const indexOf = (path: string) => tracker.findIndex((d) => d.path === path);
  const insert = (doc: WireDoc) => {
    let i = 0;
    while (i < tracker.length && cmp(tracker[i], doc) < 0) i++;
    tracker.splice(i, 0, doc);
    return i;
  };
  const out: WireDocChange[] = [];
  for (const doc of removed) {
    const oldIndex = indexOf(doc.path);
    tracker.splice(oldIndex, 1);
    out.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added) out.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  for (const doc of modified) {
    const oldIndex = indexOf(doc.path);
    tracker.splice(oldIndex, 1);
    out.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
  }
  return out;
}
