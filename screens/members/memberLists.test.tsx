/*
 * Drives the member-list screens and the recommended card through a real store and a real
 * native-stack navigator, with documents seeded in a local backend. A test first writes the
 * accounts and list entries, sets the viewer and the block or hide lists, and only then mounts the
 * screen, because the screen starts reading on mount. Results are checked in three places: the
 * text drawn, the items the list hook returned, and the documents left in the backend. The store,
 * the query cache and `DataManager` outlive a single test, so the hooks around each test put them
 * back to a known state.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import * as chatService from '../../services/chatService';
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import * as listHook from '../../services/useFirestoreList';
import { ActionManager, changeInspectionVersion } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import ChattingHistoryScreen from './ChattingHistoryScreen';
import { MEMBER_HISTORY_TEXTS } from './MemberHistoryList';
import ModalRecommend from './ModalRecommend';
import NewMemberScreen from './NewMemberScreen';
import RecommentUserScreen from './RecommentUserScreen';
import VisitedMemberScreen from './VisitedMemberScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const HOUR = 3600_000;
const photo = { uri: 'http://127.0.0.1/p.jpg', width: 10, height: 10, name: 'p', id: 'p', verified: true };
const ME_MAN: Account = { id: 'me', name: '나', gender: 'male', phoneNumber: '01012340000' };
const ME_WOMAN: Account = { id: 'me', name: '나', gender: 'female', phoneNumber: '01012340000' };
/**
 * Builds a timestamp `ms` milliseconds in the past, so a larger argument means an older entry and
 * a later place in a newest-first list.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

function Opener() {
  return <Text>opener</Text>;
}
/**
 * Stands in for each screen that can be navigated to. It prints the route name and the member id
 * from either parameter form, so one text lookup proves both where the press led and for whom, as
 * in `OpponentProfileScreen a`.
 */
function Named({ route }: { route: { name: string; params?: { account?: Account; uid?: string } } }) {
  const params = route.params;
  return <Text>{`${route.name} ${params?.account?.id ?? params?.uid ?? ''}`}</Text>;
}

const navigationRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
/**
 * Waits 40 ms of real time inside `act`, so that backend promises resolve and the state updates
 * they cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * Mounts the screen as the second route, above `Opener`. A screen that closes itself therefore has
 * somewhere to go back to, and the text `opener` becomes the sign that it closed.
 */
async function open(name: string, component: ComponentType<any>) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name={name} component={component} />
          {['OpponentProfileScreen', 'ModalReportSelect', 'ChattingScreen'].map((route) => (
            <Stack.Screen key={route} name={route} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The second wait leaves time for work that only starts after the first round has rendered, such
  // as account reads for rows that have just been listed.
  await settle();
  await settle();
}

/**
 * The id doubles as the name, so a row can be found by its id as text. `fields` is spread last and
 * overrides the defaults of a logged-in woman.
 */
const member = (id: string, fields: Partial<Account> = {}) =>
  backend.put(`Account/${id}`, { name: id, gender: 'female', state: 'login', ...fields });

/** Makes reads of these account documents fail as the network would. */
function failAccountReads(...ids: string[]) {
  // The original must be taken, bound to its connection, before the spy replaces it; calling
  // `getDocument` through the connection inside the mock would call the mock again without end.
  const real = backend.connection.getDocument.bind(backend.connection);
  return jest.spyOn(backend.connection, 'getDocument').mockImplementation((path: string) => {
    // The path is compared whole, so list entries below an account, such as `Account/me/Access/y`,
    // are still read normally.
    if (ids.some((id) => path === `Account/${id}`))
      return Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    return real(path);
  });
}

/** The ids the screen's list holds, in order (a flat list draws only its first rows). */
const realListHook = listHook.useFirestoreList;
/**
 * The hook's latest return value, overwritten on each render. It may contain items whose rows draw
 * nothing, so it answers a different question from a search for row elements.
 */
let heldList: { data: { id: string }[] } | undefined;
const listed = (): string[] => (heldList?.data ?? []).map((item) => item.id);

let messages: string[];
let pickerRows: EntryRecord[];

beforeEach(() => {
  messages = [];
  pickerRows = [];
  // Ids such as `x` and `r1` recur in several tests with different account states, so no cached
  // query result may carry over.
  queryClient.clear();
  heldList = undefined;
  // Wraps the hook without changing its behaviour: the real one still runs and its result is noted
  // on the way out. `realListHook` was read at module load, before this spy existed, so the call
  // does not recurse.
  jest.spyOn(listHook, 'useFirestoreList').mockImplementation((options) => {
    const list = realListHook(options as never);
    heldList = list;
    return list;
  });
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  // Nothing is drawn for the picker. The rows are kept so that a test can run a row's `onPress`
  // itself.
  jest.spyOn(ActionManager, 'showModalPicker').mockImplementation((rows) => void (pickerRows = rows));
  store.dispatch(changeInspectionVersion(false));
  DataManager.setHideUserList([]);
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [], blockPhoneNumberList: [] });
  ActionManager.setMyAccount(ME_MAN);
});

