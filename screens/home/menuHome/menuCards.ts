import { showsPhotoReview, type MenuContext } from '../../fun/funMenu';

export type Part3CardKey =
  | 'findPartner'
  | 'photoReview'
  | 'global'
  | 'visited'
  | 'chattingHistory'
  | 'fraud'
  | 'filter'
  | 'newMember';

export interface Part3Card {
  key: Part3CardKey;
  title: string;
  /** Drawn after the title in the error colour. */
  badge?: string;
  description?: string;
  /** The filled, centred button with its one text. */
  filled?: boolean;
}

const FIND_PARTNER: Part3Card = { key: 'findPartner', title: '대화 상대 찾기', filled: true };
const PHOTO_REVIEW: Part3Card = {
  key: 'photoReview',
  title: '사진 심사',
  description: '다른 회원분들의 사진을 심사해주세요.',
};
const FILTER: Part3Card = {
  key: 'filter',
  title: '수신 설정',
  description: '대화를 받기를 원하는 나이대를 설정 및 대화 수신거부',
};

/** The menu of nimbar: filter first, "대화 상대 찾기" last; no fraud list and no new members. */
export const NIMBAR_MENU: readonly Part3Card[] = [
  FILTER,
  {
    key: 'visited',
    title: '내 프로필 관심 회원',
    description: '내 프로필에 접근한 사람의 목록을 보여드립니다.',
  },
  { key: 'chattingHistory', title: '최근 채팅 기록', description: '최근 채팅 기록입니다.' },
  { key: 'global', title: '외국인 친구', description: '외국인 친구를 만날 수 있습니다.' },
  PHOTO_REVIEW,
  FIND_PARTNER,
];

/** The menu of the other part-3 editions. */
export const PART3_MENU: readonly Part3Card[] = [
  FIND_PARTNER,
  PHOTO_REVIEW,
  { key: 'global', title: '외국인 친구 찾기', description: '외국인 친구들을 만나실 수 있습니다.' },
  {
    key: 'visited',
    title: '내 프로필 방문 회원',
    description: '내 프로필을 확인한 회원들의 목록을 보여드립니다.',
  },
  { key: 'chattingHistory', title: '대화 기록', description: '최근 대화한 회원을 보여드립니다.' },
  {
    key: 'fraud',
    title: '사기계정 공유',
    description: '신고 및 자체적인 필터링을 통해 사기계정을 정지하고 이를 회원님들께 알려드립니다.',
  },
  FILTER,
  {
    key: 'newMember',
    title: '신규회원',
    badge: '  New',
    description: '이제 막 새로 가입한 새로운 친구들입니다.\n반갑게 맞이해 주세요!',
  },
];

/** The cards of the edition's menu that show for the member as things stand, in order. */
export function part3Cards(context: MenuContext): Part3Card[] {
  const menu = context.edition === 'nimbar' ? NIMBAR_MENU : PART3_MENU;
  return menu.filter((card) => {
    switch (card.key) {
      case 'photoReview':
        return showsPhotoReview(context);
      case 'fraud':
        return context.account?.gender === 'male';
      case 'newMember':
        return !context.tester;
      default:
        return true;
    }
  });
}

/** The recommendation strip and the visitors row: not for testers, never in nimbar. */
export const showsDiscoveryRows = (context: Pick<MenuContext, 'tester' | 'edition'>): boolean =>
  !context.tester && context.edition !== 'nimbar';
