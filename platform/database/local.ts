/*
 * Implements the database port over the connection that localConnection() returns. References and
 * queries are plain local objects; a query gathers its filters, order and cursors as given, and
 * they are turned into wire form only when it is read or listened to. Written data is encoded when
 * the write is built, and single writes, batches and transactions all end in a commit request on
 * the connection. Answers come back as wire documents, which the snapshot classes decode on
 * demand. Transactions also share a per-connection store of known documents, which reads, commits
 * and live queries keep up to date.
 */
import {
  applyDocChanges,
  DOCUMENT_ID_FIELD,
  type CommitRequest,
  type ListenTarget,
  type WireCursor,
  type WireDoc,
  type WireDocChange,
  type WireError,
  type WireFilter,
  type WireOrder,
  type WireQuery,
  type WireWrite,
} from '../../localbackend/engine/protocol';
import type { WireOp, WireValue } from '../../localbackend/engine/wire';
import { localConnection } from '../localConnection';
import { LocalTimestamp } from './timestamp';
import type {
  CollectionReference,
  Database,
  DatabaseError,
  DatabasePort,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  Transaction,
  UpdateData,
  WhereFilterOp,
  WriteBatch,
} from './types';

// Transactions as the hosted client runs them: five attempts, the first retry at once, later ones after an
// exponentially growing pause (1 s, then times 1.5) with up to half of it added or taken off at random.
const MAX_ATTEMPTS = 5;
const RETRY_INITIAL_MS = 1000;
const RETRY_FACTOR = 1.5;
/**
 * The cap applies to the base pause, before the random part. With five attempts the largest base
 * is 1000 * 1.5 ** 2 = 2250 ms, so the cap only matters if MAX_ATTEMPTS grows.
 */
const RETRY_MAX_MS = 60_000;

/** The pause before the given attempt (2 and later). */
export function transactionRetryDelay(attempt: number, random: () => number = Math.random): number {
  // Attempts 1 and 2 start at once. Attempt 3 has a base of 1000 ms and waits between 500 and 1500
  // ms; attempt 4 has a base of 1500 ms and waits between 750 and 2250 ms.
  if (attempt <= 2) return 0;
  const base = Math.min(RETRY_INITIAL_MS * RETRY_FACTOR ** (attempt - 3), RETRY_MAX_MS);
  return base + (random() - 0.5) * base;
}

/**
 * Errors raised here carry a string `code`, which is what callers and the retry logic test;
 * runTransaction() looks for 'aborted'.
 */
function dbError(code: string, message: string): DatabaseError {
  const e = new Error(message) as DatabaseError;
  e.code = code;
  e.name = 'FirebaseError';
  return e;
}

/**
 * Brings every failure to one shape. An Error that already has a code passes through as the same
 * object, a plain Error becomes a new one with code 'unknown', and a wire error is rebuilt from
 * its code and message.
 */
const toDbError = (e: WireError | Error): DatabaseError =>
  e instanceof Error
    ? (e as DatabaseError).code
      ? (e as DatabaseError)
      : dbError('unknown', e.message)
    : dbError(e.code, e.message);

// ---------------------------------------------------------------- database, references

class LocalDatabase implements Database {
  readonly type = 'firestore';
  readonly app = 'local';
}

const localDb = new LocalDatabase();

/**
 * Checks and flattens the path arguments of doc() and collection(). A piece may itself hold
 * slashes: 'a/b', 'c' gives ['a', 'b', 'c']. `fn` only serves the error text.
 */
function joinSegments(fn: string, path: unknown, more: unknown[]): string[] {
  const all = [path, ...more];
  for (const p of all) {
    if (typeof p !== 'string' || p.length === 0) {
      throw dbError('invalid-argument', `Function ${fn}() cannot be called with an empty path.`);
    }
  }
  const segments = (all as string[]).join('/').split('/');
  // A leading, trailing or doubled slash leaves an empty segment after the split. It has to be
  // refused here, because the even/odd count that tells documents from collections would otherwise
  // count it.
  if (segments.some((s) => s.length === 0)) {
    throw dbError('invalid-argument', `Invalid path (${all.join('/')}). Paths must not contain // in them.`);
  }
  return segments;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Makes a 20-character id from 62 letters and digits without asking the backend. That it is unique
 * rests on chance alone, with 62 ** 20 possible ids.
 */
function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}

