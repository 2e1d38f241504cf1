import type { Timestamp } from '../../platform/database/types';

/**
 * A stored time of an account. Reads give a `Timestamp`; the held copy may also carry the server-time or
 * field-delete marker that `updateMyAccount` merged in, until the account is read again.
 */
export type AccountTime = Timestamp | object;

/** Standing of an account. "logout" behaves like "login" everywhere. */
export type AccountState = 'login' | 'logout' | 'stop' | 'stopWithdraw' | 'withdraw';

/** Reason of a stop, shown by the suspension screen. */
export type WarningType =
  | 'badImage'
  | 'personalInfoLeak'
  | 'abuse'
  | 'fraud'
  | 'cheating'
  | 'ad'
  | 'age'
  | 'selfCertification';

/** The rule that stopped a member. */
export type StopFrom =
  | '남자 검출'
  | '남자 검출(여자가입)'
  | '아이피 검출(강제)'
  | '아이피 검출'
  | 'vpn 검출'
  | 'Bssid 검출'
  | 'unique_key 정지유저'
  | '글로벌유저신고'
  | '유저누적신고';

export type Gender = 'male' | 'female';

/** A profile photo: "Account/<uid>/Image/<name>", copied into `tempImage` and `image`. */
export interface Image {
  uri: string;
  width: number;
  height: number;
  /** "account_" followed by a time key; also the document id and the file name without ".jpg". */
  name: string;
  id: string;
  createAt?: AccountTime;
  verified: boolean;
}
export type AccountImage = Image;

export interface AccountLocation {
  latitude: number;
  longitude: number;
}

/** The member's `Account` document, with its document id copied into `id`. Fields are absent until set. */
export interface Account {
  // identity and sign-up answers
  id: string;
  appType?: string;
  phoneNumber?: string;
  name?: string;
  gender?: Gender | string;
  birthYear?: number;
  address?: string;
  favoriteTaste?: string;
  favoritePersonality?: string;
  favoriteType?: string;
  uniqueId?: string;
  createAt?: AccountTime;
  createAtForChatting?: AccountTime;
  state?: AccountState;

  // profile details
  introduce?: string;
  tall?: number;
  job?: string;
  bloodType?: string;
  holiday?: string;
  drink?: string;
  smoke?: string;
  religion?: string;
  relationshipStatus?: string;
  mbti?: string;
  isEditBirthYear?: boolean;
  introduceForGlobal?: string;
  introduceForWoman?: string;

  // photos
  image?: Image | object;
  tempImage?: Image | object;
  lastUpdateAt?: AccountTime;
  lastPassedPhotoReviewAt?: AccountTime;
  rejectUploadPhoto?: boolean;

  // device, location and activity times
  fcmToken?: string;
  languageCode?: string;
  countryCode?: string;
  location?: AccountLocation | object;
  netinfo?: object;
  lastAccessAt?: AccountTime;
  lastAccessAtFor20?: AccountTime;
  lastAccessAtFor30?: AccountTime;
  lastAccessAtFor40?: AccountTime;
  lastAccessAtFor50?: AccountTime;
  lastKoreanAccessAt?: AccountTime;
  lastGlobalAccessAt?: AccountTime;

  // points, prices and free greetings
  point?: number;
  freeCount?: number;
  canFreeStart?: boolean;
  chattingCost?: number;
  needFirstChatting?: boolean;
  isGreatMember?: boolean;

  // rewards and daily items
  lastRewardAt?: AccountTime;
  sentDailyPush?: boolean;
  reward_review?: boolean;
  reward_writeProfile?: boolean;
  reward_getMessage?: boolean;
  reward_certification?: boolean;
  firstIntroductionPush?: boolean;

  // messages, badges and recommendations
  hasAdminMessage?: boolean;
  hasCommunityMessage?: boolean;
  hasChattingRequest?: boolean;
  needCheckWarning?: boolean;
  warningMessage?: string;
  introductionList?: string[];
  adminMessage?: string;

  // reception filter, push switches and phone-number blocks
  rejectChatting?: boolean;
  rejectNewbie?: boolean;
  rejectGlobalRequest?: boolean;
  prefer_lowAge?: number;
  prefer_highAge?: number;
  push_chatting?: boolean;
  push_access?: boolean;
  blockNumbers?: string[];

  // standing, certification and abuse marks
  warningType?: WarningType;
  stopAt?: AccountTime;
  stopFrom?: StopFrom | string;
  suspendAt?: AccountTime;
  suspendCount?: number;
  warningCount?: number;
  passCertification?: boolean;
  unique_key?: string;
  isBadUser?: boolean;
  badIntroduceAt?: AccountTime;
  protectMode?: boolean;
  help?: boolean;
  forceNonInspection?: boolean;
  noReportChatting?: boolean;
  isSubscription?: boolean;

  // restrictions set by operators
  rejectIntroduce?: boolean;
  rejectCommunity?: boolean;
  rejectGlobal?: boolean;
  rejectReview?: boolean;
  rejectReport?: boolean;
  rejectUserReport?: boolean;

  // rating
  rate?: number;
  lastUserReviewAt?: AccountTime;
}

/** A partial record for `updateMyAccount`; a field may carry a database marker instead of a value. */
export type AccountUpdate = { [K in keyof Account]?: Account[K] | object };

/** Label of a `History` entry. */
export type HistoryType =
  | '본인인증 보상'
  | '채팅 재오픈'
  | '채팅보상'
  | '만족도보상'
  | '환급신청'
  | '프로필 작성 보상'
  | '자기소개변경'
  | '닉네임변경'
  | '무보상리뷰(스토어리뷰 완료)'
  | '무보상리뷰(의견보냄)'
  | '무보상리뷰(닫기)';

/** An entry of "Account/<uid>/History": a log of point changes and changed texts; written, never read. */
export interface History {
  type: HistoryType;
  createAt: AccountTime;
  /** The balance recorded with the change, on entries that move points. */
  latestPoint?: number;
  /** The payout amount ("환급신청" only). */
  cost?: number;
  /** The chat room id ("만족도보상" only). */
  conversationKey?: string;
  /** "자기소개변경", "닉네임변경", "무보상리뷰(의견보냄)". */
  text?: string;
}

/** Subcollections of an account. */
export const ACCOUNT_SUBCOLLECTIONS = [
  'Image',
  'Access',
  'History',
  'ChattingHistory',
  'CommunityHistory',
  'ReviewHistory',
  'WarningHistory',
] as const;