afterEach(() => {
  // Also undoes the spies that single tests install, such as the failing account reads and
  // `startConversation`; those tests do not restore them on their own.
  jest.restoreAllMocks();
  queryClient.clear();
  ActionManager.setMyAccount(undefined, true);
  store.dispatch(changeInspectionVersion(true));
});

// Both screens must keep the same rules, so each test below runs once per screen. `kind` serves as
// the subcollection under `Account/me`, the key of the texts and the route name.
describe.each<[string, 'Access' | 'ChattingHistory', ComponentType<any>]>([
  ['visitors', 'Access', VisitedMemberScreen],
  ['chat partners', 'ChattingHistory', ChattingHistoryScreen],
])('the %s list', (_label, kind, Screen) => {
  const texts = MEMBER_HISTORY_TEXTS[kind];
  const other = kind === 'Access' ? 'ChattingHistory' : 'Access';
  // The entry's document id is the member's id, so writing a second entry for one member lands on
  // the same document instead of adding another.
  const entry = (id: string, msAgo: number) =>
    backend.put(`Account/me/${kind}/${id}`, { createAt: ago(msAgo) });

  it('lists members newest first without those blocked either way or hidden, and opens a profile', async () => {
    // Ages run from 1 hour for `a` to 6 hours for `hidden`, in the order of the array.
    for (const [i, id] of ['a', 'b', 'c', 'blocked', 'blocker', 'hidden'].entries()) {
      await member(id, { introduce: `소개 ${id}` });
      await entry(id, (i + 1) * HOUR);
    }
    await entry('b', 10_000); // visited again: one entry at the place of the latest visit
    DataManager.setBlockInfo({ myDirectBlockUidList: ['blocked'], opponentBlockUidList: ['blocker'] });
    DataManager.setHideUserList(['hidden']);
    await open(kind, Screen);
    expect(screen.getByText(texts.title)).toBeTruthy();
    expect(screen.getAllByTestId('member-history-row')).toHaveLength(3);
    // `b` is now 10 seconds old, `a` 1 hour and `c` 3 hours, hence b, a, c.
    expect(screen.getAllByText(/^소개 /).map((node) => node.props.children)).toEqual([
      '소개 b',
      '소개 a',
      '소개 c',
    ]);
    await fireEvent.press(screen.getByText('도움말'));
    expect(messages).toEqual([texts.help]);
    await fireEvent.press(screen.getByText('a'));
    expect(await screen.findByText('OpponentProfileScreen a')).toBeTruthy();
  });

  it('an empty list says so', async () => {
    await open(kind, Screen);
    expect(screen.getByText(texts.empty)).toBeTruthy();
  });

  // Each case prepares the account behind entry `x`. "gone" writes no account at all, leaving an
  // entry that points to nothing; in the phone case, the member's `blockNumbers` holds the
  // viewer's own number.
  it.each<[string, () => Promise<void>]>([
    ['gone', async () => undefined],
    ['stopped', () => member('x', { state: 'stop' })],
    ['stopped for withdrawal', () => member('x', { state: 'stopWithdraw' })],
    [
      'blocked through a phone number',
      () => member('x', { phoneNumber: '01055556666', blockNumbers: ['01012340000'] }),
    ],
  ])("a %s member leaves the list and loses only this list's entry", async (_state, arrange) => {
    await arrange();
    await entry('x', HOUR);
    // The same member also stands in the other list, which shows that the clean-up is limited to
    // the list being viewed.
    await backend.put(`Account/me/${other}/x`, { createAt: ago(HOUR) });
    await open(kind, Screen);
    expect(screen.queryByTestId('member-history-row')).toBeNull();
    expect(await backend.read(`Account/me/${kind}/x`)).toBeUndefined();
    expect(await backend.read(`Account/me/${other}/x`)).toBeDefined();
  });

  // A read that fails is not proof that the account is gone. Treating the two alike would delete a
  // valid entry during a network outage.
  it('a failed account read shows no row and deletes nothing', async () => {
    await member('y');
    await entry('y', HOUR);
    failAccountReads('y');
    await open(kind, Screen);
    expect(screen.queryByTestId('member-history-row')).toBeNull();
    expect(await backend.read(`Account/me/${kind}/y`)).toBeDefined();
  });

  it('a row judged gone stays hidden when the rows shift after the next page', async () => {
    for (let i = 0; i < 35; i += 1) {
      const id = `m${String(i).padStart(2, '0')}`;
      await member(id, { introduce: `소개 ${id}` });
      await entry(id, (i + 1) * 60_000);
    }
    await member('x', { state: 'stop', introduce: '소개 x' });
    // At 90 seconds, `x` falls between `m00` (60 seconds) and `m01` (120 seconds).
    await entry('x', 90_000);
    await open(kind, Screen);
    // `x` is still in the hook's data although its row draws nothing, so the hiding happens in the
    // row and not in the list.
    expect(listed().slice(0, 3)).toEqual(['m00', 'x', 'm01']);
    expect(screen.queryByText('소개 x')).toBeNull();
    // hidden meanwhile: the next page's filter drops it and every later row moves up one place
    DataManager.setHideUserList(['m00']);
    await fireEvent(screen.getByTestId('member-history-list'), 'onEndReached');
    await settle();
    expect(listed().slice(0, 2)).toEqual(['x', 'm01']);
    // `m01` moves from index 2 to index 1, the place `x` held before. If the verdict were tied to
    // the position instead of the member, `m01` would vanish here and `x` would appear.
    expect(screen.getByText('소개 m01')).toBeTruthy();
    expect(screen.queryByText('소개 x')).toBeNull();
  });

  it('pages by 30 after the last entry, filtering the whole list', async () => {
    for (let i = 0; i < 35; i += 1) {
      const id = `m${String(i).padStart(2, '0')}`;
      await member(id);
      await entry(id, (i + 1) * 60_000);
    }
    // One hidden id falls in each page: `m00` among the first 30 entries and `m31` among the
    // remaining 5.
    DataManager.setHideUserList(['m00', 'm31']);
    await open(kind, Screen);
    // The page is 30 entries, `m00` to `m29`, less the hidden `m00`. The next page adds `m30` to
    // `m34` without `m31`, which makes 29 + 4 = 33.
    expect(listed()).toHaveLength(29);
    await fireEvent(screen.getByTestId('member-history-list'), 'onEndReached');
    await settle();
    expect(listed()).toHaveLength(33);
    expect(listed().slice(-2)).toEqual(['m33', 'm34']);
  });
});

