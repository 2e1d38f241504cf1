/*
 * Chooses the notice banners for an account by gender first, then review mode, then the reward
 * flags still open.
 */
import type { Account } from '../../services/model/Account';

export type BannerType = 'none' | 'profile' | 'message' | 'certification';

export interface Banner {
  title: string;
  content: string;
  type: BannerType;
}

/**
 * Type "none" marks a banner that only informs.
 */
const tip = (title: string, content: string): Banner => ({ title, content, type: 'none' });

const MAN_TIPS: readonly Banner[] = [
  tip('매일매일 무료인사말!', '24시간마다 무료 인사말(3)과 60포인트가 제공됩니다.'),
  tip('무료 포인트가 부족하세요?', '상점에 무료 충전소를 이용해주세요!'),
  tip('사기꾼을 색출합니다!', '수시로 발견 즉시 사기꾼을 색출합니다.'),
  tip('먼저 인사해보세요!', '먼저 인사하는 경우가 대화가 시작될 확률이 높습니다.'),
];

const REVIEW_TIPS: readonly Banner[] = [
  tip('사진을 눌러보세요!', '상대방에게 메시지를 받기 쉬워집니다.'),
  tip('안전하게 사용하세요!', '모든 사진은 심사 후 적용됩니다.'),
  tip('먼저 인사해보세요!', '먼저 인사하는 경우가 대화가 시작될 확률이 높습니다.'),
];

/** The banners for the signed-in account: a man's tips, review-mode tips, or a woman's open reward missions. */
export function noticeBanners(account: Partial<Account> | undefined, reviewMode: boolean): Banner[] {
  // Returns a copy, so a caller that changes its list leaves the shared tips intact.
  if (account?.gender === 'male') return [...MAN_TIPS];
  if (reviewMode) return [...REVIEW_TIPS];
  const banners: Banner[] = [];
  // A missing flag counts as open, so with no account at all this mission and the message one are
  // shown.
  if (account?.reward_writeProfile !== true) {
    banners.push({
      title: '프로필 작성시 +1천원',
      content: '프로필 채우고 1,000 포인트를 추가로 받자!',
      type: 'profile',
    });
  }
  if (account?.reward_getMessage !== true) {
    banners.push({
      title: '메시지 받으면 +2천원',
      content: '동일 회원에게 메시지를 5회 받으세요!',
      type: 'message',
    });
  }
  // Strictly false here: an account without this flag is not offered the identity mission.
  if (account?.reward_certification === false) {
    banners.push({ title: '본인인증하면 +2천원', content: '본인 인증을 해주세요!', type: 'certification' });
  }
  // Empty when no mission is open.
  return banners;
}
