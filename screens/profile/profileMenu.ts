/*
 * Describes the profile menu as ordered tables of rows and turns them into the entries a given
 * user sees. Each row carries a rule for its visibility and may carry one for its dot; both are
 * asked with the account and review mode when the menu is built. The part picks the table: part 3
 * has its own list with descriptions, and any other number gets the grid. The payout rows take
 * their rules from payoutMenuOf, which keeps the conditions for payouts in one place.
 */
import type { IconFamily } from '../../ui/icons';
import type { Account } from '../../services/model/Account';
import { isProfileComplete } from '../../services/profileRules';
import { payoutMenuOf } from './payoutRules';

/** The routes the profile menu opens; "refund" is the payout entry rule (the threshold first). */
export type ProfileMenuTarget =
  | 'EditProfileScreen'
  | 'NoticeScreen'
  | 'ContactUsScreen'
  | 'MailBoxScreen'
  | 'BlockScreen'
  | 'HideScreen'
  | 'SettingScreen'
  | 'UserFilterScreen'
  | 'FraudScreen'
  | 'ChangeFontSizeScreen'
  | 'BlockPhoneNumberScreen'
  | 'RefundHistoryScreen'
  | 'refund';

/**
 * What the screen receives: the rules are already resolved, so no function is left in it.
 */
export interface ProfileMenuEntry {
  label: string;
  family: IconFamily;
  glyph: string;
  target: ProfileMenuTarget;
  /** The part-3 list's line under the label. */
  description?: string;
  /**
   * Required here although a row may leave it out; profileMenuEntries fills in false.
   */
  badge: boolean;
}

/**
 * Both visibility and dots use this shape. The account may be undefined, so a rule has to cope
 * with a user who is not loaded.
 */
type Rule = (account: Account | undefined, reviewMode: boolean) => boolean;
const always: Rule = () => true;
const payoutRequest: Rule = (account, reviewMode) => payoutMenuOf(account, reviewMode).request;
/**
 * Stricter than payoutRequest: a woman before her first chat gets the request entry but not the
 * history.
 */
const payoutHistory: Rule = (account, reviewMode) => payoutMenuOf(account, reviewMode).history;
/**
 * The dot on the edit entry marks a profile with something still to fill in, so the rule is the
 * negation of completeness.
 */
const lacksField: Rule = (account) => !isProfileComplete(account);
/**
 * Compared with true, so a missing flag or a missing account shows no dot.
 */
const adminMessage: Rule = (account) => account?.hasAdminMessage === true;
const never: Rule = () => false;

/**
 * The table form of an entry, where shown is required and badge optional, and both are functions.
 * The remaining fields pass to the entry unchanged.
 */
interface Row {
  label: string;
  family: IconFamily;
  glyph: string;
  target: ProfileMenuTarget;
  description?: string;
  shown: Rule;
  badge?: Rule;
}

/** The grid of parts 1 and 2 (and of any edition outside the three parts), in order. */
function gridRows(part: number): Row[] {
  // Built on each call because the rules of two rows, 수신 설정 and 사기꾼들, depend on the part: part 2
  // hides both, any other number shows the filter to everyone and the fraud list to men outside
  // review mode. The order of the array is the order on screen.
  return [
    {
      label: '계정 편집',
      family: 'FontAwesome5',
      glyph: 'user-edit',
      target: 'EditProfileScreen',
      shown: always,
      badge: lacksField,
    },
    { label: '공지사항', family: 'SimpleLineIcons', glyph: 'flag', target: 'NoticeScreen', shown: always },
    {
      label: '이용 문의',
      family: 'SimpleLineIcons',
      glyph: 'info',
      target: 'ContactUsScreen',
      shown: always,
    },
    {
      label: '내 질문',
      family: 'AntDesign',
      glyph: 'mail',
      target: 'MailBoxScreen',
      shown: always,
      badge: adminMessage,
    },
    { label: '차단 관리', family: 'SimpleLineIcons', glyph: 'ban', target: 'BlockScreen', shown: always },
    { label: '숨김 관리', family: 'FontAwesome', glyph: 'meh-o', target: 'HideScreen', shown: always },
    { label: '설정', family: 'SimpleLineIcons', glyph: 'settings', target: 'SettingScreen', shown: always },
    {
      label: '수신 설정',
      family: 'MaterialCommunityIcons',
      glyph: 'filter',
      target: 'UserFilterScreen',
      shown: part === 2 ? never : always,
    },
    {
      label: '사기꾼들',
      family: 'Entypo',
      glyph: 'warning',
      target: 'FraudScreen',
      shown: part === 2 ? never : (account, reviewMode) => account?.gender === 'male' && !reviewMode,
    },
    {
      label: '환급 신청',
      family: 'SimpleLineIcons',
      glyph: 'reload',
      target: 'refund',
      shown: payoutRequest,
    },
    {
      label: '글씨 크기',
      family: 'Entypo',
      glyph: 'resize-full-screen',
      target: 'ChangeFontSizeScreen',
      shown: always,
    },
    {
      label: '지인 차단',
      family: 'MaterialIcons',
      glyph: 'app-blocking',
      target: 'BlockPhoneNumberScreen',
      shown: always,
    },
    {
      label: '환급 내역',
      family: 'Ionicons',
      glyph: 'document-text-outline',
      target: 'RefundHistoryScreen',
      shown: payoutHistory,
    },
  ];
}

