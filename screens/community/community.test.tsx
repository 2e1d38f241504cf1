/*
 * Runs the community screens with the real store, a native stack and the backend from
 * setupLocalBackend. A test signs in as the member me, seeds documents, draws one component and
 * then checks the screen, the store or the stored documents. Messages, dialogs, pickers and toasts
 * are replaced by spies that record their arguments, so a test presses a picker row by calling its
 * onPress. Routes other than the one under test lead to a component that prints name and params,
 * which makes navigation readable as text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import * as chatService from '../../services/chatService';
import * as communityService from '../../services/communityService';
import { DELETED_POST_MESSAGE } from '../../services/communityService';
import { collection, db, doc, getDocs, serverTimestamp, setDoc, Timestamp } from '../../services/database';
import type { DocumentData } from '../../services/database';
import type { Community } from '../../services/model/Community';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { addCommunityList, initCommunity } from '../../state/slices/communitySlice';
import { store } from '../../state/store';
import * as toast from '../../state/toast';
import { setupLocalBackend } from '../../testing/localBackend';
import CommunityCommentScreen from './CommunityCommentScreen';
import CommunityHistoryScreen from './CommunityHistoryScreen';
import CommunityItem from './CommunityItem';
import CommunityScreen, { GATE_LINES } from './CommunityScreen';
import { CARD_BLOCK_LIMIT_MESSAGE, NO_WOMAN_INTRODUCE, SELF_MESSAGE } from './communityTexts';
import ModalRequestChatting from './ModalRequestChatting';
import ModalWriteCommunity from './ModalWriteCommunity';
import ReceiveChattingRequestScreen from './ReceiveChattingRequestScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * In milliseconds, subtracted from Date.now() to give documents a time in the past.
 */
const HOUR = 3600_000;

/**
 * Navigation to a name the stack does not hold opens nothing, so a new destination has to be added
 * here before a test can see it.
 */
const OTHER_ROUTES = [
  'CommunityHistoryScreen',
  'ReceiveChattingRequestScreen',
  'SelfCertificationScreen',
  'ModalWomanIntroduce',
  'ModalRequestChatting',
  'CommunityCommentScreen',
  'ContactUsScreen',
  'WomanChattingScreen',
];

/** Stands for any route the screen under test opens: its name and params as text. */
function Named({ route }: { route: { name: string; params?: object } }) {
  // Missing params print as {}, so a plain navigation reads "CommunityHistoryScreen {}". The JSON
  // keeps the order of the keys, and tests that compare the full text depend on it.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The component comes first in the stack and is therefore the screen shown at the start; params
 * reach it as its route params. The function returns after settle, which gives the first reads 100
 * ms to arrive.
 */
async function open(component: ComponentType<object>, params?: object) {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="UnderTest" component={component} initialParams={params} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

// longer than the lists' cell batching period (50 ms), so their timers run inside act
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** Awaits a read inside act: the lists drawn meanwhile update their cells on timers of their own. */
async function inAct<T>(read: () => Promise<T>): Promise<T> {
  // Carries the result out of the act callback. The cast is needed because the type still allows
  // undefined; if the read fails, the await throws and the return is not reached.
  let value: T | undefined;
  await act(async () => {
    value = await read();
  });
  return value as T;
}
/**
 * Reads the backend and not the store, so a test can tell a saved change from one made only in
 * memory.
 */
const stored = (path: string) => inAct(() => backend.read(path));
/**
 * Returns the comments' fields without their document ids; tests look one up by its text and so do
 * not depend on the order.
 */
const comments = (postId: string) =>
  inAct(() => getDocs(collection(db, 'Community', postId, 'Comment'))).then((snapshot) =>
    snapshot.docs.map((d) => d.data()),
  );

/**
 * Certified by default, so CommunityScreen draws the feed unless a test overrides the field.
 */
const ME = { name: '봄날', gender: 'female', address: '서울', birthYear: 1995, passCertification: true };

/**
 * The given fields are spread last and win over ME: passCertification false brings up the gate.
 */
async function signIn(fields: DocumentData = {}) {
  await backend.signIn({ uid: 'me', account: { ...ME, ...fields } });
}

/**
 * Stores a post and returns the same data with its id, which is the document's name and not a
 * stored field. The default uid is writer, so the post is not mine unless a test says so.
 */
async function post(id: string, fields: DocumentData = {}): Promise<Community> {
  const data = {
    text: `${id} 글`,
    uid: 'writer',
    title: '작성자',
    gender: 'female',
    createAt: Timestamp.fromMillis(Date.now() - HOUR),
    commentCount: 0,
    likedPeople: [],
    ...fields,
  };
  await setDoc(doc(db, 'Community', id), data);
  return { ...data, id } as Community;
}

let messages: string[];
let toasts: string[];
let dialogs: { content: string; buttons: EntryRecord[] }[];
/**
 * Holds the rows of the latest picker only, while the three arrays above gather every call.
 */
let pickerRows: EntryRecord[];

// The spies are set up before each test because afterEach restores the real functions.
beforeEach(() => {
  messages = [];
  toasts = [];
  dialogs = [];
  pickerRows = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content: string, buttons: EntryRecord[]) => void dialogs.push({ content, buttons }));
  jest.spyOn(ActionManager, 'showModalPicker').mockImplementation((rows) => void (pickerRows = rows));
  jest.spyOn(toast, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store is one object shared by the tests of this file, so posts from the test before would
  // otherwise still be in the feed.
  store.dispatch(initCommunity());
  // DataManager outlives a test as well; with empty lists nobody is blocked until a test changes
  // that.
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [] });
});

