import { collection, db, limit, orderBy, query, where, type Query } from '../database';

/** Photos of one member: "Account/<uid>/Image/<name>" (the record type is `Image` of the account model). */
export const IMAGE_COLLECTION = 'Image';
/** A member keeps at most this many photos. */
export const MAX_PROFILE_IMAGES = 5;

/** The member's photos, oldest first, at most five; only the reviewed ones unless `withUnverified`. */
export function profileImagesQuery(uid: string, withUnverified: boolean): Query {
  const base = collection(db, 'Account', uid, IMAGE_COLLECTION);
  return withUnverified
    ? query(base, orderBy('createAt', 'asc'), limit(MAX_PROFILE_IMAGES))
    : query(base, where('verified', '==', true), orderBy('createAt', 'asc'), limit(MAX_PROFILE_IMAGES));
}