class LocalDocRef implements DocumentReference<any> {
  readonly type = 'document';
  readonly firestore = localDb;
  /**
   * The path is taken as it is. docRefFromSegments() checks that it has an even number of
   * segments; the other places that build a reference must pass a path that already fits.
   */
  constructor(readonly path: string) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  /**
   * Dropping the last segment of an even path leaves an odd one, so the result is a collection:
   * 'rooms/r1' gives 'rooms'.
   */
  get parent(): LocalCollRef {
    return new LocalCollRef(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  withConverter(): never {
    throw dbError('unimplemented', 'Converters are not supported.');
  }
  toJSON() {
    return { type: 'document', path: this.path };
  }
}

interface CursorValues {
  values: unknown[];
}

/**
 * What a query has gathered so far. Filter and cursor values stay as the caller gave them;
 * toWireQuery() encodes them, so an unsupported value nested in a filter only throws once the
 * query is read or listened to.
 */
interface QueryState {
  collection: string;
  filters: { field: string; op: WhereFilterOp; value: unknown }[];
  orderBy: WireOrder[];
  limit?: number;
  limitToLast?: number;
  startAfter?: CursorValues;
  startAt?: CursorValues;
  endBefore?: CursorValues;
  endAt?: CursorValues;
}

class LocalQuery implements Query<any> {
  readonly type: 'query' | 'collection' = 'query';
  readonly firestore = localDb;
  constructor(readonly state: QueryState) {}
}

class LocalCollRef extends LocalQuery implements CollectionReference<any> {
  override readonly type = 'collection';
  constructor(readonly path: string) {
    // A collection is also a query without filters or order, which is why it can be passed
    // straight to query(), getDocs() and onSnapshot().
    super({ collection: path, filters: [], orderBy: [] });
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  /**
   * A top-level collection has no slash in its path and so no parent document. 'rooms/r1/messages'
   * gives the document 'rooms/r1'.
   */
  get parent(): LocalDocRef | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new LocalDocRef(this.path.slice(0, i));
  }
}

/**
 * Paths alternate between collection and document names, so a document has an even number of
 * segments. The count is taken on the full path, after the parent's segments were put in front.
 */
function docRefFromSegments(segments: string[]): LocalDocRef {
  if (segments.length % 2 !== 0) {
    throw dbError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return new LocalDocRef(segments.join('/'));
}

function collRefFromSegments(segments: string[]): LocalCollRef {
  if (segments.length % 2 !== 1) {
    throw dbError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return new LocalCollRef(segments.join('/'));
}

/**
 * Builds a document reference relative to a database, collection or document. The type of the
 * parent decides what goes in front of the given path, and the even-count check then runs on the
 * whole.
 */
function doc(parent: any, path?: string, ...more: string[]): any {
  if (parent instanceof LocalCollRef) {
    // Only under a collection may the id be left out, and then a new one is made. With the other
    // parents an undefined path is refused by joinSegments().
    const id = path === undefined ? autoId() : path;
    return docRefFromSegments([...parent.path.split('/'), ...joinSegments('doc', id, more)]);
  }
  if (parent instanceof LocalDocRef) {
    return docRefFromSegments([...parent.path.split('/'), ...joinSegments('doc', path, more)]);
  }
  if (parent instanceof LocalDatabase) return docRefFromSegments(joinSegments('doc', path, more));
  throw dbError(
    'invalid-argument',
    'Expected first argument to doc() to be a database, a collection or a document.',
  );
}

function collection(parent: any, path: string, ...more: string[]): any {
  const tail = joinSegments('collection', path, more);
  if (parent instanceof LocalDatabase) return collRefFromSegments(tail);
  if (parent instanceof LocalDocRef || parent instanceof LocalCollRef) {
    // The tail is relative to the parent and may hold several segments: 'r1', 'messages' under the
    // collection 'rooms' gives 'rooms/r1/messages', whose three segments make a valid collection.
    return collRefFromSegments([...parent.path.split('/'), ...tail]);
  }
  throw dbError(
    'invalid-argument',
    'Expected first argument to collection() to be a database, a collection or a document.',
  );
}

// ---------------------------------------------------------------- values

class LocalFieldValue implements FieldValue {
  /**
   * `op` is what goes over the wire in place of a value; `method` is the name used in error
   * messages when the operation stands where it is not allowed.
   */
  constructor(
    readonly method: string,
    readonly op: WireOp,
  ) {}
  isEqual(other: FieldValue): boolean {
    return other instanceof LocalFieldValue && JSON.stringify(other.op) === JSON.stringify(this.op);
  }
}

/**
 * Accepts object literals and objects without a prototype. Class instances fail the test, so
 * encodeValue() can refuse them instead of storing their fields as a map.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * Turns a value into wire form by walking arrays and maps, building new containers on the way.
 * `where` is the field path reached so far and is used only in error messages; `allowOps` tells
 * whether operations such as increment() may appear at this place.
 */
function encodeValue(value: unknown, where: string, allowOps: boolean): WireValue | WireOp {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) {
    throw dbError(
      'invalid-argument',
      `Unsupported field value: undefined${where ? ` (found in field ${where})` : ''}`,
    );
  }
  // Times travel as an object whose single key is `__time__`, the shape decodeValue() looks for.
  // This test and the ones for Date and field values come before the plain-object test, which
  // would refuse class instances.
  if (value instanceof LocalTimestamp) return { __time__: timeText(value.seconds, value.nanoseconds) };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw dbError('invalid-argument', `Invalid Date in field ${where}.`);
    const t = LocalTimestamp.fromDate(value);
    return { __time__: timeText(t.seconds, t.nanoseconds) };
  }
  if (value instanceof LocalFieldValue) {
    if (!allowOps)
      throw dbError('invalid-argument', `${value.method}() is not allowed here (field ${where}).`);
    return value.op;
  }
  if (Array.isArray(value)) {
    return value.map((v, i) => {
      // Tested before the recursion so that the message names the array as the reason. Passing
      // false below also refuses operations in maps that lie inside the array.
      if (v instanceof LocalFieldValue) {
        throw dbError('invalid-argument', `${v.method}() cannot be used inside an array (field ${where}).`);
      }
      return encodeValue(v, `${where}[${i}]`, false) as WireValue;
    });
  }
  if (isPlainObject(value)) {
    const out: Record<string, WireValue | WireOp> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = encodeValue(v, where ? `${where}.${k}` : k, allowOps);
    return out as WireValue;
  }
  const name = (value as object).constructor?.name ?? typeof value;
  throw dbError(
    'invalid-argument',
    `Unsupported field value: a custom ${name} object (found in field ${where})`,
  );
}

function encodeData(fn: string, data: unknown, path: string): Record<string, WireValue | WireOp> {
  if (!isPlainObject(data)) {
    throw dbError('invalid-argument', `Function ${fn}() called with invalid data. Data must be an object.`);
  }
  // Encoding errors know the field but not the call or the document, so both are added here:
  // "Function setDoc() called with invalid data. Unsupported field value: undefined (found in
  // field a.b) in document rooms/r1".
  try {
    return encodeValue(data, '', true) as Record<string, WireValue | WireOp>;
  } catch (e) {
    throw dbError(
      'invalid-argument',
      `Function ${fn}() called with invalid data. ${(e as Error).message} in document ${path}`,
    );
  }
}

function timeText(seconds: number, nanoseconds: number): string {
  // The first 19 characters of the ISO text end with the seconds, which cuts off the milliseconds;
  // the nanoseconds then follow as nine digits. Seconds 0 with 5000000 nanoseconds gives
  // '1970-01-01T00:00:00.005000000Z'.
  return `${new Date(seconds * 1000).toISOString().slice(0, 19)}.${String(nanoseconds).padStart(9, '0')}Z`;
}

/**
 * The reverse of encodeValue(). Maps and arrays are built anew on each call, so a caller may
 * change the result without touching the wire document behind a snapshot.
 */
function decodeValue(value: unknown): any {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const rec = value as Record<string, unknown>;
  // Only an object with `__time__` as its sole key is a time; one with further keys is decoded as
  // an ordinary map.
  if (typeof rec.__time__ === 'string' && Object.keys(rec).length === 1) return parseTimeText(rec.__time__);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rec)) out[k] = decodeValue(v);
  return out;
}

