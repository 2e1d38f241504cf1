import { getUid, isTester } from '../state/accountHolder';
import { getDiffFromNow } from '../util/time';
import { getFirestoreArrayDataWithQuery } from './database';
import type { Account, Image } from './model/Account';
import { profileImagesQuery } from './model/ProfileImage';

/** Testers see no photos of an account at most one whole day old (or without `createAt`). */
export function hidesPhotosFromTester(account: Pick<Account, 'createAt'>): boolean {
  return isTester() && getDiffFromNow(account.createAt, 'day') <= 1;
}

/** The main photo (by `name` of the account's `image`) first, the others in the order given. */
export function mainPhotoFirst(photos: readonly Image[], account: Pick<Account, 'image'>): Image[] {
  const mainName = (account.image as Partial<Image> | undefined)?.name;
  if (!mainName) return [...photos];
  return [...photos.filter((p) => p.name === mainName), ...photos.filter((p) => p.name !== mainName)];
}

/**
 * The photos a profile shows: at most five, oldest first with the main photo moved to the front; another
 * member's reviewed photos only, the own ones also while in review; none for a tester looking at a new
 * account. A failed read rejects.
 */
export async function loadProfilePhotos(account: Account): Promise<Image[]> {
  if (hidesPhotosFromTester(account)) return [];
  const own = getUid() === account.id;
  const photos = await getFirestoreArrayDataWithQuery<Image>(profileImagesQuery(account.id, own));
  return mainPhotoFirst(photos, account);
}
