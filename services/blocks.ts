import { getMyAccount } from '../state/accountHolder';
import { DataManager } from '../state/DataManager';
import type { Account } from './model/Account';

/**
 * Whether another member is hidden from the signed-in member. Read by the feed slices too, so this module
 * stays off the store: it reads the account holder and the data manager's block information only.
 */

/** A member record as the block checks read it: an `Account` or any part of one. */
type MemberRecord = Partial<Account>;

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Whether the member record is hidden from the signed-in member; false without a member or on any error. */
export function isBlockUser(record: MemberRecord | null | undefined): boolean {
  try {
    const me = getMyAccount() as MemberRecord | undefined;
    if (!me || !record) return false;
    if (record.phoneNumber && record.phoneNumber === me.phoneNumber) return true;
    const info = DataManager.getBlockInfo();
    if (asList(info?.myDirectBlockUidList).includes(record.id)) return true;
    if (asList(info?.opponentBlockUidList).includes(record.id)) return true;
    if (record.phoneNumber) {
      if (asList(info?.blockPhoneNumberList).includes(record.phoneNumber)) return true;
      if (asList(me.blockNumbers).includes(record.phoneNumber)) return true;
    }
    if (me.phoneNumber && asList(record.blockNumbers).includes(me.phoneNumber)) return true;
    return false;
  } catch (error) {
    console.warn('isBlockUser', error);
    return false;
  }
}

/** Whether the id is in the signed-in member's direct or opponent block lists. */
export function isBlockFromUid(uid: string | null | undefined): boolean {
  try {
    if (!uid) return false;
    const info = DataManager.getBlockInfo();
    return (
      asList(info?.myDirectBlockUidList).includes(uid) || asList(info?.opponentBlockUidList).includes(uid)
    );
  } catch {
    return false;
  }
}

/** The records that are not hidden from the signed-in member, in their order. */
export function filteredAccountArray<T extends MemberRecord>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((record) => !isBlockUser(record));
}