function parseTimeText(text: string): LocalTimestamp {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m) throw dbError('internal', `Invalid time from the backend: ${text}`);
  // The fraction is left out of the parse because a JavaScript date keeps only milliseconds. It is
  // read separately and padded on the right: '.5' becomes 500000000 nanoseconds, and no fraction
  // becomes 0.
  const seconds = Math.floor(Date.parse(m[1] + m[3]) / 1000);
  return new LocalTimestamp(seconds, m[2] ? Number(m[2].padEnd(9, '0')) : 0);
}

// ---------------------------------------------------------------- snapshots

class LocalDocSnapshot implements DocumentSnapshot<any> {
  constructor(private readonly wire: WireDoc) {}
  get id(): string {
    return this.wire.id;
  }
  get ref(): LocalDocRef {
    return new LocalDocRef(this.wire.path);
  }
  get metadata() {
    return { hasPendingWrites: false, fromCache: false };
  }
  /** The engine's version of the document when it was read. */
  get version(): number {
    return this.wire.version;
  }
  exists(): this is QueryDocumentSnapshot<any> {
    return this.wire.exists;
  }
  data(): any {
    // A missing document gives undefined, while an existing one that came without data gives an
    // empty object.
    if (!this.wire.exists) return undefined;
    return decodeValue(this.wire.data ?? {});
  }
  /**
   * Walks the decoded data along the dots. 'a.b' gives undefined when `a` is missing, null or a
   * plain value, but a null stored at the end of the path comes back as null. Each call decodes
   * the whole document again.
   */
  get(fieldPath: string): any {
    let cur: any = this.data();
    for (const seg of fieldPath.split('.')) {
      if (cur === null || typeof cur !== 'object') return undefined;
      cur = cur[seg];
    }
    return cur;
  }
}

