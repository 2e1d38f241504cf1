/*
 * Types the parameters of each signed-in route and lists the same route names as runtime arrays.
 * The types nest three deep: the root stack holds the main tabs, and each tab holds a stack of its
 * own. An entry of `undefined` means the route takes no parameters. The `satisfies` clauses on the
 * root lists reject a name that has no type entry but do not notice a typed route left out of the
 * list, so adding a route means editing both places.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Account } from '../services/model/Account';
import type { ChatRoom } from '../services/model/ChatRoom';
import type { Community } from '../services/model/Community';

/** The room record the chat rooms take, with its id in `id`. */
export type ChatRoomParam = ChatRoom;

/** A community post record; only its `id` is relied on. */
export type CommunityPostParam = Community;

/**
 * Shared by the three chat routes. Both records are required, so a caller must have loaded the
 * member and the room before navigating.
 */
export interface ChatRoomParams {
  opponent: Account;
  chatRoom: ChatRoomParam;
}

/** Routes of the home tab's stack. */
export type HomeStackParamList = {
  HomeScreen: undefined;
  ChooseAddressScreen: undefined;
};

/** Routes of the fun tab's stack. */
export type FunStackParamList = {
  FunScreen: undefined;
  Part3HomeScreen: undefined;
  /**
   * The women's tab has a route of this name too, and both tabs can be mounted at once. To reach a
   * particular one, name its tab and pass the screen as a nested parameter.
   */
  CommunityScreen: undefined;
};

export type GlobalStackParamList = {
  GlobalMemberScreen: undefined;
};

export type ChattingStackParamList = {
  ChattingListScreen: undefined;
};

export type ShopStackParamList = {
  ShopScreen: undefined;
};

export type WomanStackParamList = {
  CommunityScreen: undefined;
};

export type ProfileStackParamList = {
  MyProfileScreen: undefined;
  SettingScreen: undefined;
  /**
   * Despite its name this belongs to the profile tab's stack and is absent from
   * `AUTH_MODAL_ROUTES`.
   */
  ModalDeleteAccount: undefined;
};

