import * as sdk from 'firebase/firestore';

import { firebaseApp } from '../firebaseApp';
import type { DatabasePort } from './types';

/**
 * The hosted database through the SDK's modular API. The port has the SDK's names and meanings, so each
 * call passes straight through; the casts only bridge the SDK's types to the port's.
 */
export function createProductionDatabase(): DatabasePort {
  const firestore = sdk.getFirestore(firebaseApp());
  const pass = (fn: (...args: any[]) => any) => fn as any;
  return {
    db: firestore as any,
    Timestamp: sdk.Timestamp as any,
    doc: pass(sdk.doc),
    collection: pass(sdk.collection),
    query: pass(sdk.query),
    where: pass(sdk.where),
    orderBy: pass(sdk.orderBy),
    documentId: pass(sdk.documentId),
    limit: pass(sdk.limit),
    limitToLast: pass(sdk.limitToLast),
    startAfter: pass(sdk.startAfter),
    startAt: pass(sdk.startAt),
    endBefore: pass(sdk.endBefore),
    endAt: pass(sdk.endAt),
    getDoc: pass(sdk.getDoc),
    getDocs: pass(sdk.getDocs),
    setDoc: pass((ref: any, data: any, options?: any) =>
      options ? sdk.setDoc(ref, data, options) : sdk.setDoc(ref, data),
    ),
    updateDoc: pass(sdk.updateDoc),
    addDoc: pass(sdk.addDoc),
    deleteDoc: pass(sdk.deleteDoc),
    onSnapshot: pass(sdk.onSnapshot),
    runTransaction: pass((db: any, fn: any) => sdk.runTransaction(db, fn, { maxAttempts: 5 })),
    writeBatch: pass(sdk.writeBatch),
    serverTimestamp: pass(sdk.serverTimestamp),
    deleteField: pass(sdk.deleteField),
    increment: pass(sdk.increment),
    arrayUnion: pass(sdk.arrayUnion),
    arrayRemove: pass(sdk.arrayRemove),
  };
}
