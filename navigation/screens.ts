import type { ComponentType } from 'react';
import { laterModule, laterScreen } from '../ui/later';
import HomeScreen from '../screens/home/HomeScreen';
import Part3HomeScreen from '../screens/home/menuHome/MenuHomeScreen';
import type { AuthModalParamList, AuthScreenParamList, TabStackRouteName } from './routes';

type SignedInScreens = typeof import('./signedInScreens');
const signedIn = laterModule(() => import('./signedInScreens'));
/** A screen of the signed-in module, drawn once that module has loaded. */
const later = (name: keyof SignedInScreens) => laterScreen(signedIn, (screens) => screens[name]);

/** Loads every signed-in screen that the first screen does not show (while the app is idle). */
export const preloadSignedInScreens = (): Promise<unknown> => signedIn.load();

const ChattingListScreen = later('ChattingListScreen');
const ChattingScreen = later('ChattingScreen');
const GlobalChattingScreen = later('GlobalChattingScreen');
const ModalChattingBookMark = later('ModalChattingBookMark');
const WomanChattingScreen = later('WomanChattingScreen');
const FunScreen = later('FunScreen');
const GameScreen = later('GameScreen');
const CommunityCommentScreen = later('CommunityCommentScreen');
const CommunityHistoryScreen = later('CommunityHistoryScreen');
const CommunityScreen = later('CommunityScreen');
const ModalRequestChatting = later('ModalRequestChatting');
const ModalWomanIntroduce = later('ModalWomanIntroduce');
const ReceiveChattingRequestScreen = later('ReceiveChattingRequestScreen');
const ChooseAddressScreen = later('ChooseAddressScreen');
const ChattingHistoryScreen = later('ChattingHistoryScreen');
const GlobalMemberScreen = later('GlobalMemberScreen');
const ModalProfile = later('ModalProfile');
const ModalRecommend = later('ModalRecommend');
const NewMemberScreen = later('NewMemberScreen');
const RecommentUserScreen = later('RecommentUserScreen');
const VisitedMemberScreen = later('VisitedMemberScreen');
const OpponentProfileScreen = later('OpponentProfileScreen');
const SelfCertificationScreen = later('SelfCertificationScreen');
const BlockScreen = later('BlockScreen');
const LockScreen = later('LockScreen');
const HideScreen = later('HideScreen');
const UserFilterScreen = later('UserFilterScreen');
const ChangeFontSizeScreen = later('ChangeFontSizeScreen');
const BlockPhoneNumberScreen = later('BlockPhoneNumberScreen');
const ModalAskAboutService = later('ModalAskAboutService');
const ModalOpinionAboutService = later('ModalOpinionAboutService');
const ModalLock = later('ModalLock');
const ModalDeleteAccount = later('ModalDeleteAccount');
const SetttingScreen = later('SetttingScreen');
const EditIntroduceModal = later('EditIntroduceModal');
const EditNameModal = later('EditNameModal');
const EditProfileScreen = later('EditProfileScreen');
const MBTISelectScreen = later('MBTISelectScreen');
const ModalExplainMBTI = later('ModalExplainMBTI');
const FraudScreen = later('FraudScreen');
const ImageReviewScreen = later('ImageReviewScreen');
const ModalUserMemo = later('ModalUserMemo');
const ProfileSelector = later('ProfileSelector');
const MyProfileScreen = later('MyProfileScreen');
const HowToMakeMoneyScreen = later('HowToMakeMoneyScreen');
const RefundHistoryScreen = later('RefundHistoryScreen');
const RefundScreen = later('RefundScreen');
const ModalAppPopup = later('ModalAppPopup');
const PurcahseExplain = later('PurcahseExplain');
const PurchaseContactScreen = later('PurchaseContactScreen');
const ShopScreen = later('ShopScreen');
const ModalReportSelect = later('ModalReportSelect');
const NoticeScreen = later('NoticeScreen');
const NotificationScreen = later('NotificationScreen');
const MailBoxScreen = later('MailBoxScreen');
const UserReportContactScreen = later('UserReportContactScreen');
const ReviewContactScreen = later('ReviewContactScreen');
const ContactUsScreen = later('ContactUsScreen');

/** A screen component as the navigators take it. */
export type ScreenComponent = ComponentType<any>;

export type ScreenRouteName =
  | Exclude<keyof AuthScreenParamList, 'MainTabNavigation'>
  | keyof AuthModalParamList;

/**
 * The component of every signed-in route, by route name. A screen that is not built yet shows the shared
 * placeholder; building it means importing it here and replacing `PlaceholderScreen` on its line.
 * A name registered in more than one navigator (the community screen, the foreign members list) shows the
 * same component in each.
 */
export const Screens: Record<ScreenRouteName | TabStackRouteName, ScreenComponent> = {
  // root stack: screen routes
  ChattingScreen,
  WomanChattingScreen,
  GlobalChattingScreen,
  ContactUsScreen,
  ReviewContactScreen,
  PurchaseContactScreen,
  UserReportContactScreen,
  PurcahseExplain,
  MailBoxScreen,
  NotificationScreen,
  ProfileSelector: ProfileSelector,
  OpponentProfileScreen,
  NoticeScreen,
  RefundScreen,
  EditProfileScreen,
  HowToMakeMoneyScreen,
  RefundHistoryScreen,
  CommunityCommentScreen,
  BlockScreen,
  LockScreen,
  HideScreen,
  FraudScreen,
  VisitedMemberScreen,
  ChattingHistoryScreen,
  UserFilterScreen,
  GameScreen,
  NewMemberScreen,
  SelfCertificationScreen: SelfCertificationScreen,
  ImageReviewScreen,
  RecommentUserScreen,
  ReceiveChattingRequestScreen,
  CommunityHistoryScreen,
  ChangeFontSizeScreen,
  BlockPhoneNumberScreen,
  GlobalMemberScreen,
  MBTISelectScreen,

  // root stack: modal routes
  ModalProfile,
  EditIntroduceModal,
  EditNameModal,
  ModalChattingBookMark,
  ModalReportSelect,
  ModalUserMemo,
  ModalAskAboutService,
  ModalOpinionAboutService,
  ModalRecommend,
  ModalLock,
  ModalExplainMBTI,
  ModalAppPopup,
  ModalWomanIntroduce,
  ModalRequestChatting,

  // tab stacks
  HomeScreen,
  ChooseAddressScreen,
  FunScreen,
  Part3HomeScreen,
  CommunityScreen,
  ChattingListScreen,
  ShopScreen,
  MyProfileScreen,
  // the settings list (component `SetttingScreen`)
  SettingScreen: SetttingScreen,
  ModalDeleteAccount,
};
