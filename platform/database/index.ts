/* eslint-disable @typescript-eslint/no-require-imports */
import { localDatabase } from './local';
import type { DatabasePort, Timestamp as TimestampShape } from './types';

/**
 * The active database adapter ("local" by default), chosen at build time: EXPO_PUBLIC_BACKEND is read by its
 * literal name, so the bundler inlines it and leaves the other adapter out.
 */
const port: DatabasePort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./production') as typeof import('./production')).createProductionDatabase()
    : localDatabase;

export const db = port.db;
export const Timestamp = port.Timestamp;
// The time type and its class share the name, as in the hosted client.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampShape;

export const doc = port.doc.bind(port) as DatabasePort['doc'];
export const collection = port.collection.bind(port) as DatabasePort['collection'];
export const query = port.query;
export const where = port.where;
export const orderBy = port.orderBy;
export const documentId = port.documentId;
export const limit = port.limit;
export const limitToLast = port.limitToLast;
export const startAfter = port.startAfter;
export const startAt = port.startAt;
export const endBefore = port.endBefore;
export const endAt = port.endAt;
export const getDoc = port.getDoc;
export const getDocs = port.getDocs;
export const setDoc = port.setDoc;
export const updateDoc = port.updateDoc.bind(port) as DatabasePort['updateDoc'];
export const addDoc = port.addDoc;
export const deleteDoc = port.deleteDoc;
export const onSnapshot = port.onSnapshot.bind(port) as DatabasePort['onSnapshot'];
export const runTransaction = port.runTransaction;
export const writeBatch = port.writeBatch;
export const serverTimestamp = port.serverTimestamp;
export const deleteField = port.deleteField;
export const increment = port.increment;
export const arrayUnion = port.arrayUnion;
export const arrayRemove = port.arrayRemove;

export type {
  CollectionReference,
  Database,
  DatabaseError,
  DatabasePort,
  DocumentChange,
  DocumentChangeType,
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
  TimestampConstructor,
  Unsubscribe,
  UpdateData,
  WhereFilterOp,
  WriteBatch,
} from './types';
