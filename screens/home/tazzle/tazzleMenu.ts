import type { Account } from '../../../services/model/Account';
import { getAgeFrombirthYear } from '../../../util/helpers';

export const NEW_MEMBER_REVIEW_MESSAGE = '가입한지 하루가 지나야 이용할 수 있습니다.';

export type TazzleMenuKey = 'visited' | 'history' | 'photoReview' | 'newMember' | 'fraud' | 'filter';

export const TAZZLE_MENU_LABELS: Record<TazzleMenuKey, string> = {
  visited: '내 프로필 방문 회원',
  history: '최근 채팅 기록',
  photoReview: '사진 심사',
  newMember: '신규 회원',
  fraud: '사기꾼 알림',
  filter: '수신 설정',
};

/** The menu buttons shown to the signed-in member, in their order. */
export function tazzleMenuKeys(me: Partial<Account> | undefined, tester: boolean): TazzleMenuKey[] {
  const age = Number.parseInt(getAgeFrombirthYear(me?.birthYear), 10);
  const keys: TazzleMenuKey[] = ['visited', 'history'];
  if (!tester && Number.isFinite(age) && age >= 20) keys.push('photoReview');
  if (!tester) keys.push('newMember');
  if (!tester && me?.gender === 'male') keys.push('fraud');
  keys.push('filter');
  return keys;
}

/** The feed entries on page p: those at 2p and 2p + 1, or none while the second is not loaded. */
export function pageEntries<T>(feed: readonly T[], page: number): [T, T] | undefined {
  return feed.length > 2 * page + 1 ? [feed[2 * page], feed[2 * page + 1]] : undefined;
}

/** Whether "다음" on page p asks for the next feed page: fewer than 8 entries are left from page p + 1 on. */
export const nextAsksForPage = (feedLength: number, page: number) => feedLength < 2 * page + 10;
