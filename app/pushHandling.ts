/*
 * Turns push data into what the user sees: an alert while the app is in the foreground, or a
 * screen once an alert or notification is opened. Both paths branch on actionType. A foreground
 * push is filtered first, then shown at once for the admin sender or after a member's account has
 * been looked up. The alert carries its push data as payload, from which handleOpenedPush can
 * later choose the screen. Both handlers log their errors instead of passing them to the caller.
 */
import type { ImageSourcePropType } from 'react-native';
import { getSmallIcon } from '../config/editions';
import { reloadMyAccount } from '../services/accountService';
import { getCurrentChatRoom } from '../services/chatService';
import { getDocumentDataWithPath } from '../services/database';
import { getThumbnailSourceFromAccount } from '../services/media';
import type { Account } from '../services/model/Account';
import { CHAT_ROOM_ENDED, type ChatRoom } from '../services/model/ChatRoom';
import type { PushData } from '../services/push';
import { getMyAccount, getUid } from '../state/accountHolder';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { loadAccessedProfileAsync } from '../state/slices/homeSlice';
import { store } from '../state/store';
import { getAccountWithCacheOrFetch } from '../services/members';
import { getKeyByTwoUser } from '../util/helpers';

/** A drop-down alert: title, message, image and the push data it came with. */
export interface PushAlert {
  title: string;
  message: string;
  image?: ImageSourcePropType;
  payload: PushData;
}

export type ShowAlert = (alert: PushAlert) => void;

const CHAT_ROUTES: readonly string[] = ['ChattingScreen', 'GlobalChattingScreen', 'WomanChattingScreen'];
/**
 * These action types raise no alert while the app is in the foreground.
 */
const IGNORED_IN_FOREGROUND: readonly string[] = ['dailyReward', 'introduceNewFriend', 'alarmToWoman'];

/**
 * Goes by the route name alone, whichever conversation is open; before there is a route the answer
 * is false.
 */
const isInChatRoom = () => CHAT_ROUTES.includes(DataManager.getCurrentRoute()?.name ?? '');

/** The alert's message for a push, given the sender's account for a member's push. */
export function getExplainText(data: PushData, account?: Account): string {
  // Chat and comment pushes bring their own text. A missing text, name or known type yields empty
  // text in its place, so the result is always a string.
  switch (data.actionType) {
    case 'replyReport':
      return '운영팀으로부터 메시지가 도착했습니다.';
    case 'completeReview':
      return '사진 심사가 완료되었습니다.';
    case 'chatting':
    case 'comment':
    case 'acceptChatting':
    case 'chattingRequest':
      return data.text ?? '';
    case 'accessProfile':
      return `${account?.name ?? ''}님이 당신의 프로필을 보고 있습니다`;
    default:
      return '';
  }
}

/** Turns a message that arrived in the foreground into an alert. */
export function handleForegroundMessage(data: PushData | undefined, showAlert: ShowAlert): void {
  try {
    const account = getMyAccount();
    // Without a signed-in account or a sender the push is dropped silently.
    if (!data || !data.sender || !account) return;
    const actionType = data.actionType ?? '';
    if (actionType === 'chatting' && isInChatRoom()) return;
    if (IGNORED_IN_FOREGROUND.includes(actionType)) return;
    // Not awaited: the alert need not wait for the reloaded account.
    if (actionType === 'completeReview') void reloadMyAccount();

    // This sender is no member, so the alert is built without an account lookup and the member
    // steps below are skipped.
    if (data.sender === 'admin') {
      showAlert({ title: '알림', message: getExplainText(data), image: getSmallIcon(), payload: data });
      return;
    }

    if (actionType === 'accessProfile') store.dispatch(loadAccessedProfileAsync());
    // The lookup runs on after this function has returned, so the surrounding try cannot catch its
    // failure and it needs a catch of its own. An unknown sender gives no alert.
    getAccountWithCacheOrFetch(data.sender)
      .then((sender) => {
        if (!sender) return;
        showAlert({
          title: sender.name ?? '',
          message: getExplainText(data, sender),
          image: getThumbnailSourceFromAccount(sender, 'medium') as ImageSourcePropType | undefined,
          payload: data,
        });
      })
      .catch((error: unknown) => console.log('push sender', error));

    // The sender has already raised the flag in the database; only the store's copy follows here.
    if (account.gender === 'female') {
      // This runs before the sender lookup answers, so the flag is set even when no alert follows.
      // The copy is spread from the account read at the top.
      if (actionType === 'chattingRequest')
        ActionManager.setMyAccount({ ...account, hasChattingRequest: true });
      else if (actionType === 'comment')
        ActionManager.setMyAccount({ ...account, hasCommunityMessage: true });
    }
  } catch (error) {
    console.log('handleForegroundMessage', error);
  }
}

