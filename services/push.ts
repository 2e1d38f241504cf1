import { getUid } from '../state/accountHolder';
import { API_SendNotification } from './api';
import { db, doc, getDocumentDataWithPath, updateDoc } from './database';
import type { Account } from './model/Account';

/** Action types that members send each other. */
export type MemberPushType =
  | 'chatting'
  | 'chattingRequest'
  | 'globalChattingRequest'
  | 'acceptChatting'
  | 'comment'
  | 'accessProfile'
  | 'completeReview';

/** Action types that only the operators' server sends. */
export type ServerPushType = 'replyReport' | 'dailyReward' | 'introduceNewFriend' | 'alarmToWoman';

export type PushActionType = MemberPushType | ServerPushType;

/** The data map of a push message; every value is a text. */
export interface PushData {
  sender?: string;
  actionType?: PushActionType | string;
  conversationKey?: string;
  text?: string;
  communityId?: string;
  [field: string]: string | undefined;
}

/** The body of "notification/sendNotification". */
export interface PushEnvelope {
  message: {
    token: string;
    android: { notification: { title: string; body: string; channel_id: 'sound_channel' } };
    apns: {
      payload: {
        aps: { badge: 1; sound: 'notificationsound.wav'; alert: { title: string; body: string } };
      };
    };
    data: Record<string, string>;
  };
}

/** Types that the target's `push_chatting` switch blocks. */
const CHATTING_SWITCH_TYPES: readonly string[] = ['chatting', 'chattingRequest', 'acceptChatting'];

/** Whether the target wants and can receive a push of this type. An absent switch counts as on. */
export function canReceivePush(target: Account, actionType: string): boolean {
  if (typeof target.fcmToken !== 'string' || target.fcmToken.length === 0) return false;
  if (CHATTING_SWITCH_TYPES.includes(actionType) && target.push_chatting === false) return false;
  if (actionType === 'accessProfile' && target.push_access === false) return false;
  return true;
}

export function buildPushEnvelope(
  token: string,
  sender: string,
  actionType: string,
  title: string,
  body: string,
  data: Record<string, string | undefined>,
): PushEnvelope {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    // The data map carries texts only; an absent value is left out rather than sent as "undefined".
    if (value !== undefined && value !== null) fields[key] = String(value);
  }
  fields.sender = sender;
  fields.actionType = actionType;
  return {
    message: {
      token,
      android: { notification: { title, body, channel_id: 'sound_channel' } },
      apns: { payload: { aps: { badge: 1, sound: 'notificationsound.wav', alert: { title, body } } } },
      data: fields,
    },
  };
}

const logFailure = (label: string) => (error: unknown) => console.log(label, error);

/**
 * Sends one push to another member through the server. Raises the target's community and chat-request flags
 * first, whatever the target's switches say; completes once the decision is taken, without waiting for the
 * flag write or the server.
 */
export async function sendPush(
  targetUid: string,
  actionType: PushActionType | string,
  title: string,
  body: string,
  data: Record<string, string | undefined> = {},
): Promise<void> {
  const sender = getUid();
  // Without a signed-in sender or a target there is nobody to send from or to.
  if (!sender || !targetUid) return;

  let target: Account | undefined;
  try {
    target = (await getDocumentDataWithPath(`Account/${targetUid}`)) as Account | undefined;
  } catch (error) {
    logFailure('sendPush')(error);
    return;
  }
  if (!target) return;

  const targetRef = doc(db, 'Account', targetUid);
  if (actionType === 'comment') {
    updateDoc(targetRef, { hasCommunityMessage: true }).catch(logFailure('sendPush flag'));
  } else if (actionType === 'chattingRequest' || actionType === 'globalChattingRequest') {
    updateDoc(targetRef, { hasChattingRequest: true }).catch(logFailure('sendPush flag'));
  }

  if (!canReceivePush(target, actionType)) return;

  const envelope = buildPushEnvelope(target.fcmToken as string, sender, actionType, title, body, data);
  API_SendNotification(envelope).catch(logFailure('sendPush'));
}
