import {
  deleteField,
  getDoc,
  getDocs,
  doc as docRef,
  db as database,
  query as queryOf,
  startAfter as startAfterValue,
  Timestamp as TimestampClass,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
} from '../platform/database';
import { storage } from '../platform/storage';
import { API_DeleteCollection, API_DeleteStorageFolder } from './api';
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
 * The paging cursor after an item whose order time is `millis`: a whole number of milliseconds. Stored
 * times carry microseconds, so the time is rounded up for lists newest first and down for lists oldest
 * first; an item in the same millisecond as the page's last one is then read again rather than skipped,
 * and the lists drop such repeats by id.
 */
export function pageCursor(millis: number, order: 'asc' | 'desc'): number {
  return order === 'desc' ? Math.ceil(millis) : Math.floor(millis);
}

/**
 * One page of a list: the query (with its order and limit) after the cursor. A number is a time in
 * milliseconds; any other cursor (a time, a snapshot) is used as it is.
 */
export async function getFirestoreArrayDataWithQuery<T extends DocumentData = DocumentData>(
  baseQuery: Query,
  cursor?: unknown,
): Promise<(T & { id: string })[]> {
  let q = baseQuery;
  if (typeof cursor === 'number' && Number.isFinite(cursor)) {
    q = queryOf(baseQuery, startAfterValue(Timestamp.fromMillis(cursor)));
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
