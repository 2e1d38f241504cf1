/*
 * Runs the community posts, comments, likes and chat requests against a local backend, then
 * compares stored documents, the feed held in the store, the texts shown to the member and the
 * pushes sent. Small helpers seed accounts, posts and requests, and others read the results back.
 * The server, the recorded texts and the feed are renewed before every test, and the helpers read
 * those shared variables at call time. Where an effect may land after the service call has
 * returned, a test waits with flush before it checks, also when it expects that nothing happened.
 */
import { ActionManager } from '../state/ActionManager';
import { initCommunity, addCommunityList } from '../state/slices/communitySlice';
import { store } from '../state/store';
import * as toast from '../state/toast';
import { setupLocalBackend } from '../testing/localBackend';
import { installTestServer, type TestServer } from '../testing/testServer';
import { getKeyByTwoUser } from '../util/helpers';
import * as chatService from './chatService';
import {
  acceptChattingRequest,
  ACCEPT_PUSH_TITLE,
  CHAT_STARTED_MESSAGE,
  deleteComment,
  deleteCommunity,
  getCommunityPost,
  likeCommunity,
  loadReceivedRequest,
  POST_PACING_MESSAGE,
  REJECT_COMMUNITY_MESSAGE,
  REQUEST_EXISTS_MESSAGE,
  REQUEST_NO_ACCOUNT_MESSAGE,
  REQUEST_SENT_MESSAGE,
  requestChatting,
  unlikeCommunity,
  writeComment,
  writeCommunity,
} from './communityService';
import {
  addDoc,
  collection,
  db,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import type { Comment, Community } from './model/Community';

const backend = setupLocalBackend();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Counts back from the current clock, so a seeded document can only get older before the service
 * looks at it.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
/**
 * Gives work still running after a service call 30 ms to finish. Reading too early could miss a
 * late write, or let a check for "nothing written" pass wrongly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 30));

let server: TestServer;
let messages: string[];
let toasts: string[];

/**
 * Only the parts of a push that the checks read. The payload is cast to this shape, not validated.
 */
interface SentPush {
  token: string;
  data: Record<string, string>;
  android: { notification: { title: string; body: string } };
}
/**
 * Filters the calls recorded so far by the current test's server, so it has to be called after the
 * push is expected to have gone out.
 */
const pushes = (): SentPush[] =>
  server.calls
    .filter((call) => call.path === 'notification/sendNotification')
    .map((call) => (call.payload as { message: SentPush }).message);

/**
 * The default profile for "me". The post test expects these name, gender, address and birth year
 * values to be copied onto the new post.
 */
const ME = { name: '봄날', gender: 'female', address: '서울', birthYear: 1995, fcmToken: 'token-me' };

/** Signs in as "me" with the given account fields and gives the held record. */
async function signInMe(fields: DocumentData = {}): Promise<Account> {
  // Given fields are spread last and win over the defaults, as with rejectCommunity: true for a
  // barred member.
  await backend.signIn({ uid: 'me', account: { ...ME, ...fields } });
  // A snapshot read from the backend with the id added. Later changes to the stored account do not
  // show up in it.
  return { ...(await backend.read('Account/me')), id: 'me' } as Account;
}

/**
 * Writes another member's account without signing in as her, so "me" stays the acting member. The
 * token carries the id, which lets a check tell whose device a push was aimed at.
 */
async function member(id: string, fields: DocumentData = {}): Promise<Account> {
  await setDoc(doc(db, 'Account', id), { name: id, gender: 'female', fcmToken: `token-${id}`, ...fields });
  return { ...(await backend.read(`Account/${id}`)), id } as Account;
}

/**
 * Stores a post directly, past the service and its checks. Without overrides it belongs to
 * "writer" and is dated now; the pacing test replaces both uid and createAt.
 */
async function post(id: string, fields: DocumentData = {}): Promise<void> {
  await setDoc(doc(db, 'Community', id), {
    text: '글',
    uid: 'writer',
    title: '작성자',
    gender: 'female',
    createAt: serverTimestamp(),
    commentCount: 0,
    likedPeople: [],
    ...fields,
  });
}

/**
 * The document id is set after the data, so it wins over a stored field named id.
 */
const docs = async (path: string) =>
  (await getDocs(collection(db, path))).docs.map((d) => ({ ...d.data(), id: d.id }) as DocumentData);
const feed = () => store.getState().community.communityList;

beforeEach(() => {
  server = installTestServer(() => backend.engine);
  messages = [];
  toasts = [];
  // Dialogs and toasts are collected as text instead of being shown, so a test can check both the
  // wording and that nothing else appeared.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest.spyOn(toast, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store is shared by the whole file, so posts left in the feed by one test would otherwise
  // be seen by the next.
  store.dispatch(initCommunity());
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('writeCommunity', () => {
  // The limit is inclusive at ten minutes: 9 * 60,000 + 59,000 = 599,000 ms is still refused,
  // 600,000 ms is allowed. Time spent in the test only adds age, so the second case cannot slip
  // under the limit, while the first has one second to spare.
  it.each([
    ['no earlier post', true, undefined],
    ['an earlier post 9:59 ago', false, 9 * MINUTE + 59_000],
    ['an earlier post 10:00 ago', true, 10 * MINUTE],
  ])('with %s the post is stored: %s', async (_label, stored, earlier) => {
    const me = await signInMe();
    if (earlier !== undefined) await post('old', { uid: 'me', createAt: ago(earlier) });
    await writeCommunity(me, '새 글');
    // Selecting by text leaves out the seeded earlier post, so the expected count is 1 or 0 in
    // every case.
    const mine = (await docs('Community')).filter((p) => p.text === '새 글');
    expect(mine).toHaveLength(stored ? 1 : 0);
    expect(messages).toEqual(stored ? [] : [POST_PACING_MESSAGE]);
    if (stored) {
      expect(mine[0]).toMatchObject({
        uid: 'me',
        title: '봄날',
        gender: 'female',
        address: '서울',
        birthYear: 1995,
        commentCount: 0,
        likedPeople: [],
      });
      // The new post stands at the front of the feed and carries the id of the stored document.
      expect(feed()[0]).toMatchObject({ id: mine[0].id, text: '새 글' });
      await flush();
      expect(await docs('Account/me/CommunityHistory')).toEqual([
        expect.objectContaining({ type: 'myPost', text: '새 글', communityId: mine[0].id }),
      ]);
    }
  });

  it('a member barred by the operators gets the dialog and nothing is written', async () => {
    const me = await signInMe({ rejectCommunity: true });
    await writeCommunity(me, '글');
    // Waits before the empty checks so that a late post or history entry would be caught.
    await flush();
    expect(messages).toEqual([REJECT_COMMUNITY_MESSAGE]);
    expect(await docs('Community')).toEqual([]);
    expect(await docs('Account/me/CommunityHistory')).toEqual([]);
    expect(feed()).toEqual([]);
  });
});

describe('deleteCommunity', () => {
  it('drops the post from the feed and the server deletes its comments', async () => {
    const me = await signInMe();
    await post('p1', { uid: 'me' });
    await writeComment({ communityId: 'p1', myAccount: me, text: '하나' });
    await writeComment({ communityId: 'p1', myAccount: me, text: '둘' });
    expect(await docs('Community/p1/Comment')).toHaveLength(2);
    // The second post shows that only the deleted one leaves the feed.
    store.dispatch(addCommunityList({ list: [{ id: 'p1' }, { id: 'p2' }], isEnd: true, lastTime: -1 }));

    deleteCommunity({ id: 'p1' });
    // Checked before anything is awaited: the feed must drop the post at once, without waiting for
    // the server.
    expect(feed().map((p) => p.id)).toEqual(['p2']);
    await flush();
    expect(await backend.read('Community/p1')).toBeUndefined();
    expect(await docs('Community/p1/Comment')).toEqual([]);
    // The comments lie in a collection of their own below the post, so the recursive delete on the
    // server is checked as well as the post itself.
    expect(server.calls.map((c) => c.path)).toContain('manager/recursiveCollectionDelete');
  });
});

describe('writeComment', () => {
  it('on my own post without a target: no target fields, no push, no history; count and copies change', async () => {
    const me = await signInMe();
    await post('p1', { uid: 'me', title: '봄날' });
    store.dispatch(addCommunityList({ list: [{ id: 'p1', commentCount: 0 }], isEnd: true, lastTime: -1 }));
    const stored: Comment[] = [];
    // A target is passed here, but it is the writer herself. The service has to treat that as no
    // target, which the missing target fields, push and history entry below confirm.
    await writeComment(
      { communityId: 'p1', myAccount: me, text: '혼잣말', targetUid: 'me', targetName: '봄날' },
      (c) => stored.push(c),
    );
    await flush();
    const [comment] = await docs('Community/p1/Comment');
    expect(comment).toMatchObject({
      text: '혼잣말',
      uid: 'me',
      title: '봄날',
      writerName: '봄날',
      likeCount: 0,
    });
    expect(comment).not.toHaveProperty('targetUid');
    expect(comment).not.toHaveProperty('targetName');
    expect(stored).toEqual([expect.objectContaining({ id: comment.id, text: '혼잣말' })]);
    expect(pushes()).toEqual([]);
    expect(await docs('Account/me/CommunityHistory')).toEqual([]);
    expect((await backend.read('Community/p1'))?.commentCount).toBe(1);
    // The feed entry started with count 0 and no comment copies, so both values come from this one
    // comment.
    expect(feed()[0]).toMatchObject({
      commentCount: 1,
      simpleComments: [expect.objectContaining({ text: '혼잣말' })],
    });
    // The post document holds the same short copy of the comment as the feed, including the
    // comment's id.
    expect((await backend.read('Community/p1'))?.simpleComments).toEqual([
      expect.objectContaining({ id: comment.id, text: '혼잣말' }),
    ]);
  });

  it('aimed at another member: target fields, her push, her red dot and her history entry', async () => {
    const me = await signInMe();
    // The dot starts as false, so finding it true later proves that the comment raised it.
    await member('writer', { hasCommunityMessage: false });
    await post('p1');
    await writeComment({
      communityId: 'p1',
      myAccount: me,
      text: '안녕하세요',
      targetUid: 'writer',
      targetName: '작성자',
    });
    await flush();
    const [comment] = await docs('Community/p1/Comment');
    expect(comment).toMatchObject({ targetUid: 'writer', targetName: '작성자' });
    // Comparing the whole array also fixes the number of pushes at one. The token is the one the
    // member helper gave to "writer".
    expect(pushes()).toEqual([
      expect.objectContaining({
        token: 'token-writer',
        android: expect.objectContaining({
          notification: expect.objectContaining({ title: '커뮤니티 알림', body: '안녕하세요' }),
        }),
        data: expect.objectContaining({
          actionType: 'comment',
          communityId: 'p1',
          text: '안녕하세요',
          sender: 'me',
        }),
      }),
    ]);
    expect((await backend.read('Account/writer'))?.hasCommunityMessage).toBe(true);
    expect(await docs('Account/writer/CommunityHistory')).toEqual([
      expect.objectContaining({ type: 'comment', text: '안녕하세요', writerName: '봄날', communityId: 'p1' }),
    ]);
  });

  it('two comments at once raise the count by two; two sharing a time key are both stored', async () => {
    const me = await signInMe();
    await member('other');
    await post('p1', { uid: 'me' });
    // With the clock frozen both comments want the same key, 1700000000000. The later one has to
    // move on to 1700000000001 instead of overwriting the first.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids: string[] = [];
    await Promise.all([
      writeComment({ communityId: 'p1', myAccount: me, text: '첫째' }, (c) => ids.push(c.id)),
      writeComment({ communityId: 'p1', myAccount: me, text: '둘째' }, (c) => ids.push(c.id)),
    ]);
    const comments = await docs('Community/p1/Comment');
    // Which comment is stored first is not fixed, so texts and ids are sorted before comparing.
    expect(comments.map((c) => c.text).sort()).toEqual(['둘째', '첫째']);
    expect(ids.sort()).toEqual(['1700000000000', '1700000000001']);
    // Both writes overlap on the same post. If each read 0 and stored 1, one comment would be lost
    // from the count.
    expect((await backend.read('Community/p1'))?.commentCount).toBe(2);
  });

  it('a barred member gets the dialog; a gone post writes nothing and skips the callback', async () => {
    const barred = await signInMe({ rejectCommunity: true });
    await post('p1');
    const callback = jest.fn();
    await writeComment({ communityId: 'p1', myAccount: barred, text: '글' }, callback);
    expect(messages).toEqual([REJECT_COMMUNITY_MESSAGE]);
    // The bar is lifted in the passed account, so the missing post is what has to stop this write.
    await writeComment(
      { communityId: 'gone', myAccount: { ...barred, rejectCommunity: false }, text: '글' },
      callback,
    );
    // One callback serves both calls, so this covers the barred member and the missing post
    // together.
    expect(callback).not.toHaveBeenCalled();
    expect(await docs('Community/p1/Comment')).toEqual([]);
    expect(await docs('Community/gone/Comment')).toEqual([]);
    // Updating the count must not bring a missing post into being.
    expect(await backend.read('Community/gone')).toBeUndefined();
  });
});

describe('deleteComment', () => {
  it('deleting the only comment leaves count 0 and an empty copy list', async () => {
    const me = await signInMe();
    await post('p1', { uid: 'me' });
    store.dispatch(addCommunityList({ list: [{ id: 'p1' }], isEnd: true, lastTime: -1 }));
    let id = '';
    // The callback is how the test learns the new comment's id, so it must have run by the time
    // writeComment resolves.
    await writeComment({ communityId: 'p1', myAccount: me, text: '하나' }, (c) => (id = c.id));
    await deleteComment('p1', id);
    await flush();
    const stored = await backend.read('Community/p1');
    expect(stored).toMatchObject({ commentCount: 0, simpleComments: [] });
    expect(feed()[0]).toMatchObject({ commentCount: 0, simpleComments: [] });
    // a second delete of the same comment changes nothing
    await deleteComment('p1', id);
    // A plain decrement on the second delete would have left -1 here.
    expect((await backend.read('Community/p1'))?.commentCount).toBe(0);
  });
});

describe('requestChatting', () => {
  it('stores one request, raises her dot, pushes and tells me', async () => {
    const me = await signInMe();
    await member('her', { hasChattingRequest: false, push_chatting: false });
    await requestChatting(me, 'her');
    await flush();
    // The request's document id is built from both member ids, so it can be read directly without
    // a query.
    expect(await backend.read(`RequestChatting/${getKeyByTwoUser('me', 'her')}`)).toMatchObject({
      sender: 'me',
      receiver: 'her',
    });
    expect(toasts).toEqual([REQUEST_SENT_MESSAGE]);
    expect((await backend.read('Account/her'))?.hasChattingRequest).toBe(true);
    // her chat switch is off: the dot is raised, nothing is delivered
    expect(pushes()).toEqual([]);
  });

  it('crossed requests leave one document and the second gets the notice', async () => {
    const me = await signInMe();
    await member('her');
    await requestChatting(me, 'her');
    // Signing in as her makes her the acting member, and the request now runs in the opposite
    // direction.
    await backend.signIn({ uid: 'her', account: { name: '그녀', gender: 'female' } });
    const her = { ...(await backend.read('Account/her')), id: 'her' } as Account;
    await requestChatting(her, 'me');
    expect(toasts).toEqual([REQUEST_SENT_MESSAGE, REQUEST_EXISTS_MESSAGE]);
    // The surviving document still names "me" as sender, so the second request neither replaced
    // nor reversed the first.
    expect(await docs('RequestChatting')).toEqual([
      expect.objectContaining({ sender: 'me', receiver: 'her' }),
    ]);
  });

  it.each([
    ['a missing member', undefined],
    ['a stopped member', 'stop'],
    ['a member stopped on withdrawal', 'stopWithdraw'],
  ])('%s gets "탈퇴한 회원입니다." and nothing is written', async (_label, state) => {
    const me = await signInMe();
    // Without a state no account is created at all, which is the missing-member case; the other
    // rows create one with that state.
    if (state) await member('her', { state });
    await requestChatting(me, 'her');
    expect(toasts).toEqual([REQUEST_NO_ACCOUNT_MESSAGE]);
    expect(await docs('RequestChatting')).toEqual([]);
  });

  it('a request to myself does nothing', async () => {
    const me = await signInMe();
    await requestChatting(me, 'me');
    expect(toasts).toEqual([]);
    expect(await docs('RequestChatting')).toEqual([]);
  });
});

describe('received requests', () => {
  // Seeds a request to "me" of the given age in milliseconds and gives the matching object to pass
  // to the service. The two createAt values come from separate clock readings and may differ
  // slightly.
  const requestFrom = async (sender: string, age: number) => {
    const id = getKeyByTwoUser(sender, 'me');
    await setDoc(doc(db, 'RequestChatting', id), { sender, receiver: 'me', createAt: ago(age) });
    return { id, sender, receiver: 'me', createAt: ago(age) };
  };

  // Requests run out at some point after 24:59 and by 25:00, that is between 1,499 and 1,500
  // minutes. The last two rows are only an hour old, so the sender's state alone keeps them off
  // the list.
  it.each([
    ['24:59 old from a member', true, 24 * HOUR + 59 * MINUTE, {}],
    ['25:00 old', false, 25 * HOUR, {}],
    ['from a stopped member', false, HOUR, { state: 'stop' }],
    ['from a member stopped on withdrawal', false, HOUR, { state: 'stopWithdraw' }],
  ])('a request %s is listed: %s', async (_label, listed, age, fields) => {
    await signInMe();
    await member('her', fields);
    const request = await requestFrom('her', age);
    const sender = await loadReceivedRequest(request);
    await flush();
    expect(sender?.id).toBe(listed ? 'her' : undefined);
    // An unlisted request is also removed from the backend, while a listed one stays.
    expect(!!(await backend.read(`RequestChatting/${request.id}`))).toBe(listed);
  });

  it('a request whose sender is gone is deleted', async () => {
    await signInMe();
    const request = await requestFrom('gone', HOUR);
    expect(await loadReceivedRequest(request)).toBeUndefined();
    await flush();
    expect(await backend.read(`RequestChatting/${request.id}`)).toBeUndefined();
  });

  it('accepting without a room makes a free room, tells her, opens it and deletes the request', async () => {
    await signInMe();
    const her = await member('her');
    const request = await requestFrom('her', HOUR);
    const navigate = jest.fn();
    const room = await acceptChattingRequest(request.id, her, { navigate });
    await flush();
    // The requester of the free room is "me", who accepted, not the member who sent the request.
    // The room's keyByUser equals the request's id, which is how the two belong together.
    expect(room).toMatchObject({ forWoman: true, cost: 0, requester: 'me', keyByUser: request.id });
    expect(await docs('ChatRoom')).toEqual([expect.objectContaining({ forWoman: true, id: room?.id })]);
    expect(navigate).toHaveBeenCalledWith('WomanChattingScreen', { chatRoom: room, opponent: her });
    expect(toasts).toEqual([CHAT_STARTED_MESSAGE]);
    expect(pushes()).toEqual([
      expect.objectContaining({
        android: expect.objectContaining({
          notification: expect.objectContaining({
            title: ACCEPT_PUSH_TITLE,
            body: '봄날님과 채팅이 시작되었습니다.',
          }),
        }),
        data: expect.objectContaining({ actionType: 'acceptChatting', conversationKey: room?.id }),
      }),
    ]);
    expect(await backend.read(`RequestChatting/${request.id}`)).toBeUndefined();
  });

  it('accepting with an open room opens it without a push or a new room', async () => {
    await signInMe();
    const her = await member('her');
    const request = await requestFrom('her', HOUR);
    // An open room for the same pair, recognised by the shared keyByUser and isEnd: false. The
    // generated id later proves that this very room was opened.
    const ref = await addDoc(collection(db, 'ChatRoom'), {
      keyByUser: request.id,
      isEnd: false,
      createAt: ago(HOUR),
    });
    const navigate = jest.fn();
    await acceptChattingRequest(request.id, her, { navigate });
    await flush();
    expect(navigate).toHaveBeenCalledWith('WomanChattingScreen', {
      chatRoom: expect.objectContaining({ id: ref.id }),
      opponent: her,
    });
    expect(await docs('ChatRoom')).toHaveLength(1);
    expect(pushes()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await backend.read(`RequestChatting/${request.id}`)).toBeUndefined();
  });

  it('accepting after an ended room makes a new room', async () => {
    await signInMe();
    const her = await member('her');
    const request = await requestFrom('her', HOUR);
    // The same key as the request, but the room has ended, so it must not be reused.
    await addDoc(collection(db, 'ChatRoom'), { keyByUser: request.id, isEnd: true, createAt: ago(HOUR) });
    const navigate = jest.fn();
    await acceptChattingRequest(request.id, her, { navigate });
    await flush();
    // Two rooms now share the key: the ended one, which is kept, and the new one.
    expect(
      (await getDocs(query(collection(db, 'ChatRoom'), where('keyByUser', '==', request.id)))).size,
    ).toBe(2);
    expect(pushes().map((p) => p.data.actionType)).toEqual(['acceptChatting']);
  });

  it('a failed room creation keeps the request and shows nothing', async () => {
    await signInMe();
    const her = await member('her');
    const request = await requestFrom('her', HOUR);
    // Resolving to undefined stands for a room that could not be created. Accepting must then stop
    // before it navigates, pushes or deletes the request.
    jest.spyOn(chatService, 'createChatRoomForWomen').mockResolvedValue(undefined);
    const navigate = jest.fn();
    expect(await acceptChattingRequest(request.id, her, { navigate })).toBeUndefined();
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(pushes()).toEqual([]);
    // Keeping the request lets the member accept it again later; deleting it first would lose it
    // along with the failed room.
    expect(await backend.read(`RequestChatting/${request.id}`)).toBeDefined();
    // the list shows it again
    expect((await loadReceivedRequest(request))?.id).toBe('her');
  });
});

describe('getCommunityPost', () => {
  it('gives the post with its id, or nothing once it is deleted', async () => {
    await signInMe();
    await post('p1', { text: '살아있는 글' });
    expect(await getCommunityPost('p1')).toMatchObject({
      id: 'p1',
      text: '살아있는 글',
    } as Partial<Community>);
    // A deleted post gives undefined rather than an error, so callers have to handle its absence.
    expect(await getCommunityPost('gone')).toBeUndefined();
  });
});

describe('likeCommunity and unlikeCommunity', () => {
  it('add my id once, remove every copy of it, and swallow a missing post', async () => {
    await signInMe();
    // The id is stored twice on purpose: removing only the first match would leave ['a', 'me']
    // instead of ['a'].
    await post('p1', { likedPeople: ['a', 'me', 'me'] });
    store.dispatch(addCommunityList({ list: [{ id: 'p1' }], isEnd: true, lastTime: -1 }));
    await unlikeCommunity('p1', { id: 'me' });
    expect((await backend.read('Community/p1'))?.likedPeople).toEqual(['a']);
    await likeCommunity('p1', { id: 'me' });
    await likeCommunity('p1', { id: 'me' });
    // Two likes in a row add the id once, taking the list from ['a'] to ['a', 'me'].
    expect((await backend.read('Community/p1'))?.likedPeople).toEqual(['a', 'me']);
    // The feed entry was seeded without likedPeople, so 'a' can only have come from the stored
    // post.
    expect(feed()[0].likedPeople).toEqual(['a', 'me']);
    await expect(likeCommunity('gone', { id: 'me' })).resolves.toBeUndefined();
    // The swallowed like must not create the missing post either.
    expect(await backend.read('Community/gone')).toBeUndefined();
  });
});
