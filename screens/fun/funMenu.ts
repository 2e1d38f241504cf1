import { getDevelopPart } from '../../config/editions';
import { outsideGameList, type GameEntry, type OutsideGameList } from '../../config/outsideGames';
import type { Account } from '../../services/model/Account';
import { getAgeFrombirthYear } from '../../util/helpers';

/** What the menu pages decide from: the account, review mode, whether the member is a tester, the edition. */
export interface MenuContext {
  account: Pick<Account, 'gender' | 'birthYear'> | undefined;
  inspection: boolean;
  tester: boolean;
  edition: string;
}

export const PHOTO_REVIEW_MIN_AGE = 20;
export const REJECT_GLOBAL_MESSAGE = '외국인 친구와의 대화가 금지되었습니다.';
export const NEW_MEMBER_INSPECTION_MESSAGE = '가입한지 하루가 지나야 이용할 수 있습니다.';
export const GAME_HEADING = 'GAME';
export const FUN_TITLE = '이모저모';

/** Age by the year difference is 20 or more; never without a birth year. */
export function isOldEnoughForReview(account: Pick<Account, 'birthYear'> | undefined): boolean {
  const age = Number.parseInt(getAgeFrombirthYear(account?.birthYear), 10);
  return Number.isFinite(age) && age >= PHOTO_REVIEW_MIN_AGE;
}

/** The photo-review card shows to members old enough who are not testers. */
export const showsPhotoReview = (context: MenuContext): boolean =>
  !context.tester && isOldEnoughForReview(context.account);

export type FunCardKey =
  | 'filter'
  | 'global'
  | 'newMember'
  | 'photoReview'
  | 'visited'
  | 'chattingHistory'
  | 'fraud'
  | 'gameHeading';

export interface FunCard {
  key: FunCardKey;
  title: string;
  description?: string;
}

export const FUN_CARDS: readonly FunCard[] = [
  {
    key: 'filter',
    title: '수신 설정',
    description: '대화를 받기를 원하는 나이대를 설정 하거나, 대화 신청을 못하도록 관리할 수 있습니다.',
  },
  {
    key: 'global',
    title: '외국인 친구',
    description: '한국인과 대화하고 싶은 외국인들입니다.\n한국어 또는 영어로 대화해보세요.',
  },
  { key: 'newMember', title: '신규회원', description: '이제 막 새로 가입한 새로운 친구들입니다.\n반갑게 맞이해 주세요!' },
  { key: 'photoReview', title: '사진 심사', description: '다른 회원분들의 사진을 심사해주세요.' },
  { key: 'visited', title: '내 프로필을 방문한 회원', description: '내 프로필을 확인한 회원들의 목록을 보여드립니다.' },
  { key: 'chattingHistory', title: '채팅 기록', description: '최근 채팅한 회원의 기록입니다.' },
  {
    key: 'fraud',
    title: '사기꾼 처리결과',
    description:
      '회원분들의 신고, 운영팀의 자체적인 필터링 및 실시간 검출로 사기꾼으로 분류된 사람들에 대한 데이터를 공개해드립니다.',
  },
  { key: 'gameHeading', title: GAME_HEADING },
];

/** The hub's cards for the member as things stand, in order. */
export function funCards(context: MenuContext): FunCard[] {
  return FUN_CARDS.filter((card) => {
    switch (card.key) {
      case 'newMember':
        return !context.tester;
      case 'photoReview':
        return showsPhotoReview(context);
      case 'fraud':
        return context.account?.gender === 'male';
      case 'gameHeading':
        return !context.inspection;
      default:
        return true;
    }
  });
}

/** The game grid: plosk always shows list A; review mode none; part 2 list B; any other part list A. */
export function funGames(
  edition: string,
  inspection: boolean,
  lists: OutsideGameList = outsideGameList,
): GameEntry[] {
  if (edition === 'plosk') return lists.A;
  if (inspection) return [];
  return getDevelopPart(edition) === 2 ? lists.B : lists.A;
}