class LocalQuerySnapshot implements QuerySnapshot<any> {
  readonly docs: LocalDocSnapshot[];
  constructor(
    readonly query: Query<any>,
    docs: WireDoc[],
    private readonly changes: WireDocChange[],
  ) {
    this.docs = docs.map((d) => new LocalDocSnapshot(d));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  get metadata() {
    return { hasPendingWrites: false, fromCache: false };
  }
  forEach(callback: (doc: QueryDocumentSnapshot<any>) => void): void {
    this.docs.forEach((d) => callback(d as QueryDocumentSnapshot<any>));
  }
  docChanges(): DocumentChange<any>[] {
    return this.changes.map((c) => ({
      type: c.type,
      doc: new LocalDocSnapshot(c.doc) as QueryDocumentSnapshot<any>,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
}

// ---------------------------------------------------------------- queries

class LocalConstraint implements QueryConstraint {
  /**
   * `apply` returns a new state rather than changing the one it gets, because query states are
   * shared with the queries they were built from.
   */
  constructor(
    readonly type: QueryConstraint['type'],
    readonly apply: (state: QueryState) => QueryState,
  ) {}
}

/**
 * Applies the constraints from left to right to a copy, so the base query can be reused. Repeated
 * where() and orderBy() calls add up; a later limit or cursor of the same kind replaces the
 * earlier one.
 */
function query(base: Query<any>, ...constraints: QueryConstraint[]): any {
  if (!(base instanceof LocalQuery))
    throw dbError('invalid-argument', 'query() needs a query or a collection.');
  let state: QueryState = {
    ...base.state,
    filters: [...base.state.filters],
    orderBy: [...base.state.orderBy],
  };
  for (const c of constraints) {
    if (!(c instanceof LocalConstraint)) throw dbError('invalid-argument', 'Unknown query constraint.');
    state = c.apply(state);
  }
  return new LocalQuery(state);
}

const OPS: WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains'];

function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  if (!OPS.includes(op)) throw dbError('invalid-argument', `Invalid query. '${op}' is not a valid operator.`);
  if (value === undefined) {
    throw dbError(
      'invalid-argument',
      `Function where() called with invalid data. Unsupported field value: undefined`,
    );
  }
  // An empty list is refused when the filter is built. Only the outer value is checked here; its
  // elements are checked when toWireQuery() encodes them.
  if ((op === 'in' || op === 'not-in') && (!Array.isArray(value) || value.length === 0)) {
    throw dbError('invalid-argument', `Invalid Query. A non-empty array is required for '${op}' filters.`);
  }
  return new LocalConstraint('where', (s) => ({ ...s, filters: [...s.filters, { field, op, value }] }));
}

/** `documentId()`: on the wire, the reserved name the engine orders by the document id. */
class LocalDocumentIdPath implements FieldPath {
  readonly field = DOCUMENT_ID_FIELD;
  isEqual(other: FieldPath): boolean {
    return other instanceof LocalDocumentIdPath;
  }
}

function orderBy(fieldPath: string | FieldPath, direction: OrderByDirection = 'asc'): QueryConstraint {
  let field: string;
  if (typeof fieldPath === 'string') field = fieldPath;
  else if (fieldPath instanceof LocalDocumentIdPath) field = fieldPath.field;
  else throw dbError('invalid-argument', 'Function orderBy() needs a field path or documentId().');
  return new LocalConstraint('orderBy', (s) => ({ ...s, orderBy: [...s.orderBy, { field, direction }] }));
}

function limitConstraint(kind: 'limit' | 'limitToLast', n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) {
    throw dbError(
      'invalid-argument',
      `Function ${kind}() requires its first argument to be of type number > 0.`,
    );
  }
  // `kind` is both the constraint's type and the name of the state field it sets, so the two must
  // stay spelled alike. cursor() relies on the same match.
  return new LocalConstraint(kind, (s) => ({ ...s, [kind]: n }));
}

function cursor(kind: 'startAfter' | 'startAt' | 'endBefore' | 'endAt', values: unknown[]): QueryConstraint {
  if (values.length === 0)
    throw dbError('invalid-argument', `Function ${kind}() requires at least one argument.`);
  return new LocalConstraint(kind, (s) => ({ ...s, [kind]: { values } }));
}

/**
 * The order by which a snapshot cursor picks its values: the explicit one, else ascending by the
 * field of the first inequality filter. With only where('age', '>', 18) that is `age` ascending;
 * with equality filters alone it is empty.
 */
function effectiveOrder(state: QueryState): WireOrder[] {
  if (state.orderBy.length > 0) return state.orderBy;
  const ineq = state.filters.find((f) => ['!=', '<', '<=', '>', '>=', 'not-in'].includes(f.op));
  return ineq ? [{ field: ineq.field, direction: 'asc' }] : [];
}

/**
 * Runs when the query is sent, with its full state, so startAfter(snapshot) may stand before the
 * orderBy() it depends on.
 */
function encodeCursor(given: CursorValues | undefined, state: QueryState): WireCursor | undefined {
  if (!given) return undefined;
  const [first] = given.values;
  if (first instanceof LocalDocSnapshot) {
    if (!first.exists())
      throw dbError('not-found', "Can't use a DocumentSnapshot that doesn't exist for a cursor.");
    const order = effectiveOrder(state);
    // Takes one value per order field from the snapshot, null where the field is missing, and adds
    // the document's path. Ordered by `age`, a snapshot of users/u1 with age 30 gives values [30]
    // and path 'users/u1'. With no order the path alone marks the place.
    return {
      values: order.map((o) =>
        o.field === DOCUMENT_ID_FIELD
          ? first.id
          : (encodeValue(first.get(o.field) ?? null, o.field, false) as WireValue),
      ),
      path: first.ref.path,
    };
  }
  return { values: given.values.map((v, i) => encodeValue(v, `cursor[${i}]`, false) as WireValue) };
}

function toWireQuery(q: Query<any>): WireQuery {
  if (!(q instanceof LocalQuery)) throw dbError('invalid-argument', 'Expected a query.');
  const s = q.state;
  const filters: WireFilter[] = s.filters.map((f) => ({
    field: f.field,
    op: f.op,
    value: encodeValue(f.value, f.field, false) as WireValue,
  }));
  return {
    collection: s.collection,
    filters,
    orderBy: s.orderBy,
    limit: s.limit,
    limitToLast: s.limitToLast,
    startAfter: encodeCursor(s.startAfter, s),
    startAt: encodeCursor(s.startAt, s),
    endBefore: encodeCursor(s.endBefore, s),
    endAt: encodeCursor(s.endAt, s),
  };
}

// ---------------------------------------------------------------- reads and writes

const rethrow = (e: unknown): never => {
  throw toDbError(e as Error);
};

async function getDoc(ref: DocumentReference<any>): Promise<any> {
  const wire = await localConnection().getDocument(asDocRef(ref).path).catch(rethrow);
  knownDocs().learn(wire);
  return new LocalDocSnapshot(wire);
}

async function getDocs(q: Query<any>): Promise<any> {
  const docs = await localConnection().runQuery(toWireQuery(q)).catch(rethrow);
  // A one-time read has no earlier state, so every document is reported as added: three results
  // get the new indexes 0, 1 and 2, each with old index -1.
  return new LocalQuerySnapshot(
    q,
    docs,
    docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
  );
}

function asDocRef(ref: unknown): LocalDocRef {
  if (!(ref instanceof LocalDocRef)) throw dbError('invalid-argument', 'Expected a document reference.');
  return ref;
}

function setWrite(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): WireWrite {
  const path = asDocRef(ref).path;
  const merge = options?.merge === true;
  const encoded = encodeData('setDoc', data, path);
  if (!merge && !options?.mergeFields) {
    // Searches the encoded text, which finds a delete operation at any depth. A string value
    // holding the same characters does not match, since JSON escapes its quotes.
    const hasDelete = JSON.stringify(encoded).includes('"__op__":"delete"');
    if (hasDelete) {
      throw dbError(
        'invalid-argument',
        'Function setDoc() called with invalid data. deleteField() can only be used with update() and set() with {merge: true}',
      );
    }
  }
  return { op: 'set', path, data: encoded, merge, mergeFields: options?.mergeFields };
}

function updateWrite(
  ref: DocumentReference<any>,
  dataOrField: UpdateData | string,
  rest: unknown[],
): WireWrite {
  const path = asDocRef(ref).path;
  let data: UpdateData;
  if (typeof dataOrField === 'string') {
    // Handles the form with alternating names and values. For 'a', 1, 'b.c', 2 the first value is
    // rest[0], and the loop reads rest[1] as a name and rest[2] as its value. A last name without
    // a value becomes undefined, which encodeData() refuses.
    data = { [dataOrField]: rest[0] };
    for (let i = 1; i + 1 < rest.length + 1; i += 2) {
      if (typeof rest[i] !== 'string') break;
      data[rest[i] as string] = rest[i + 1];
    }
  } else {
    data = dataOrField;
  }
  return { op: 'update', path, data: encodeData('updateDoc', data, path) };
}

async function commit(request: CommitRequest): Promise<void> {
  // Taken before the wait so that the answer is recorded for the connection the commit was sent
  // on, even if the current connection changes meanwhile.
  const known = knownDocs();
  const result = await localConnection().commit(request).catch(rethrow);
  for (const written of result.docs ?? []) known.learn(written);
}

async function setDoc(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): Promise<void> {
  await commit({ writes: [setWrite(ref, data, options)] });
}

async function updateDoc(
  ref: DocumentReference<any>,
  data: UpdateData | string,
  ...rest: unknown[]
): Promise<void> {
  await commit({ writes: [updateWrite(ref, data, rest)] });
}

async function addDoc(ref: CollectionReference<any>, data: DocumentData): Promise<any> {
  // The id is chosen here, before anything is sent, but the reference is returned only once the
  // commit has succeeded.
  const created = doc(ref);
  await commit({ writes: [setWrite(created, data)] });
  return created;
}

async function deleteDoc(ref: DocumentReference<any>): Promise<void> {
  await commit({ writes: [{ op: 'delete', path: asDocRef(ref).path }] });
}

// ---------------------------------------------------------------- live queries

function onSnapshot(
  target: DocumentReference<any> | Query<any>,
  next: ((snapshot: any) => void) | SnapshotObserver<any>,
  error?: (error: DatabaseError) => void,
): () => void {
  // Accepts a callback with an optional error callback, or an observer object. With an observer
  // the third argument is not used.
  const onNext = typeof next === 'function' ? next : next.next;
  const onError = typeof next === 'function' ? error : next.error;
  let listenTarget: ListenTarget;
  if (target instanceof LocalDocRef) listenTarget = { kind: 'doc', path: target.path };
  else listenTarget = { kind: 'query', query: toWireQuery(target as Query<any>) };
  // Checked at the start of both callbacks, so the caller hears nothing after unsubscribing even
  // if a message is still delivered.
  let closed = false;
  // The query's results as the last snapshot left them; later snapshots bring only their changes.
  let view: WireDoc[] = [];
  const known = knownDocs();
  const stop = localConnection().listen(
    listenTarget,
    (s) => {
      if (closed) return;
      if (listenTarget.kind === 'doc') {
        known.learn(s.docs![0]);
        onNext?.(new LocalDocSnapshot(s.docs![0]));
        return;
      }
      // A removed entry says that the document left the results, not that it was deleted, so
      // nothing is learned from it.
      for (const change of s.changes) if (change.type !== 'removed') known.learn(change.doc);
      // A message with `docs` replaces the view; one without is applied to the view the previous
      // message left. The view must therefore be updated on each message, in order.
      view = s.docs ?? applyDocChanges(view, s.changes);
      onNext?.(new LocalQuerySnapshot(target as Query<any>, view, s.changes));
    },
    (e) => {
      if (closed) return;
      if (onError) onError(toDbError(e));
      else console.error('Uncaught error in snapshot listener:', e.message);
    },
  );
  return () => {
    closed = true;
    stop();
  };
}

// ---------------------------------------------------------------- transactions and batches

/** How many documents read by transactions are kept known per connection (the oldest goes first). */
const KNOWN_DOCS_LIMIT = 64;

/**
 * The documents that transactions read, as this client last heard of them: from a transaction's own read,
 * the answer of a commit that wrote them, a live query that shows them or a later read. Only documents a
 * transaction read are kept; a report of another one is ignored.
 */
class KnownDocs {
  private readonly docs = new Map<string, WireDoc>();

  get(path: string): WireDoc | undefined {
    return this.docs.get(path);
  }

  /** A document a transaction read from the server. */
  keep(doc: WireDoc): void {
    if (!doc.exists) {
      this.docs.delete(doc.path);
      return;
    }
    const held = this.docs.get(doc.path);
    // A live query or a commit may have reported a newer version while this read was on its way;
    // the newer one stays.
    if (held && held.version > doc.version) return;
    // Setting an existing key would leave it at its old place in the Map. Deleting it first moves
    // the document to the end, so the first key is the one read from the server longest ago, and
    // that one is dropped when a 65th arrives.
    this.docs.delete(doc.path);
    this.docs.set(doc.path, doc);
    if (this.docs.size > KNOWN_DOCS_LIMIT) this.docs.delete(this.docs.keys().next().value!);
  }

  /**
   * A report of a document from anywhere else: kept when it is newer than the one held. Versions only grow,
   * so an older report that arrives late changes nothing; a deletion forgets the document.
   */
  learn(doc: WireDoc): void {
    const held = this.docs.get(doc.path);
    if (!held) return;
    // Replacing the entry keeps its place in the Map, so a report does not put off its eviction.
    if (!doc.exists) this.docs.delete(doc.path);
    else if (doc.version > held.version) this.docs.set(doc.path, doc);
  }

  forget(paths: Iterable<string>): void {
    for (const path of paths) this.docs.delete(path);
  }

  clear(): void {
    this.docs.clear();
  }
}

/**
 * Keyed weakly by connection, so the known documents can be collected together with the connection
 * they belong to.
 */
const knownByConnection = new WeakMap<object, KnownDocs>();

/** The documents known to the transactions of the current connection (another engine knows nothing of them). */
function knownDocs(): KnownDocs {
  const connection = localConnection();
  let known = knownByConnection.get(connection);
  if (!known) {
    const fresh = new KnownDocs();
    // A server reached again may have been started on other data, whose versions can repeat the ones known.
    connection.onOpen?.(() => fresh.clear());
    knownByConnection.set(connection, (known = fresh));
  }
  return known;
}

class LocalTransaction implements Transaction {
  /**
   * The version seen for each path, sent with the commit for the server to check. Version 0 stands
   * for a document that did not exist, which update() relies on.
   */
  readonly reads = new Map<string, number>();
  readonly writes: WireWrite[] = [];
  /** Whether a read was answered from the known documents instead of the server. */
  tookKnown = false;

  /** `known`: the documents this run may take without asking the server (none on a retry). */
  constructor(private readonly known: KnownDocs, private readonly useKnown: boolean) {}

  async get(ref: DocumentReference<any>): Promise<any> {
    // Writes are only collected until the commit, so a read after one could not show its effect.
    if (this.writes.length > 0) {
      throw dbError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const path = asDocRef(ref).path;
    let wire = this.useKnown ? this.known.get(path) : undefined;
    if (wire) {
      this.tookKnown = true;
    } else {
      wire = await localConnection().getDocument(path).catch(rethrow);
      this.known.keep(wire);
    }
    const seen = this.reads.get(path);
    // A second read of the same document must give the version of the first, or the function would
    // work on a mix of two states. The 'aborted' code makes runTransaction() start over.
    if (seen !== undefined && seen !== wire.version) {
      throw dbError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(path, wire.version);
    return new LocalDocSnapshot(wire);
  }

  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference<any>, data: UpdateData | string, ...rest: unknown[]): Transaction {
    const path = asDocRef(ref).path;
    // Catches only documents this transaction has read and found missing. For an unread document
    // the lookup gives undefined, and the write is passed on.
    if (this.reads.get(path) === 0)
      throw dbError('invalid-argument', "Can't update a document that doesn't exist.");
    this.writes.push(updateWrite(ref, data, rest));
    return this;
  }

  delete(ref: DocumentReference<any>): Transaction {
    this.writes.push({ op: 'delete', path: asDocRef(ref).path });
    return this;
  }
}

/**
 * Runs the function and commits what it wrote, as the hosted client does, with one difference: the first run
 * takes the documents it reads from those this client already knows at their latest version (see
 * `KnownDocs`), so a transaction on documents it knows goes to the server once, with its commit. The commit
 * names the version of every document read, and the server refuses it when one has moved on. A run on known
 * documents that the server refused, or whose function threw (it may have judged an old state), is run
 * again at once on documents read from the server; only that run's outcome counts.
 */
async function runTransaction<R>(_db: Database, fn: (tx: Transaction) => Promise<R>): Promise<R> {
  let lastError: unknown;
  const known = knownDocs();
  let useKnown = true;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const pause = transactionRetryDelay(attempt);
    if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    const tx = new LocalTransaction(known, useKnown);
    // Only the first run may use known documents, so `tookKnown` can be true for that run alone.
    useKnown = false;
    /** A run on known documents that failed is not counted: the next one reads from the server. */
    const again = () => {
      // Drops what this run read, so that later transactions do not start from the same outdated
      // documents.
      known.forget(tx.reads.keys());
      // The loop's increment cancels this: attempt 1 goes to 0 and back to 1, so the next run
      // starts without a pause. It happens at most once, so the function can run up to six times
      // in all.
      if (tx.tookKnown) attempt -= 1;
    };
    let result: R;
    try {
      // The function may run several times, so effects it has outside the transaction are
      // repeated. Its writes are collected anew in each run's own transaction object.
      result = await fn(tx);
    } catch (e) {
      // A version that moved between two reads is retried, and so is whatever the function threw on known
      // documents (it may have judged an old state); anything else it threw aborts as is.
      if ((e as DatabaseError)?.code === 'aborted' || tx.tookKnown) {
        lastError = e;
        again();
        continue;
      }
      throw e;
    }
    try {
      // Sent even when there are no writes, because the server's check of the versions is what
      // confirms that the result rests on current documents.
      const answer = await localConnection().commit({
        reads: [...tx.reads].map(([path, version]) => ({ path, version })),
        writes: tx.writes,
      });
      for (const written of answer.docs ?? []) known.learn(written);
      return result;
    } catch (e) {
      const err = toDbError(e as Error);
      // Only 'aborted' leads to another run; other failures go to the caller at once.
      if (err.code !== 'aborted') throw err;
      lastError = err;
      again();
    }
  }
  // Reached when the last counted attempt was aborted too; the caller then gets the error of that
  // run.
  throw lastError ?? dbError('aborted', 'Transaction failed.');
}

class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;
  set(ref: DocumentReference<any>, data: DocumentData, options?: SetOptions): WriteBatch {
    // The data is encoded now, so an unsupported value throws here rather than at commit(), and
    // later changes to the caller's object do not reach the batch.
    this.writes.push(setWrite(ref, data, options));
    return this;
  }
  update(ref: DocumentReference<any>, data: UpdateData): WriteBatch {
    this.writes.push(updateWrite(ref, data, []));
    return this;
  }
  delete(ref: DocumentReference<any>): WriteBatch {
    this.writes.push({ op: 'delete', path: asDocRef(ref).path });
    return this;
  }
  async commit(): Promise<void> {
    if (this.committed)
      throw dbError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    // Set before the wait, so a second commit() is refused while the first is still under way, and
    // also after it has failed.
    this.committed = true;
    await commit({ writes: this.writes });
  }
}

// ---------------------------------------------------------------- the port

export const localDatabase: DatabasePort = {
  db: localDb,
  Timestamp: LocalTimestamp,
  doc,
  collection,
  query,
  where,
  orderBy,
  documentId: () => new LocalDocumentIdPath(),
  limit: (n) => limitConstraint('limit', n),
  limitToLast: (n) => limitConstraint('limitToLast', n),
  startAfter: (...values) => cursor('startAfter', values),
  startAt: (...values) => cursor('startAt', values),
  endBefore: (...values) => cursor('endBefore', values),
  endAt: (...values) => cursor('endAt', values),
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  addDoc,
  deleteDoc,
  onSnapshot: onSnapshot as DatabasePort['onSnapshot'],
  runTransaction,
  writeBatch: () => new LocalWriteBatch(),
  serverTimestamp: () => new LocalFieldValue('serverTimestamp', { __op__: 'serverTimestamp' }),
  deleteField: () => new LocalFieldValue('deleteField', { __op__: 'delete' }),
  increment: (n) => new LocalFieldValue('increment', { __op__: 'increment', by: n }),
  // The elements are encoded when arrayUnion() is called, so a bad one throws at that point, and
  // operations nested inside them are refused. arrayRemove() does the same.
  arrayUnion: (...values) =>
    new LocalFieldValue('arrayUnion', {
      __op__: 'arrayUnion',
      values: values.map((v, i) => encodeValue(v, `arrayUnion[${i}]`, false) as WireValue),
    }),
  arrayRemove: (...values) =>
    new LocalFieldValue('arrayRemove', {
      __op__: 'arrayRemove',
      values: values.map((v, i) => encodeValue(v, `arrayRemove[${i}]`, false) as WireValue),
    }),
};
