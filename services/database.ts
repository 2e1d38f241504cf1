import {
  deleteField,
  getDoc,
  getDocs,
  doc as docRef,
  db as database,
  documentId,
  orderBy as orderByField,
  query as queryOf,
  startAfter as startAfterValue,
  Timestamp as TimestampClass,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
} from '../platform/database';
import { storage } from '../platform/storage';
import { API_DeleteCollection, API_DeleteStorageFolder } from './api';
import { converToTimestamp } from '../util/time';
import { resizeImage } from './media';

/** The app's one door to the document database and the file storage. */

export const db = database;
export const Timestamp = TimestampClass;
// The time type and its class share the name, as in the hosted client.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = import('../platform/database').Timestamp;

export {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
} from '../platform/database';

export type {
  CollectionReference,
  DatabaseError,
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../platform/database';

/** A document read through this layer: its fields plus `id`, the document's own id. */
export type DocumentRecord = DocumentData & { id: string };

/** What `uploadImage` gives back; stored as the photo part of messages, reports and profiles. */
export interface UploadResult {
  uri: string;
  width: number;
  height: number;
  name: string;
}

export interface ImageToUpload {
  name: string;
  width: number;
  height: number;
  local: { path: string; mime: string };
}

export const UPLOAD_CACHE_CONTROL = 'max-age=31536000';

/** The field-delete marker for partial updates. */
export function deleteDocumentField() {
  return deleteField();
}

/** The document's fields with `id` set to the document id (after the stored fields); nothing when missing. */
export function getDataFromDocument<T extends DocumentData = DocumentData>(
  snapshot: DocumentSnapshot | undefined | null,
): (T & { id: string }) | undefined {
  if (!snapshot || !snapshot.exists()) return undefined;
  return { ...(snapshot.data() as T), id: snapshot.id };
}

/** Reads one document by its slash path; nothing when it does not exist. */
export async function getDocumentDataWithPath<T extends DocumentData = DocumentData>(
  path: string,
): Promise<(T & { id: string }) | undefined> {
  return getDataFromDocument<T>(await getDoc(docRef(db, path)));
}

/**
 * The place of a page's last item in its list's order: its order time, exact to the nanosecond, and its document
 * id, which breaks ties between items of one time. Plain values, so a store can hold it.
 */
export interface PageCursor {
  seconds: number;
  nanoseconds: number;
  id: string;
}

/** What follows the items read so far: a cursor, or -1 once a page came back empty. */
export type ListPlace = PageCursor | -1;

/** The cursor after an item: its order time (a stored time, or milliseconds) and its id. */
export function pageCursor(time: unknown, id: string): PageCursor {
  const at = typeof time === 'number' ? Timestamp.fromMillis(time) : converToTimestamp(time);
  return { seconds: at.seconds, nanoseconds: at.nanoseconds, id };
}

export function isPageCursor(value: unknown): value is PageCursor {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.seconds === 'number' && typeof v.nanoseconds === 'number' && typeof v.id === 'string';
}

/**
 * The order of a paged list: by its time field, then by document id, both in one direction, so that every item
 * has one place and a `PageCursor` names it.
 */
export function pagedOrder(field: string, direction: 'asc' | 'desc'): QueryConstraint[] {
  return [orderByField(field, direction), orderByField(documentId(), direction)];
}

/**
 * One page of a list: the query (with its `pagedOrder` and limit) after the cursor. A `PageCursor` starts after
 * that time and id, -1 (a list whose last page came back empty) reads nothing, and any other cursor (a time, a
 * snapshot) is used as it is.
 */
export async function getFirestoreArrayDataWithQuery<T extends DocumentData = DocumentData>(
  baseQuery: Query,
  cursor?: unknown,
): Promise<(T & { id: string })[]> {
  // after a page that came back empty nothing follows
  if (cursor === -1) return [];
  let q = baseQuery;
  if (isPageCursor(cursor)) {
    q = queryOf(baseQuery, startAfterValue(new Timestamp(cursor.seconds, cursor.nanoseconds), cursor.id));
  } else if (cursor !== undefined && cursor !== null) {
    q = queryOf(baseQuery, startAfterValue(cursor));
  }
  const snapshot = await getDocs(q);
  return snapshot.docs.map((d) => ({ ...(d.data() as T), id: d.id }));
}

/** Uploads a picture into `folder` under its `name`, with a year-long cache header. */
export async function uploadImage(
  folder: string,
  image: ImageToUpload | undefined | null,
): Promise<UploadResult> {
  if (!image || !image.local) throw new Error("It's invalid image.");
  const ready = await resizeImage(image);
  const path = `${folder}/${image.name}`;
  await storage.upload(
    path,
    { uri: ready.local.path },
    { cacheControl: UPLOAD_CACHE_CONTROL, contentType: image.local.mime },
  );
  const uri = await storage.getDownloadURL(path);
  return { uri, width: ready.width, height: ready.height, name: image.name };
}

/** Uploads a local file as it is to a storage path and gives its download address. */
export async function uploadFile(
  path: string,
  localPath: string,
  metadata: { contentType?: string; cacheControl?: string } = {},
): Promise<string> {
  await storage.upload(path, { uri: localPath }, { cacheControl: UPLOAD_CACHE_CONTROL, ...metadata });
  return storage.getDownloadURL(path);
}

/** Asks the server to delete a document path with everything below it; the caller does not wait. */
export function deleteCollectionRecursively(
  parentCollection: string,
  leftPath: string,
  onDone?: () => void,
): void {
  API_DeleteCollection({ parentCollection, leftPath })
    .then(() => onDone?.())
    .catch((error: unknown) => console.warn('deleteCollectionRecursively', error));
}

/** Asks the server to delete a storage folder; nothing is sent unless both parts are given. */
export function deleteStorageFolder(parentPath: string, dataPath: string): void {
  if (!parentPath || !dataPath) return;
  API_DeleteStorageFolder({ parentPath, dataPath }).catch((error: unknown) =>
    console.warn('deleteStorageFolder', error),
  );
}