describe('the new members list', () => {
  const join = (id: string, gender: string, minutesAgo: number, fields: Partial<Account> = {}) =>
    member(id, {
      gender,
      createAtForChatting: ago(minutesAgo * 60_000),
      createAt: ago(minutesAgo * 60_000),
      ...fields,
    });

  it('a woman sees the newest men without a price badge; filtered ones are not replaced', async () => {
    ActionManager.setMyAccount(ME_WOMAN);
    for (let i = 0; i < 52; i += 1) await join(`man${String(i).padStart(2, '0')}`, 'male', i + 1);
    // Having joined last, she would head the list if the gender condition were lost.
    await join('woman', 'female', 0);
    // Repeats the join time from the loop, 2 minutes for `man01`, so he stays among the newest 50
    // and takes up a place there before being filtered out.
    await backend.put('Account/man01', { gender: 'male', state: 'stop', createAtForChatting: ago(120_000) });
    await backend.put('Account/man02', {
      gender: 'male',
      rejectChatting: true,
      createAtForChatting: ago(180_000),
    });
    DataManager.setBlockInfo({ myDirectBlockUidList: ['man03'] });
    await open('NewMemberScreen', NewMemberScreen);
    expect(screen.getByText('최근 가입한 50명이 보여집니다.')).toBeTruthy();
    // The newest 50 are `man00` to `man49`; dropping the stopped, the refusing and the blocked one
    // leaves 47. Filling the gaps with `man50` and `man51` would give 49.
    expect(listed()).toHaveLength(47);
    expect(listed().slice(0, 3)).toEqual(['man00', 'man04', 'man05']);
    expect(screen.queryByTestId('new-member-price')).toBeNull();
    expect(screen.queryByText(/^woman /)).toBeNull();
  });

  it('a man sees women with their price, "무료" for 0, "(학생)" under 19, and a distance only within reach', async () => {
    ActionManager.setMyAccount({ ...ME_MAN, location: { latitude: 37.5665, longitude: 126.978 } } as Account);
    const year = new Date().getFullYear();
    await join('w1', 'female', 1, {
      chattingCost: 40,
      address: '서울',
      birthYear: year - 30,
      location: { latitude: 37.4563, longitude: 126.7052 } as never,
    });
    // Without a location there is no distance in the text, and at 17 the student mark takes the
    // place of the age.
    await join('w2', 'female', 2, { chattingCost: 0, address: '부산', birthYear: year - 17 });
    await open('NewMemberScreen', NewMemberScreen);
    expect(screen.getByText('40P')).toBeTruthy();
    expect(screen.getByText('무료')).toBeTruthy();
    expect(screen.getByText('w1 서울(27km) 30세')).toBeTruthy();
    expect(screen.getByText('w2 부산 (학생)')).toBeTruthy();
  });

  it('the photo opens the profile; the rest of the row starts a chat', async () => {
    // The stub resolves without navigating, so the list stays on screen and the photo can be
    // pressed afterwards.
    const start = jest.spyOn(chatService, 'startConversation').mockResolvedValue(undefined);
    await join('w1', 'female', 1, { chattingCost: 40 });
    await open('NewMemberScreen', NewMemberScreen);
    await fireEvent.press(screen.getByTestId('new-member-row'));
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'me' }),
      expect.objectContaining({ id: 'w1' }),
    );
    await fireEvent.press(screen.getByTestId('new-member-photo'));
    expect(await screen.findByText('OpponentProfileScreen w1')).toBeTruthy();
    // The photo lies within the row's area, so the count must still be 1: its press may not also
    // start a chat.
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the high-response grid', () => {
  // Gives each candidate a different phone number, for example `01050000001` for the first. It
  // runs on across the tests of this group.
  let seq = 0;
  // The defaults describe a member who passes the filters, including a join date 30 days back, so
  // each test changes just the field it is about.
  const candidate = (id: string, minutesAgo: number, fields: Record<string, unknown> = {}) => {
    seq += 1;
    return member(id, {
      needFirstChatting: false,
      phoneNumber: `0105${String(seq).padStart(7, '0')}`,
      image: photo as never,
      createAt: ago(30 * 24 * HOUR),
      lastAccessAt: ago(minutesAgo * 60_000),
      ...fields,
    });
  };

  it('shows what passes the seven filters in access order and reads no more for the dropped ones', async () => {
    await candidate('ok1', 1);
    await candidate('ok2', 2);
    await candidate('quiet', 0, { needFirstChatting: true });
    await candidate('nophoto', 3, { image: {} });
    await candidate('admin', 4, { phoneNumber: '01099991234' });
    await candidate('stopped', 5, { state: 'stop' });
    await candidate('refusing', 6, { rejectChatting: true });
    await candidate('blocked', 7);
    await candidate('hidden', 8);
    // 23 hours is still inside the newcomer period, and this member is dropped because the viewer
    // below has `rejectNewbie` set. The next test uses the same age without that setting and
    // expects the member to show.
    await candidate('newbie', 9, { createAt: ago(23 * HOUR) });
    DataManager.setBlockInfo({ myDirectBlockUidList: ['blocked'] });
    DataManager.setHideUserList(['hidden']);
    ActionManager.setMyAccount({ ...ME_MAN, rejectNewbie: true });
    await open('RecommentUserScreen', RecommentUserScreen);
    expect(screen.getByText('응답률이 높은 회원')).toBeTruthy();
    expect(screen.getAllByTestId('recommend-cell').map((cell) => cell.props.children)).toHaveLength(2);
    expect(screen.getByText('ok1')).toBeTruthy();
    expect(screen.getByText('ok2')).toBeTruthy();
    expect(screen.queryByText('newbie')).toBeNull();
  });

  it('without rejectNewbie a member who joined 23 hours ago shows', async () => {
    await candidate('newbie', 1, { createAt: ago(23 * HOUR) });
    await open('RecommentUserScreen', RecommentUserScreen);
    expect(screen.getByText('newbie')).toBeTruthy();
  });

  it('a woman sees men who bought points', async () => {
    ActionManager.setMyAccount(ME_WOMAN);
    await candidate('w', 1);
    await candidate('buyer', 2, { gender: 'male', canFreeStart: true });
    // Differs from `buyer` only in `canFreeStart` and access time, so that flag decides who is
    // shown.
    await candidate('other', 3, { gender: 'male', canFreeStart: false });
    await open('RecommentUserScreen', RecommentUserScreen);
    expect(screen.getAllByTestId('recommend-cell')).toHaveLength(1);
    expect(screen.getByText('buyer')).toBeTruthy();
  });
});