afterEach(async () => {
  // let the lists' cell timers run inside act before the screens are taken down
  await settle();
  // Comes after settle, so work that is still running meets the spies and not the real functions.
  jest.restoreAllMocks();
  // the member cache's collection timers would keep the run alive
  queryClient.clear();
});

describe('CommunityScreen', () => {
  it('without certification shows the gate and no buttons, and still loads the first page', async () => {
    await signIn({ passCertification: false });
    await post('p1');
    await open(CommunityScreen);
    for (const line of GATE_LINES) expect(screen.getByText(line)).toBeTruthy();
    // Uses queryByTestId because getByTestId throws when nothing matches, and absence is what is
    // checked here.
    for (const id of ['community-history', 'community-requests', 'community-write', 'community-introduce']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The gate draws no list, so the loaded post can be seen only in the store.
    expect(store.getState().community.communityList.map((p) => p.id)).toEqual(['p1']);
    await fireEvent.press(screen.getByText('본인 인증하기'));
    expect(screen.getByText('SelfCertificationScreen {}')).toBeTruthy();
  });

  // Each row names a button, the account flag behind its dot and the route it opens; both run
  // through the same steps.
  it.each([
    ['community-history', 'hasCommunityMessage', 'CommunityHistoryScreen'],
    ['community-requests', 'hasChattingRequest', 'ReceiveChattingRequestScreen'],
  ])('the header button %s clears %s and opens its screen', async (button, flag, route) => {
    await signIn({ [flag]: true });
    await post('p1');
    await open(CommunityScreen);
    expect(screen.getByText('p1 글')).toBeTruthy();
    expect(screen.getByTestId(`${button}-dot`)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByText(`${route} {}`)).toBeTruthy();
    // Checks the store's account, from which the dot is drawn; the next line checks that the
    // stored account changed too.
    expect((store.getState().auth.myAccount as DocumentData)[flag]).toBe(false);
    expect((await stored('Account/me'))?.[flag]).toBe(false);
  });

  it('keeps the post editor mounted: a draft closed by the curtain is there again', async () => {
    await signIn();
    await open(CommunityScreen);
    await fireEvent.press(screen.getByTestId('community-write'));
    await fireEvent.changeText(screen.getByTestId('community-write-input'), '쓰다 만 글');
    // The background press only calls onClose. The text survives because the editor is hidden and
    // not unmounted.
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    await settle();
    await fireEvent.press(screen.getByTestId('community-write'));
    expect(screen.getByTestId('community-write-input').props.value).toBe('쓰다 만 글');
  });
});

describe('ModalWriteCommunity', () => {
  it('an empty text neither closes nor writes; a text is emptied, closes and is written', async () => {
    await signIn();
    // The replaced function stores nothing and just records its arguments.
    const write = jest.spyOn(communityService, 'writeCommunity').mockResolvedValue(undefined);
    const onClose = jest.fn();
    // No navigator is needed here, since the editor uses the store and its two props only.
    await render(
      <Provider store={store}>
        <ModalWriteCommunity visible onClose={onClose} />
      </Provider>,
    );
    // The field still has its initial empty text, so onWrite returns before it reaches onClose.
    await fireEvent.press(screen.getByTestId('community-write-send'));
    expect(onClose).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    // Three spaces are a text of length 3, so they pass the check for an empty one.
    await fireEvent.changeText(screen.getByTestId('community-write-input'), '   ');
    await fireEvent.press(screen.getByTestId('community-write-send'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The typed text arrives here although the field was emptied before the call.
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ id: 'me' }), '   ');
    // The mocked onClose leaves visible set, so the field is still drawn and can be read.
    expect(screen.getByTestId('community-write-input').props.value).toBe('');
  });
});

