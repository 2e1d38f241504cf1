/**
 * The document database port. Names and meanings follow the hosted database's modular client, so app
 * code reads like ordinary code for it; the adapters (local engine, hosted SDK) fill it in.
 */

/** Fields of a document. */
export type DocumentData = { [field: string]: any };

/** A database time: seconds and nanoseconds since the epoch. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
  isEqual(other: Timestamp): boolean;
  valueOf(): string;
  toJSON(): { seconds: number; nanoseconds: number };
}

export interface TimestampConstructor {
  new (seconds: number, nanoseconds: number): Timestamp;
  now(): Timestamp;
  fromDate(date: Date): Timestamp;
  fromMillis(milliseconds: number): Timestamp;
}

/** A write marker (server time, field delete, increment, list union/removal). */
export interface FieldValue {
  isEqual(other: FieldValue): boolean;
}

/** The database instance every reference starts from. */
export interface Database {
  readonly type: string;
}

export interface Query<T = DocumentData> {
  readonly type: 'query' | 'collection';
  readonly firestore: Database;
  /** Only to carry the element type. */
  readonly __element?: T;
}

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
}

export interface DocumentReference<T = DocumentData> {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  readonly firestore: Database;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  exists(): this is QueryDocumentSnapshot<T>;
  data(): T | undefined;
  get(fieldPath: string): any;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly query: Query<T>;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(): DocumentChange<T>[];
}

export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains';
export type OrderByDirection = 'asc' | 'desc';

/** A path naming something to order by that is not a stored field: the document's id (`documentId()`). */
export interface FieldPath {
  isEqual(other: FieldPath): boolean;
}

/** A filter, order, limit or cursor given to `query`. */
export interface QueryConstraint {
  readonly type:
    | 'where'
    | 'orderBy'
    | 'limit'
    | 'limitToLast'
    | 'startAfter'
    | 'startAt'
    | 'endBefore'
    | 'endAt';
}

export interface SetOptions {
  merge?: boolean;
  mergeFields?: string[];
}

export type UpdateData = { [fieldPath: string]: any };

export interface Transaction {
  get<T = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T = DocumentData>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Transaction;
  update<T = DocumentData>(ref: DocumentReference<T>, data: UpdateData): Transaction;
  delete<T = DocumentData>(ref: DocumentReference<T>): Transaction;
}

export interface WriteBatch {
  set<T = DocumentData>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): WriteBatch;
  update<T = DocumentData>(ref: DocumentReference<T>, data: UpdateData): WriteBatch;
  delete<T = DocumentData>(ref: DocumentReference<T>): WriteBatch;
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

/** A failure of the database; `code` as the hosted database names it ("not-found", "aborted", ...). */
export interface DatabaseError extends Error {
  code: string;
}

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: DatabaseError) => void;
}

export interface DatabasePort {
  readonly db: Database;
  readonly Timestamp: TimestampConstructor;

  doc(db: Database, path: string, ...pathSegments: string[]): DocumentReference;
  doc<T>(parent: CollectionReference<T>, path?: string, ...pathSegments: string[]): DocumentReference<T>;
  doc(parent: DocumentReference, path: string, ...pathSegments: string[]): DocumentReference;

  collection(db: Database, path: string, ...pathSegments: string[]): CollectionReference;
  collection(
    parent: DocumentReference | CollectionReference,
    path: string,
    ...pathSegments: string[]
  ): CollectionReference;

  query<T>(query: Query<T>, ...constraints: QueryConstraint[]): Query<T>;
  where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint;
  orderBy(fieldPath: string | FieldPath, direction?: OrderByDirection): QueryConstraint;
  /** The document id as an order (after a field, it breaks ties; a cursor gives the id as a plain text). */
  documentId(): FieldPath;
  limit(limit: number): QueryConstraint;
  limitToLast(limit: number): QueryConstraint;
  startAfter(...values: unknown[]): QueryConstraint;
  startAt(...values: unknown[]): QueryConstraint;
  endBefore(...values: unknown[]): QueryConstraint;
  endAt(...values: unknown[]): QueryConstraint;

  getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T>(query: Query<T>): Promise<QuerySnapshot<T>>;
  setDoc<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): Promise<void>;
  updateDoc<T>(ref: DocumentReference<T>, data: UpdateData): Promise<void>;
  updateDoc<T>(
    ref: DocumentReference<T>,
    field: string,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): Promise<void>;
  addDoc<T>(ref: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>>;
  deleteDoc<T>(ref: DocumentReference<T>): Promise<void>;

  onSnapshot<T>(
    ref: DocumentReference<T>,
    onNext: ((snapshot: DocumentSnapshot<T>) => void) | SnapshotObserver<DocumentSnapshot<T>>,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe;
  onSnapshot<T>(
    query: Query<T>,
    onNext: ((snapshot: QuerySnapshot<T>) => void) | SnapshotObserver<QuerySnapshot<T>>,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe;

  runTransaction<R>(db: Database, updateFunction: (transaction: Transaction) => Promise<R>): Promise<R>;
  writeBatch(db: Database): WriteBatch;

  serverTimestamp(): FieldValue;
  deleteField(): FieldValue;
  increment(n: number): FieldValue;
  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
}