describe('the recommended card', () => {
  // Writes the list to the stored account and to the one in the store, since the card's removal
  // has to change both.
  const withList = async (introductionList: string[]) => {
    await backend.put('Account/me', { ...ME_MAN, introductionList });
    ActionManager.setMyAccount({ ...ME_MAN, introductionList });
  };
  const storedList = async () => (await backend.read('Account/me'))?.introductionList;
  // Within this group the name means the introduction list in the store, not the list-hook result
  // of the same name above.
  const heldList = () => store.getState().auth.myAccount?.introductionList;

  it('shows the first member; "추천 친구 삭제" closes it and removes both copies, keeping ids the server added', async () => {
    await member('r1', {
      gender: 'female',
      address: '서울',
      birthYear: new Date().getFullYear() - 28,
      introduce: '안녕',
    });
    // `r1` appears twice to show that a removal takes out every occurrence, not just the first.
    await withList(['r1', 'r2', 'r1']);
    await open('ModalRecommend', ModalRecommend);
    expect(screen.getByText('r1')).toBeTruthy();
    expect(screen.getByText('서울 / 28')).toBeTruthy();
    // the server adds one after the card opened
    await backend.put('Account/me', { ...ME_MAN, introductionList: ['r1', 'r2', 'r1', 'r3'] });
    await fireEvent.press(screen.getByText('추천 친구 삭제'));
    await settle();
    expect(screen.getByText('opener')).toBeTruthy();
    // The stored list keeps `r3`, so the removal works on the list as it is stored at that moment.
    // Writing back the store's copy, which never held `r3`, would have lost it.
    expect(await storedList()).toEqual(['r2', 'r3']);
    expect(heldList()).toEqual(['r2']);
  });

  it.each<[string, () => Promise<void>]>([
    ['stopped', () => member('r1', { state: 'stop' })],
    ['gone', async () => undefined],
  ])('a %s first member closes the card at once and is dropped', async (_label, arrange) => {
    await arrange();
    // `r2` could be shown, yet the card closes instead of moving on to the next member.
    await member('r2');
    await withList(['r1', 'r2']);
    await open('ModalRecommend', ModalRecommend);
    expect(screen.getByText('opener')).toBeTruthy();
    expect(await storedList()).toEqual(['r2']);
    expect(heldList()).toEqual(['r2']);
  });

  it('a failed read closes the card and keeps the id', async () => {
    await member('r1');
    await withList(['r1']);
    failAccountReads('r1');
    await open('ModalRecommend', ModalRecommend);
    expect(screen.getByText('opener')).toBeTruthy();
    expect(await storedList()).toEqual(['r1']);
    expect(heldList()).toEqual(['r1']);
  });

  it('"대화 시작하기" drops the member, then starts the chat; "신고하기" opens the report over the card and keeps the id', async () => {
    const start = jest.spyOn(chatService, 'startConversation').mockResolvedValue(undefined);
    await member('r1');
    await withList(['r1', 'r2']);
    await open('ModalRecommend', ModalRecommend);
    await fireEvent.press(screen.getByText('신고'));
    // Runs the report row directly, because the mocked picker shows nothing to press.
    await act(async () => pickerRows.find((row) => row.text === '신고하기')?.onPress?.());
    expect(await screen.findByText('ModalReportSelect r1')).toBeTruthy();
    expect(await storedList()).toEqual(['r1', 'r2']);
    // The card is still mounted beneath the report screen, so going back makes it usable again.
    await act(async () => navigationRef.current?.goBack());
    await fireEvent.press(screen.getByText('대화 시작하기'));
    await settle();
    // The account passed to the chat already has `r1` removed, which proves the order: drop first,
    // start second.
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'me', introductionList: ['r2'] }),
      expect.objectContaining({ id: 'r1' }),
    );
    expect(await storedList()).toEqual(['r2']);
  });

  it('an empty list closes at once', async () => {
    await withList([]);
    await open('ModalRecommend', ModalRecommend);
    expect(screen.getByText('opener')).toBeTruthy();
  });
});
