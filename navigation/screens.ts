import type { ComponentType } from 'react';
import ChattingListScreen from '../screens/chat/ChattingListScreen';
import ChattingScreen from '../screens/chat/ChattingScreen';
import GlobalChattingScreen from '../screens/chat/GlobalChattingScreen';
import ModalChattingBookMark from '../screens/chat/ModalChattingBookMark';
import WomanChattingScreen from '../screens/chat/WomanChattingScreen';
import FunScreen from '../screens/fun/FunScreen';
import GameScreen from '../screens/fun/GameScreen';
import CommunityCommentScreen from '../screens/community/CommunityCommentScreen';
import CommunityHistoryScreen from '../screens/community/CommunityHistoryScreen';
import CommunityScreen from '../screens/community/CommunityScreen';
import ModalRequestChatting from '../screens/community/ModalRequestChatting';
import ModalWomanIntroduce from '../screens/community/ModalWomanIntroduce';
import ReceiveChattingRequestScreen from '../screens/community/ReceiveChattingRequestScreen';
import ChooseAddressScreen from '../screens/home/ChooseAddressScreen';
import HomeScreen from '../screens/home/HomeScreen';
import Part3HomeScreen from '../screens/home/part3/Part3HomeScreen';
import OpponentProfileScreen from '../screens/members/OpponentProfileScreen';
import SelfCertificationScreen from '../screens/certification/SelfCertificationScreen';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import EditIntroduceModal from '../screens/profile/EditIntroduceModal';
import EditNameModal from '../screens/profile/EditNameModal';
import EditProfileScreen from '../screens/profile/EditProfileScreen';
import MBTISelectScreen from '../screens/profile/MBTISelectScreen';
import ModalExplainMBTI from '../screens/profile/ModalExplainMBTI';
import FraudScreen from '../screens/safety/FraudScreen';
import ImageReviewScreen from '../screens/safety/ImageReviewScreen';
import ModalUserMemo from '../screens/safety/ModalUserMemo';
import ProfileSelector from '../screens/selector/ProfileSelector';
import MyProfileScreen from '../screens/profile/MyProfileScreen';
import HowToMakeMoneyScreen from '../screens/refund/HowToMakeMoneyScreen';
import RefundHistoryScreen from '../screens/refund/RefundHistoryScreen';
import RefundScreen from '../screens/refund/RefundScreen';
import ModalAppPopup from '../screens/shop/ModalAppPopup';
import PurcahseExplain from '../screens/shop/PurcahseExplain';
import PurchaseContactScreen from '../screens/shop/PurchaseContactScreen';
import ShopScreen from '../screens/shop/ShopScreen';
import ModalReportSelect from '../screens/support/ModalReportSelect';
import NoticeScreen from '../screens/support/NoticeScreen';
import NotificationScreen from '../screens/settings/NotificationScreen';
import MailBoxScreen from '../screens/support/MailBoxScreen';
import UserReportContactScreen from '../screens/support/UserReportContactScreen';
import ReviewContactScreen from '../screens/support/ReviewContactScreen';
import ContactUsScreen from '../screens/support/ContactUsScreen';
import type { AuthModalParamList, AuthScreenParamList, TabStackRouteName } from './routes';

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
  BlockScreen: PlaceholderScreen,
  LockScreen: PlaceholderScreen,
  HideScreen: PlaceholderScreen,
  FraudScreen,
  VisitedMemberScreen: PlaceholderScreen,
  ChattingHistoryScreen: PlaceholderScreen,
  UserFilterScreen: PlaceholderScreen,
  GameScreen,
  NewMemberScreen: PlaceholderScreen,
  SelfCertificationScreen: SelfCertificationScreen,
  ImageReviewScreen,
  RecommentUserScreen: PlaceholderScreen,
  ReceiveChattingRequestScreen,
  CommunityHistoryScreen,
  ChangeFontSizeScreen: PlaceholderScreen,
  BlockPhoneNumberScreen: PlaceholderScreen,
  GlobalMemberScreen: PlaceholderScreen,
  MBTISelectScreen,

  // root stack: modal routes
  ModalProfile: PlaceholderScreen,
  EditIntroduceModal,
  EditNameModal,
  ModalChattingBookMark,
  ModalReportSelect,
  ModalUserMemo,
  ModalAskAboutService: PlaceholderScreen,
  ModalOpinionAboutService: PlaceholderScreen,
  ModalRecommend: PlaceholderScreen,
  ModalLock: PlaceholderScreen,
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
  SettingScreen: PlaceholderScreen,
  ModalDeleteAccount: PlaceholderScreen,
};