/** The tab routes of the main tabs. */
export type MainTabParamList = {
  /**
   * The `undefined` half lets a tab be opened with its stack as it was left, as
   * `navigateMyProfile` does; passing `{ screen: 'ChooseAddressScreen' }` also picks the screen
   * inside. All seven tabs are typed although `getMainTabs` mounts five, so navigating to an
   * unmounted tab still compiles.
   */
  HomeNavigation: NavigatorScreenParams<HomeStackParamList> | undefined;
  FunNavigation: NavigatorScreenParams<FunStackParamList> | undefined;
  GlobalNavigation: NavigatorScreenParams<GlobalStackParamList> | undefined;
  ChattingNavigation: NavigatorScreenParams<ChattingStackParamList> | undefined;
  ShopNavigation: NavigatorScreenParams<ShopStackParamList> | undefined;
  WomanNavigation: NavigatorScreenParams<WomanStackParamList> | undefined;
  ProfileNavigation: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * `TabStacks` and `TAB_STACK_ROUTES` are keyed by this union, so a new tab does not compile until
 * both have an entry for it.
 */
export type TabRouteName = keyof MainTabParamList;

/** Screen routes of the signed-in root stack, in the order of registration. */
export type AuthScreenParamList = {
  /**
   * Reaching a screen inside a tab takes two levels: `{ screen: 'ProfileNavigation', params: {
   * screen: 'SettingScreen' } }`.
   */
  MainTabNavigation: NavigatorScreenParams<MainTabParamList> | undefined;
  ChattingScreen: ChatRoomParams;
  WomanChattingScreen: ChatRoomParams;
  GlobalChattingScreen: ChatRoomParams;
  ContactUsScreen: { reportedUid?: string; reportedPostId?: string } | undefined;
  ReviewContactScreen: undefined;
  PurchaseContactScreen: undefined;
  UserReportContactScreen: { type: string; reportedUid: string };
  /**
   * The keys are strings, so the number 1 is rejected where '1' is accepted.
   */
  PurcahseExplain: { key: '1' | '2' | '3' | '4' | '5' };
  MailBoxScreen: undefined;
  NotificationScreen: undefined;
  /**
   * The signed-out stack registers a route of this name as well, typed by its own parameter list.
   */
  ProfileSelector: { key: string; conversationKey?: string; currentCost?: number };
  /**
   * Takes the whole record, not an id. `navigatefromAccount` passes the one it has just read and
   * leaves `disableTalk` unset.
   */
  OpponentProfileScreen: { account: Account; disableTalk?: boolean };
  NoticeScreen: undefined;
  RefundScreen: undefined;
  EditProfileScreen: undefined;
  HowToMakeMoneyScreen: undefined;
  RefundHistoryScreen: undefined;
  CommunityCommentScreen: { item: CommunityPostParam };
  BlockScreen: undefined;
  LockScreen: undefined;
  HideScreen: undefined;
  FraudScreen: undefined;
  VisitedMemberScreen: undefined;
  ChattingHistoryScreen: undefined;
  UserFilterScreen: undefined;
  GameScreen: { url: string };
  NewMemberScreen: undefined;
  SelfCertificationScreen: undefined;
  ImageReviewScreen: undefined;
  RecommentUserScreen: undefined;
  ReceiveChattingRequestScreen: undefined;
  CommunityHistoryScreen: undefined;
  ChangeFontSizeScreen: undefined;
  BlockPhoneNumberScreen: undefined;
  /**
   * The global tab's stack has a route of the same name. A navigate call made inside that tab is
   * handled there first, before it can reach this one.
   */
  GlobalMemberScreen: undefined;
  MBTISelectScreen: undefined;
};

/** Modal routes of the signed-in root stack, in the order of registration. */
export type AuthModalParamList = {
  ModalProfile: { account: Account };
  EditIntroduceModal: undefined;
  EditNameModal: undefined;
  ModalChattingBookMark: undefined;
  ModalReportSelect: { uid: string };
  ModalUserMemo: { uid: string };
  ModalAskAboutService: undefined;
  ModalOpinionAboutService: undefined;
  ModalRecommend: undefined;
  /**
   * `string & {}` accepts other strings while keeping the two literals as editor suggestions. A
   * misspelt mode therefore compiles, and the second literal has to be used exactly as spelt here.
   */
  ModalLock: { mode: 'unlock' | 'setPassassword' | (string & {}) };
  ModalExplainMBTI: { mbti: string };
  ModalAppPopup: undefined;
  ModalWomanIntroduce: undefined;
  ModalRequestChatting: { item: CommunityPostParam };
};

/** Every route of the signed-in root stack. */
export type AuthStackParamList = AuthScreenParamList & AuthModalParamList;
/**
 * Built from the intersection of the screen and modal lists, so it covers both. Keep the names
 * distinct: one declared in both lists would have to satisfy both parameter types.
 */
export type AuthRouteName = keyof AuthStackParamList;

/** The screen routes after `MainTabNavigation`, in the order of registration. */
export const AUTH_SCREEN_ROUTES = [
  'ChattingScreen',
  'WomanChattingScreen',
  'GlobalChattingScreen',
  'ContactUsScreen',
  'ReviewContactScreen',
  'PurchaseContactScreen',
  'UserReportContactScreen',
  'PurcahseExplain',
  'MailBoxScreen',
  'NotificationScreen',
  'ProfileSelector',
  'OpponentProfileScreen',
  'NoticeScreen',
  'RefundScreen',
  'EditProfileScreen',
  'HowToMakeMoneyScreen',
  'RefundHistoryScreen',
  'CommunityCommentScreen',
  'BlockScreen',
  'LockScreen',
  'HideScreen',
  'FraudScreen',
  'VisitedMemberScreen',
  'ChattingHistoryScreen',
  'UserFilterScreen',
  'GameScreen',
  'NewMemberScreen',
  'SelfCertificationScreen',
  'ImageReviewScreen',
  'RecommentUserScreen',
  'ReceiveChattingRequestScreen',
  'CommunityHistoryScreen',
  'ChangeFontSizeScreen',
  'BlockPhoneNumberScreen',
  'GlobalMemberScreen',
  'MBTISelectScreen',
] as const satisfies readonly Exclude<keyof AuthScreenParamList, 'MainTabNavigation'>[];

/** The modal routes, in the order of registration. */
export const AUTH_MODAL_ROUTES = [
  'ModalProfile',
  'EditIntroduceModal',
  'EditNameModal',
  'ModalChattingBookMark',
  'ModalReportSelect',
  'ModalUserMemo',
  'ModalAskAboutService',
  'ModalOpinionAboutService',
  'ModalRecommend',
  'ModalLock',
  'ModalExplainMBTI',
  'ModalAppPopup',
  'ModalWomanIntroduce',
  'ModalRequestChatting',
] as const satisfies readonly (keyof AuthModalParamList)[];

/** The routes of each tab's stack, in the order of registration. */
export const TAB_STACK_ROUTES = {
  HomeNavigation: ['HomeScreen', 'ChooseAddressScreen'],
  FunNavigation: ['FunScreen', 'Part3HomeScreen', 'CommunityScreen'],
  GlobalNavigation: ['GlobalMemberScreen'],
  ChattingNavigation: ['ChattingListScreen'],
  ShopNavigation: ['ShopScreen'],
  WomanNavigation: ['CommunityScreen'],
  ProfileNavigation: ['MyProfileScreen', 'SettingScreen', 'ModalDeleteAccount'],
} as const satisfies { [Tab in TabRouteName]: readonly string[] };

/**
 * Union of the names in the seven arrays. `as const` keeps them literal; without it this would
 * widen to `string`. `CommunityScreen` is listed under two tabs but appears once here, so a name
 * alone does not tell which tab it belongs to.
 */
export type TabStackRouteName = (typeof TAB_STACK_ROUTES)[TabRouteName][number];