describe('CommunityItem', () => {
  // Wraps the item in a component because open takes a component and not an element.
  const renderItem = (item: Community) =>
    open(function Item() {
      return <CommunityItem item={item} />;
    });

  it('on my own post: "삭제", no "신고"; a tap on my name says so and opens nothing', async () => {
    await signIn();
    await renderItem({ id: 'p1', uid: 'me', title: '봄날', text: '내 글', commentCount: 0 });
    expect(screen.getByText('삭제')).toBeTruthy();
    expect(screen.queryByText('신고')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('community-author'));
    await settle();
    expect(messages).toEqual([SELF_MESSAGE]);
    expect(screen.queryByText(/ModalRequestChatting/)).toBeNull();
  });

  it('on another post: "신고", her name with region and age opens her card, the text its comments', async () => {
    await signIn();
    // The birth year is counted back from the current year, so the age reads 30 in whatever year
    // the test runs.
    const item: Community = {
      id: 'p2',
      uid: 'her',
      title: '영희',
      text: '그녀의 글',
      address: '부산',
      birthYear: new Date().getFullYear() - 30,
      commentCount: 2,
      simpleComments: [{ id: 'c1', writerName: '철수', text: '댓글 하나' }],
    };
    await renderItem(item);
    expect(screen.queryByText('삭제')).toBeNull();
    expect(screen.getByText('(부산 30)')).toBeTruthy();
    // The name, its trailing space and the comment are nested in one Text, so they match as a
    // single string.
    expect(screen.getByText('철수 댓글 하나')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('community-author'));
    await settle();
    // The whole item is printed as JSON; the pattern checks only the route's name and the post's
    // id.
    expect(screen.getByText(/^ModalRequestChatting .*"id":"p2"/)).toBeTruthy();
  });

  it('the picker\'s "차단하기" drops the post from the feed once the block is stored', async () => {
    await signIn();
    const item = await post('p3', { uid: 'her' });
    // The row is drawn without CommunityScreen, so nothing loads the feed; the post has to be put
    // there for its removal to show.
    store.dispatch(addCommunityList({ list: [item], isEnd: true, lastTime: -1 }));
    await renderItem(item);
    await fireEvent.press(screen.getByText('신고'));
    // No picker is drawn, so the recorded row's handler is called directly, inside act because it
    // leads to store updates.
    await act(async () => pickerRows.find((row) => row.text === '차단하기')?.onPress?.());
    await settle();
    expect(store.getState().community.communityList).toEqual([]);
    expect((await stored('Block/me'))?.myDirectBlockUidList).toEqual(['her']);
  });

  it('the picker\'s "운영팀에 신고하기" opens the inquiry form with the writer and the post', async () => {
    await signIn();
    await renderItem({ id: 'p4', uid: 'her', title: '영희', text: '글' });
    await fireEvent.press(screen.getByText('신고'));
    await act(async () => pickerRows.find((row) => row.text === '운영팀에 신고하기')?.onPress?.());
    await settle();
    expect(screen.getByText('ContactUsScreen {"reportedUid":"her","reportedPostId":"p4"}')).toBeTruthy();
  });
});

