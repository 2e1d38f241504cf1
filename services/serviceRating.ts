import * as StoreReview from 'expo-store-review';
import { getMyAccount } from '../state/accountHolder';
import { updateMyAccount } from './accountService';
import { addDoc, collection, db, serverTimestamp } from './database';

export const STORE_REVIEW_DONE = '무보상리뷰(스토어리뷰 완료)';
export const OPINION_SENT = '무보상리뷰(의견보냄)';
export const OPINION_CLOSED = '무보상리뷰(닫기)';
export const NO_STORE_REVIEW_TOAST = '좋은 의견 감사합니다!';
export const OPINION_THANKS_TOAST =
  '소중한 의견 감사합니다! 더 발전할 수 있는 서비스가 되도록 노력하겠습니다!';
export const MAX_OPINION_LENGTH = 500;

/** The answer is recorded: `reward_review` true and one history entry, neither awaited, no points. */
function recordAnswer(type: string, text?: string): void {
  const uid = getMyAccount()?.id;
  if (!uid) return;
  updateMyAccount({ reward_review: true });
  addDoc(collection(db, 'Account', uid, 'History'), {
    type,
    createAt: serverTimestamp(),
    ...(text !== undefined ? { text } : {}),
  }).catch((error: unknown) => console.log('serviceRating', error));
}

/**
 * "좋아요!": the in-app store review where the device has it, recorded once it reports success; false when
 * the device has none (the caller thanks the member with a toast).
 */
export async function requestStoreReview(): Promise<boolean> {
  let available = false;
  try {
    available = await StoreReview.isAvailableAsync();
  } catch (error) {
    console.log('isAvailableAsync', error);
  }
  if (!available) return false;
  try {
    await StoreReview.requestReview();
    recordAnswer(STORE_REVIEW_DONE);
  } catch (error) {
    console.log('requestReview', error);
  }
  return true;
}

/** "의견 보내기": the opinion as typed (an empty one too). */
export function sendOpinion(text: string): void {
  recordAnswer(OPINION_SENT, text);
}

/** "닫기" of the opinion modal. */
export function closeOpinion(): void {
  recordAnswer(OPINION_CLOSED);
}