/** The list of part 3, in order; its home menu offers the reception filter and the fraud list instead. */
const PART3_ROWS: Row[] = [
  {
    label: '공지사항',
    family: 'SimpleLineIcons',
    glyph: 'flag',
    target: 'NoticeScreen',
    description: '서비스 이용간 공지사항 등을 알려드립니다.',
    shown: always,
  },
  {
    label: '계정 편집',
    family: 'FontAwesome5',
    glyph: 'user-edit',
    target: 'EditProfileScreen',
    description: '프로필 및 사진 변경이 가능합니다.',
    shown: always,
    badge: lacksField,
  },
  {
    label: '이용 문의',
    family: 'SimpleLineIcons',
    glyph: 'info',
    target: 'ContactUsScreen',
    description: '운영팀에 문의가 필요할 경우 이용해주세요.',
    shown: always,
  },
  {
    label: '내 질문',
    family: 'AntDesign',
    glyph: 'mail',
    target: 'MailBoxScreen',
    description: '운영팀으로부터 받은 답장내역입니다.',
    shown: always,
    badge: adminMessage,
  },
  {
    label: '차단 관리',
    family: 'SimpleLineIcons',
    glyph: 'ban',
    target: 'BlockScreen',
    description: '차단한 사람을 확인하거나 차단 해제를 할 수 있습니다.',
    shown: always,
  },
  {
    label: '숨김 관리',
    family: 'FontAwesome',
    glyph: 'meh-o',
    target: 'HideScreen',
    description: '숨긴 사람을 확인하거나 숨김 해제를 할 수 있습니다.',
    shown: always,
  },
  {
    label: '환급 신청',
    family: 'SimpleLineIcons',
    glyph: 'reload',
    target: 'refund',
    description: '환급을 신청할 수 있습니다.',
    shown: payoutRequest,
  },
  {
    label: '환급 내역',
    family: 'Ionicons',
    glyph: 'document-text-outline',
    target: 'RefundHistoryScreen',
    description: '환급한 신청내역에 대해 확인할 수 있습니다.',
    shown: payoutHistory,
  },
  {
    label: '설정',
    family: 'SimpleLineIcons',
    glyph: 'settings',
    target: 'SettingScreen',
    description: '기타 설정을 할 수 있습니다.',
    shown: always,
  },
  {
    label: '글자 크기',
    family: 'MaterialCommunityIcons',
    glyph: 'format-font-size-increase',
    target: 'ChangeFontSizeScreen',
    description: '채팅의 글자크기를 변경할 수 있습니다.',
    shown: always,
  },
  {
    label: '지인 차단',
    family: 'MaterialIcons',
    glyph: 'app-blocking',
    target: 'BlockPhoneNumberScreen',
    description: '지인을 전화번호로 차단합니다.',
    shown: always,
  },
];

/** The profile menu's entries for the part, the account and review mode, in their order. */
export function profileMenuEntries(
  part: number,
  account: Account | undefined,
  reviewMode: boolean,
): ProfileMenuEntry[] {
  // Only the exact part 3 selects the list; a number such as 4 falls through to the grid and
  // behaves there like part 1.
  const rows = part === 3 ? PART3_ROWS : gridRows(part);
  // Filtering keeps the table order, and dots are worked out just for the rows that remain. The
  // rule functions are taken off and the rest is copied into a new object, so the shared
  // PART3_ROWS stay as they are. A row without a badge rule, such as 공지사항, ends up with badge
  // false.
  return rows
    .filter((row) => row.shown(account, reviewMode))
    .map(({ shown: _shown, badge, ...row }) => ({ ...row, badge: badge?.(account, reviewMode) ?? false }));
}