describe('CommunityCommentScreen', () => {
  it('aims a comment at the writer, answers the chosen member and clears the chip after sending', async () => {
    await signIn();
    await setDoc(doc(db, 'Account', 'writer'), { name: '작성자', gender: 'female' });
    const item = await post('p1');
    await setDoc(doc(db, 'Community', 'p1', 'Comment', '1'), {
      text: '먼저 단 댓글',
      uid: 'third',
      title: '셋째',
      createAt: Timestamp.fromMillis(Date.now() - HOUR),
    });
    await open(CommunityCommentScreen, { item });
    expect(screen.getByText('p1 글')).toBeTruthy();
    expect(screen.getByText('먼저 단 댓글')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('writeBarInput'), '작성자님께');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    await settle();
    // No member was chosen before sending, so the comment is aimed at the writer of the post.
    const first = (await comments('p1')).find((c) => c.text === '작성자님께');
    expect(first).toMatchObject({ targetUid: 'writer', targetName: '작성자' });
    expect(screen.getByText('@작성자')).toBeTruthy();

    // Index 1 is the seeded comment: the one just sent is newer and stands above it, so this reply
    // goes to 셋째.
    await fireEvent.press(screen.getAllByText('답장')[1]);
    expect(screen.getByTestId('reply-chip')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('writeBarInput'), '셋째님께');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    await settle();
    expect(screen.queryByTestId('reply-chip')).toBeNull();
    const written = await comments('p1');
    expect(written.find((c) => c.text === '셋째님께')).toMatchObject({
      targetUid: 'third',
      targetName: '셋째',
    });
    // Three comments exist by now, but the first was written straight to the collection and never
    // raised the count: 0 plus the two sent gives 2.
    expect((await stored('Community/p1'))?.commentCount).toBe(2);
  });

  it("the chip's close clears the target; a tap on my own name opens nothing", async () => {
    await signIn();
    const item = await post('p1');
    await setDoc(doc(db, 'Community', 'p1', 'Comment', '1'), {
      text: '내 댓글',
      uid: 'me',
      title: '봄날',
      createAt: serverTimestamp(),
    });
    await open(CommunityCommentScreen, { item });
    await fireEvent.press(screen.getByTestId('comment-author'));
    // A press on my own name must not bring up a dialog.
    expect(dialogs).toEqual([]);
    await fireEvent.press(screen.getByText('답장'));
    // Replying to my own comment is possible, and the chip then carries my name.
    expect(screen.getByText('@봄날')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-chip'));
    expect(screen.queryByTestId('reply-chip')).toBeNull();
  });

  it('a comment by a member I blocked leaves no row', async () => {
    await signIn();
    // Replaces the empty lists set before each test. The comment itself is stored below, so its
    // absence from the screen comes from the block.
    DataManager.setBlockInfo({ myDirectBlockUidList: ['bad'], opponentBlockUidList: [] });
    const item = await post('p1');
    await setDoc(doc(db, 'Community', 'p1', 'Comment', '1'), {
      text: '차단된 댓글',
      uid: 'bad',
      title: '나쁜',
      createAt: serverTimestamp(),
    });
    await open(CommunityCommentScreen, { item });
    expect(screen.queryByText('차단된 댓글')).toBeNull();
  });
});

describe('ModalRequestChatting', () => {
  it('shows the fallback introduction; at 100 blocks the block is refused and the card stays', async () => {
    await signIn();
    await setDoc(doc(db, 'Account', 'her'), { name: '영희', address: '부산', gender: 'female' });
    // The uids u0 to u99 make exactly 100 entries, so this tests the limit itself and not a count
    // above it.
    DataManager.setBlockInfo({
      myDirectBlockUidList: Array.from({ length: 100 }, (_, i) => `u${i}`),
      opponentBlockUidList: [],
    });
    await open(ModalRequestChatting, { item: { id: 'p1', uid: 'her', title: '영희' } });
    await settle();
    expect(screen.getByText(NO_WOMAN_INTRODUCE)).toBeTruthy();
    // The seeded account has no birth year, and its age is therefore shown as a dash.
    expect(screen.getByText('부산 / -')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('request-menu'));
    await act(async () => pickerRows.find((row) => row.text === '이 회원 차단하기')?.onPress?.());
    expect(messages).toEqual([CARD_BLOCK_LIMIT_MESSAGE]);
    // The request button is still there, which shows that the refused block did not close the
    // card.
    expect(screen.getByText('채팅 신청하기')).toBeTruthy();
  });
});

describe('ReceiveChattingRequestScreen', () => {
  it('a failed room creation keeps the request though its row leaves at once', async () => {
    await signIn();
    await setDoc(doc(db, 'Account', 'her'), { name: '영희', gender: 'female' });
    // The document's name joins the receiver's and the sender's uid. At one hour old the request
    // is recent enough to be listed.
    await setDoc(doc(db, 'RequestChatting', 'me_her'), {
      sender: 'her',
      receiver: 'me',
      createAt: Timestamp.fromMillis(Date.now() - HOUR),
    });
    // Resolving to undefined plays the case in which no chat room was created.
    jest.spyOn(chatService, 'createChatRoomForWomen').mockResolvedValue(undefined);
    await open(ReceiveChattingRequestScreen);
    await settle();
    expect(screen.getByText('영희님으로 부터 채팅 신청이 도착했습니다.')).toBeTruthy();
    await fireEvent.press(screen.getByText('수락'));
    await settle();
    // The row is gone because onAccept calls onDelete before the acceptance has an outcome.
    expect(screen.queryByText('영희님으로 부터 채팅 신청이 도착했습니다.')).toBeNull();
    expect(screen.queryByText(/WomanChattingScreen/)).toBeNull();
    // The stored request remains, so a failed acceptance does not use it up.
    expect(await stored('RequestChatting/me_her')).toBeDefined();
  });
});

describe('CommunityHistoryScreen', () => {
  it('an entry of a deleted post toasts and leaves the list; one of a live post opens its comments', async () => {
    await signIn();
    await post('alive', { text: '남은 글' });
    const entries = collection(db, 'Account', 'me', 'CommunityHistory');
    // No post with the id gone is ever stored, so this entry points to nothing.
    await setDoc(doc(entries, 'h1'), {
      type: 'myPost',
      text: '지워진 글',
      communityId: 'gone',
      createAt: Timestamp.fromMillis(Date.now() - HOUR),
    });
    // Points to the post seeded above and is one hour older than the first entry.
    await setDoc(doc(entries, 'h2'), {
      type: 'comment',
      text: '댓글이에요',
      writerName: '영희',
      communityId: 'alive',
      createAt: Timestamp.fromMillis(Date.now() - 2 * HOUR),
    });
    await open(CommunityHistoryScreen);
    expect(screen.getByText('내 작성글')).toBeTruthy();
    expect(screen.getByText('영희님의 댓글')).toBeTruthy();
    await fireEvent.press(screen.getByText('지워진 글'));
    await settle();
    expect(toasts).toEqual([DELETED_POST_MESSAGE]);
    expect(screen.queryByText('지워진 글')).toBeNull();
    // Only the row is taken off the list; the history document stays in the backend.
    expect(await stored('Account/me/CommunityHistory/h1')).toBeDefined();
    await fireEvent.press(screen.getByText('댓글이에요'));
    await settle();
    // The history entry holds just the post's id, while the comment screen receives an item with
    // that id.
    expect(screen.getByText(/^CommunityCommentScreen .*"id":"alive"/)).toBeTruthy();
  });
});
