import { getMyAccount } from '../state/accountHolder';
import { reloadMyAccount, updateMyAccount } from './accountService';
import { db, deleteDocumentField, doc, updateDoc } from './database';

/** An age range as the filter holds it; a bound is absent until set. */
export interface AgePair {
  low?: number;
  high?: number;
}

export const AGE_MIN = 19;
export const AGE_MAX = 80;

export type ReceptionSwitch = 'rejectChatting' | 'rejectNewbie' | 'rejectGlobalRequest';

/**
 * The range to write on leaving: the working pair, when both bounds are set and it differs from the pair the
 * screen opened with; nothing otherwise (no move, or thumbs brought back).
 */
export function rangeToWrite(opening: AgePair, working: AgePair): { low: number; high: number } | undefined {
  const { low, high } = working;
  if (low === undefined || high === undefined) return undefined;
  if (low === opening.low && high === opening.high) return undefined;
  return { low, high };
}

/** Writes both bounds in one update (not awaited; the held account takes them at once). */
export function saveAgeRange(range: { low: number; high: number }): void {
  updateMyAccount({ prefer_lowAge: range.low, prefer_highAge: range.high });
}

/** Deletes both bounds and waits for it, then reloads the account; false when the deletion failed. */
export async function resetAgeRange(): Promise<boolean> {
  const uid = getMyAccount()?.id;
  if (!uid) return false;
  try {
    await updateDoc(doc(db, 'Account', uid), {
      prefer_lowAge: deleteDocumentField(),
      prefer_highAge: deleteDocumentField(),
    });
  } catch {
    return false;
  }
  void reloadMyAccount();
  return true;
}

/**
 * Turns a reception switch: true unless it is true now. The foreign-member switch also deletes
 * `lastKoreanAccessAt` from the document (not awaited, no local change).
 */
export function toggleReception(field: ReceptionSwitch): void {
  const account = getMyAccount();
  if (!account?.id) return;
  updateMyAccount({ [field]: account[field] !== true });
  if (field === 'rejectGlobalRequest') {
    updateDoc(doc(db, 'Account', account.id), { lastKoreanAccessAt: deleteDocumentField() }).catch(
      () => undefined,
    );
  }
}
