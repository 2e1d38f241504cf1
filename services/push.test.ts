/*
 * Checks when sendPush delivers a push, which flags it raises on the target's account and what the
 * envelope holds. The target is a stored record, "target1", whose token and push settings decide
 * the outcome; the sender is the held account. A spy on the notification call collects the
 * envelopes in `sent`, and flags are read back from the stored record. Delivery and flags are
 * checked separately because one can happen without the other.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import * as api from './api';
import { getDocumentDataWithPath, setDoc, doc, db } from './database';
import { buildPushEnvelope, sendPush, type PushEnvelope } from './push';

// Tests share the id "target1" and count on an empty store at their start; the test of a missing
// account relies on this, as it deletes nothing itself.
setupLocalBackend();
let sent: PushEnvelope[];

/**
 * Gives work that sendPush may leave running after it resolves time to reach `sent` or the record,
 * so that checks for nothing sent mean something.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(async () => {
  sent = [];
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    sent.push(envelope as PushEnvelope);
    return { isSuccess: true };
  });
  // sendPush has no sender parameter; this id is what the tests expect as `sender` in the data.
  ActionManager.setMyAccount({ id: 'sender1', name: '보내는이' });
});

afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

const target = (fields: Record<string, unknown>) => setDoc(doc(db, 'Account', 'target1'), fields);
const targetRecord = async () =>
  (await getDocumentDataWithPath('Account/target1')) as Record<string, unknown>;

describe('sendPush', () => {
  // `push_chatting` blocks the three chat types and leaves the others alone, `push_access` blocks
  // "accessProfile" but not "chatting", and an absent setting counts as allowed. An empty or
  // absent token stops the push whatever the type.
  test.each([
    // [fields of the target, action type, sent?]
    [{ fcmToken: 'tok', push_chatting: false }, 'chatting', false],
    [{ fcmToken: 'tok', push_chatting: false }, 'chattingRequest', false],
    [{ fcmToken: 'tok', push_chatting: false }, 'acceptChatting', false],
    [{ fcmToken: 'tok', push_chatting: false }, 'comment', true],
    [{ fcmToken: 'tok', push_chatting: false }, 'accessProfile', true],
    [{ fcmToken: 'tok', push_chatting: false }, 'globalChattingRequest', true],
    [{ fcmToken: 'tok', push_chatting: false }, 'completeReview', true],
    [{ fcmToken: 'tok', push_access: false }, 'accessProfile', false],
    [{ fcmToken: 'tok', push_access: false }, 'chatting', true],
    [{ fcmToken: 'tok' }, 'chatting', true],
    [{ fcmToken: '' }, 'chatting', false],
    [{}, 'accessProfile', false],
  ])('target %j with "%s": sent %s', async (fields, actionType, expected) => {
    await target(fields);
    await sendPush('target1', actionType, '제목', '본문', { text: '본문' });
    await flush();
    expect(sent.length).toBe(expected ? 1 : 0);
  });

  test('a target with chat pushes off gets no "chatting" push, while a "comment" still raises the flag', async () => {
    await target({ fcmToken: 'tok', push_chatting: false });
    await sendPush('target1', 'chatting', '보내는이', '안녕', { conversationKey: 'room1', text: '안녕' });
    await flush();
    expect(sent).toHaveLength(0);
    // Has to be checked before the "comment" call, which raises this flag on the same record.
    expect((await targetRecord()).hasCommunityMessage).toBeUndefined();

    await sendPush('target1', 'comment', '커뮤니티 알림', '댓글', { communityId: 'post1', text: '댓글' });
    await flush();
    expect((await targetRecord()).hasCommunityMessage).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].message.data).toEqual({
      communityId: 'post1',
      text: '댓글',
      sender: 'sender1',
      actionType: 'comment',
    });
  });

  test('chat requests raise hasChattingRequest even when the target has no token', async () => {
    // The account exists but has no token, so the flag is the one trace the request leaves for the
    // target.
    await target({});
    await sendPush(
      'target1',
      'chattingRequest',
      '채팅신청',
      '보내는이님이 채팅 신청을 하셨습니다.(여성채팅)',
      {},
    );
    await flush();
    expect(sent).toHaveLength(0);
    expect((await targetRecord()).hasChattingRequest).toBe(true);
    expect((await targetRecord()).hasCommunityMessage).toBeUndefined();
  });

  test('a target whose account is gone gets neither a push nor a flag', async () => {
    // A "comment" would raise a flag on an existing account; here that write must not bring the
    // deleted account back as a record holding nothing but the flag.
    await sendPush('target1', 'comment', '커뮤니티 알림', '댓글', { communityId: 'post1' });
    await flush();
    expect(sent).toHaveLength(0);
    expect(await getDocumentDataWithPath('Account/target1')).toBeUndefined();
  });

  test('the envelope carries the token, both platforms and data whose sender and type cannot be forged', async () => {
    await target({ fcmToken: 'device-token' });
    // The caller's data tries to set both reserved fields: "someoneElse" must come out as
    // "sender1" and "replyReport" as "chatting", while `conversationKey` passes through untouched.
    await sendPush('target1', 'chatting', '보내는이', '[사진]', {
      sender: 'someoneElse',
      actionType: 'replyReport',
      conversationKey: 'room9',
    });
    await flush();
    expect(sent).toEqual([
      {
        message: {
          token: 'device-token',
          android: { notification: { title: '보내는이', body: '[사진]', channel_id: 'sound_channel' } },
          apns: {
            payload: {
              aps: {
                badge: 1,
                sound: 'notificationsound.wav',
                alert: { title: '보내는이', body: '[사진]' },
              },
            },
          },
          data: { sender: 'sender1', actionType: 'chatting', conversationKey: 'room9' },
        },
      },
    ]);
  });

  test('a failing server call is not reported to the caller', async () => {
    (api.API_SendNotification as jest.Mock).mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await target({ fcmToken: 'tok' });
    // Callers may depend on this: recordProfileVisit starts its push without awaiting or catching
    // it, so a rejection here would go unhandled.
    await expect(sendPush('target1', 'chatting', 't', 'b', {})).resolves.toBeUndefined();
  });

  test('without a signed-in sender nothing is read or sent', async () => {
    ActionManager.setMyAccount(undefined, true);
    // The target has a token and the type is one that raises a flag, so the missing sender is the
    // only thing that can hold back both.
    await target({ fcmToken: 'tok' });
    await sendPush('target1', 'comment', 't', 'b', {});
    await flush();
    expect(sent).toHaveLength(0);
    expect((await targetRecord()).hasCommunityMessage).toBeUndefined();
  });
});

test('buildPushEnvelope leaves absent data fields out', () => {
  // Works from its arguments alone: `sender` is the "s" passed in, not the id of the held account.
  const envelope = buildPushEnvelope('t', 's', 'comment', 'a', 'b', { text: undefined, communityId: 'p' });
  expect(envelope.message.data).toEqual({ communityId: 'p', sender: 's', actionType: 'comment' });
});
