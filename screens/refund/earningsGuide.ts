import type { Account } from '../../services/model/Account';

export type GuideSectionKey = 'profile' | 'message' | 'certification' | 'review';

/** One reward of the earnings guide. */
export interface GuideSection {
  key: GuideSectionKey;
  title: string;
  condition: string;
  button: string;
  /** Whether the button leads anywhere; the identity button is dead once that reward is taken. */
  active: boolean;
}

export interface GuideFacts {
  account?: Partial<Account>;
  reviewMode: boolean;
  /** True until the remote config has been read. */
  avoidBad?: boolean;
  rejectrvl?: readonly string[];
  appKey: string;
}

const DONE = '완료됨';

/** The reward sections of the guide, in order, for the signed-in account and the app's settings. */
export function guideSections({
  account,
  reviewMode,
  avoidBad,
  rejectrvl,
  appKey,
}: GuideFacts): GuideSection[] {
  const sections: GuideSection[] = [
    {
      key: 'profile',
      title: `프로필 작성 완료 : ${account?.reward_writeProfile === true ? DONE : '1,000원 지급'}`,
      condition: '프로필 입력 완료',
      button: '프로필 이동',
      active: true,
    },
    {
      key: 'message',
      title: `메시지 5회 받기 : ${account?.reward_getMessage === true ? DONE : '2,000원 지급'}`,
      condition: '동일한 회원에게 포인트 메시지 5회 받기',
      button: '친구 찾기',
      active: true,
    },
  ];
  const certification = account?.reward_certification;
  if (certification === true || certification === false) {
    sections.push({
      key: 'certification',
      title: `본인 인증 하기 : ${certification ? DONE : '2,000원 지급'}`,
      condition: '본인 인증 완료하기',
      button: '본인 인증',
      active: certification === false,
    });
  }
  const reviewOpen =
    !reviewMode && !avoidBad && !account?.reward_review && !(rejectrvl ?? []).includes(appKey);
  if (reviewOpen) {
    sections.push({
      key: 'review',
      title: '앱 리뷰하기 : 200원 지급',
      condition: '앱 리뷰 완료하기',
      button: '앱 리뷰하기',
      active: true,
    });
  }
  return sections;
}