type Navigate = (name: string, params?: object) => void;
interface PushNavigation {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
  push?: Navigate;
}

/** Opens the named route, going back to it when it is already in the stack. */
const open = (navigation: PushNavigation, name: string, params?: object) =>
  navigation.navigate(name, params, { pop: true });

/** Opens the pair's current room when it is still open. */
async function openChatRoom(navigation: PushNavigation, data: PushData, screen?: string): Promise<void> {
  // An open chat room is left as it is. The conversation key only has to be present; the room
  // itself is found by the key made from the two user ids.
  if (isInChatRoom() || !data.conversationKey || !data.sender) return;
  const room = await getCurrentChatRoom(getKeyByTwoUser(data.sender, getUid() ?? ''));
  // The lookup can also give the ended marker in place of a room; past this line the value is
  // treated as a room.
  if (!room || room === CHAT_ROOM_ENDED) return;
  const opponent = await getAccountWithCacheOrFetch(data.sender);
  if (!opponent) return;
  const chatRoom = room as ChatRoom;
  // A screen given by the caller wins over the room's flags, and forWoman wins over forGlobal: a
  // room with both opens WomanChattingScreen.
  const target =
    screen ??
    (chatRoom.forWoman
      ? 'WomanChattingScreen'
      : chatRoom.forGlobal
        ? 'GlobalChattingScreen'
        : 'ChattingScreen');
  open(navigation, target, { opponent, chatRoom });
}

/** A tapped alert or an opened system notification: opens the screen the push is about. */
export async function handleOpenedPush(payload: PushData | undefined): Promise<void> {
  try {
    const navigation = DataManager.getNavigation() as unknown as PushNavigation | undefined;
    if (!navigation || !payload) return;
    const data: PushData = { ...payload };
    // Unlike `open`, this puts a new screen on the stack even when the route is already there, so
    // a second post's comments open above the first. A navigator without push falls back to
    // navigate.
    const push: Navigate = (name, params) => (navigation.push ?? navigation.navigate)(name, params);
    switch (data.actionType) {
      case 'chatting':
        await openChatRoom(navigation, data);
        return;
      case 'replyReport':
        open(navigation, 'MailBoxScreen');
        return;
      case 'comment': {
        // A slash in the id would add segments to the path, which would then no longer name a
        // document directly under Community.
        if (!data.communityId || data.communityId.includes('/')) return;
        const post = await getDocumentDataWithPath(`Community/${data.communityId}`);
        // When the post no longer exists, nothing opens.
        if (post) push('CommunityCommentScreen', { item: post });
        return;
      }
      case 'chattingRequest':
        push('ReceiveChattingRequestScreen');
        return;
      case 'acceptChatting':
        // A male account stays where it is; otherwise the screen is fixed, whatever the room's
        // flags say.
        if (getMyAccount()?.gender === 'male') return;
        await openChatRoom(navigation, data, 'WomanChattingScreen');
        return;
      // Other types, such as completeReview and accessProfile, open no screen.
      default:
        return;
    }
  } catch (error) {
    console.log('handleOpenedPush', error);
  }
}
