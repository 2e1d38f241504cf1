import { collection, db, doc, type CollectionReference, type DocumentReference } from '../database';
import type { AccountTime } from './Account';

/**
 * "Account/<viewed member id>/Access/<visitor id>": one visitor's latest visit to a member's profile. The
 * document id is the visitor's member id; `createAt` is its only field and moves forward at every visit.
 */
export interface Access {
  id: string;
  createAt?: AccountTime;
}

export const ACCESS_COLLECTION = 'Access';

export const accessCollection = (viewedUid: string): CollectionReference =>
  collection(db, 'Account', viewedUid, ACCESS_COLLECTION);

export const accessDoc = (viewedUid: string, visitorUid: string): DocumentReference =>
  doc(db, 'Account', viewedUid, ACCESS_COLLECTION, visitorUid);
