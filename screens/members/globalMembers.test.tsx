/*
 * Runs the foreign member list and its member card together inside a real navigator, against the
 * local backend. Each test signs in, writes members with foreign(), opens the list and then acts
 * through presses, checking the list data, the messages, the written documents and the screen
 * reached. Messages and menus are caught by spies instead of being drawn, and the list hook is
 * wrapped so that its latest result can be inspected. Block and hide lists, caches and device
 * storage are shared state, so they are reset before each test.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import * as abuse from '../../services/abuse';
import {
  GLOBAL_REQUEST_EXISTS_MESSAGE,
  GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE,
  GLOBAL_REQUEST_SENT_MESSAGE,
} from '../../services/chatService';
import { Timestamp } from '../../services/database';
import {
  GLOBAL_NOTICE_MESSAGE,
  NO_INTRODUCE_MESSAGE,
  REJECT_GLOBAL_MESSAGE,
} from '../../services/globalMembers';
import type { Account } from '../../services/model/Account';
import * as listHook from '../../services/useFirestoreList';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import GlobalMemberScreen from './GlobalMemberScreen';
import ModalProfile from './ModalProfile';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const HOUR = 3600_000;
/**
 * This phone number is neither the tester's nor the administrator's of the table below, so the
 * cases start from an ordinary member.
 */
const ME: Account = { id: 'me', name: '민수', gender: 'male', phoneNumber: '01012340000', appType: 'kovrin' };
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * Lies under the list in the stack, so that the list has a screen to go back to.
 */
function Opener() {
  return <Text>opener</Text>;
}
/**
 * Takes the place of the chat and report screens and prints the route name with the ids it
 * received. One text such as "GlobalChattingScreen f1 room1" thus proves both the target and its
 * params. The trim removes the blanks left by missing ids.
 */
function Named({
  route,
}: {
  route: { name: string; params?: { opponent?: Account; chatRoom?: { id: string }; uid?: string } };
}) {
  const params = route.params;
  return (
    <Text>
      {`${route.name} ${params?.opponent?.id ?? params?.uid ?? ''} ${params?.chatRoom?.id ?? ''}`.trim()}
    </Text>
  );
}

/**
 * Lets a test go back from a screen that has no button of its own.
 */
const navigationRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
/**
 * Waits 40 ms of real time inside act, so that backend answers and the renders they cause are done
 * before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * The navigator starts at index 1, with the list already on top of the opener. The wait runs twice
 * so that work started by the first round of updates can finish as well.
 */
async function openList(edition = 'kovrin') {
  const List = () => <GlobalMemberScreen edition={edition} />;
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'GlobalMemberScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="GlobalMemberScreen" component={List} />
          <Stack.Screen name="ModalProfile" component={ModalProfile} />
          <Stack.Screen name="GlobalChattingScreen" component={Named} />
          <Stack.Screen name="ModalReportSelect" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  await settle();
}

/** A member of the foreign app, seen `hoursAgo`. */
const foreign = (id: string, hoursAgo: number, fields: Record<string, unknown> = {}) => {
  // The defaults describe a member who belongs in the list, so each case names only what differs.
  // The birth year is derived from the current year, which keeps the displayed age at 26 whenever
  // the tests run.
  const data: Record<string, unknown> = {
    name: id,
    appType: 'brenk',
    gender: 'female',
    state: 'login',
    countryCode: 'JP',
    languageCode: 'ja',
    birthYear: new Date().getFullYear() - 26,
    introduceForGlobal: `hello from ${id}`,
    lastGlobalAccessAt: ago(hoursAgo * HOUR),
    ...fields,
  };
  // A field overridden with undefined is removed, so the stored document really lacks it.
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return backend.put(`Account/${id}`, data);
};

/**
 * The id is taken out because it is the key of the document, not one of its fields. The uid is
 * fixed to "me", so an id among the fields changes nothing.
 */
const signIn = (fields: Partial<Account> = {}) => {
  const { id: _id, ...account } = { ...ME, ...fields };
  return backend.signIn({ uid: 'me', account });
};

/**
 * Taken before any spy is installed: the wrapper below calls the real hook through this name, and
 * going through the module instead would call the wrapper again without end.
 */
const realListHook = listHook.useFirestoreList;
let heldList: { data: { id: string }[] } | undefined;
/**
 * Reads the ids from the hook's data, not from the screen, so order and membership can be checked
 * even for rows that are not drawn.
 */
const listed = (): string[] => (heldList?.data ?? []).map((item) => item.id);

let messages: string[];
let pickerRows: EntryRecord[];

// The query cache could answer with the members of the test before, and the storage remembers that
// the first-visit notice was shown; both would leak into the next test.
beforeEach(async () => {
  messages = [];
  pickerRows = [];
  heldList = undefined;
  queryClient.clear();
  await AsyncStorage.clear();
  jest.spyOn(listHook, 'useFirestoreList').mockImplementation((options) => {
    const list = realListHook(options as never);
    heldList = list;
    return list;
  });
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  // Keeps the rows of the last menu opened, so that pick() can press one by its text.
  jest.spyOn(ActionManager, 'showModalPicker').mockImplementation((rows) => void (pickerRows = rows));
  // These lists live in a module and survive from test to test, so each test starts with nobody
  // hidden or blocked.
  DataManager.setHideUserList([]);
  DataManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [], blockPhoneNumberList: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
});

/**
 * Calls the row's handler as a press in the menu would. A text that matches no row does nothing,
 * and the checks that follow then fail.
 */
const pick = async (text: string) => {
  await act(async () => pickerRows.find((row) => row.text === text)?.onPress?.());
  await settle();
};

describe('the foreign member list', () => {
  // The members to be left out were seen two hours ago, between f2 and f1, and the own record is
  // the newest of all, so a filter that let one through would change the expected order visibly.
  it('lists the foreign members newest first without stopped, refusing or blocked ones, nor myself', async () => {
    await signIn({ lastGlobalAccessAt: ago(0) } as Partial<Account>);
    await foreign('f1', 3);
    await foreign('f2', 1, { birthYear: undefined, languageCode: 'zz', countryCode: 'KR' });
    await foreign('stopped', 2, { state: 'stop' });
    await foreign('withdrawn', 2, { state: 'stopWithdraw' });
    await foreign('refusing', 2, { rejectChatting: true });
    await foreign('blocked', 2);
    await backend.put('Account/kovrinMember', { name: 'x', gender: 'female', lastAccessAt: ago(0) });
    // Set before the list opens, so the blocked member is already missing from the first result.
    DataManager.setBlockInfo({ myDirectBlockUidList: ['blocked'] });
    await openList();
    expect(screen.getByText('외국인 친구')).toBeTruthy();
    expect(screen.getByTestId('screenHeaderBack')).toBeTruthy();
    expect(listed()).toEqual(['f2', 'f1']);
    // a missing age is "-", an unknown language leaves its place empty
    expect(screen.getByText('South Korea /  / -')).toBeTruthy();
    expect(screen.getByText('Japan / Japanese / 26')).toBeTruthy();
  });

  // The pattern accepts any distance from 1,100 to 1,199 km, so the test does not depend on the
  // exact formula.
  it('a missing introduction reads "자기소개가 없습니다."; a distance shows when both have a location', async () => {
    await signIn({ location: { latitude: 37.5665, longitude: 126.978 } } as Partial<Account>);
    await foreign('f1', 1, { introduceForGlobal: '', location: { latitude: 35.6762, longitude: 139.6503 } });
    await openList();
    expect(screen.getByText('자기소개가 없습니다.')).toBeTruthy();
    expect(screen.getByText(/^Japan \/ Japanese \/ 26 \(1,1\d\dkm\)$/)).toBeTruthy();
  });

  // The opener still lies underneath, so it is the edition and not the stack that removes the
  // button.
  it('in tazzle it has no back button', async () => {
    await signIn();
    await openList('tazzle');
    expect(screen.queryByTestId('screenHeaderBack')).toBeNull();
  });

  // The storage is not cleared between the two openings, so the second one finds the stored mark
  // and stays silent.
  it('shows the first-visit notice once per device', async () => {
    await signIn();
    await openList();
    await screen.unmount();
    await openList();
    expect(messages).toEqual([GLOBAL_NOTICE_MESSAGE]);
    expect(await AsyncStorage.getItem('noticeAboutGlobal')).toBe('true');
  });

  // The last column says whether opening alone writes the stamp. Saving an introduction is then
  // expected to write it in all four rows.
  it.each<[string, Partial<Account>, boolean]>([
    ['a member', {}, true],
    ['a member refusing foreign requests', { rejectGlobalRequest: true }, false],
    ['an administrator', { phoneNumber: '01099990000' }, false],
    ['a tester', { phoneNumber: '01000001234' }, false],
  ])(
    'opening stamps lastKoreanAccessAt for %s: %s; saving an introduction always does',
    async (_label, fields, stamped) => {
      // The spy has no replacement, so the real function still runs and only its arguments are
      // recorded.
      const detect = jest.spyOn(abuse, 'detectBadIntroduce');
      await signIn(fields);
      await openList();
      const afterOpen = await backend.read('Account/me');
      expect(afterOpen?.lastKoreanAccessAt !== undefined).toBe(stamped);
      // the held copy is not changed by the stamp
      expect(store.getState().auth.myAccount?.lastKoreanAccessAt).toBeUndefined();

      await fireEvent.press(screen.getByText('자기소개'));
      await fireEvent.changeText(screen.getByTestId('introduce-for-global-input'), 'Hi, I am Minsu');
      await fireEvent.press(screen.getByText('저장하기'));
      await settle();
      const afterSave = await backend.read('Account/me');
      expect(afterSave?.introduceForGlobal).toBe('Hi, I am Minsu');
      expect(afterSave?.lastKoreanAccessAt).toBeDefined();
      expect(store.getState().auth.myAccount?.introduceForGlobal).toBe('Hi, I am Minsu');
      expect(detect).toHaveBeenCalledWith('me', 'Hi, I am Minsu');
    },
  );

  // Closing the editor by its background neither saves nor discards: the typed text comes back on
  // the next opening, while the database still holds the old one.
  it('the editor keeps what was typed while the list stays open; a barred member gets the refusal', async () => {
    await signIn({ introduceForGlobal: 'old' });
    await openList();
    await fireEvent.press(screen.getByText('자기소개'));
    expect(screen.getByTestId('introduce-for-global-input').props.value).toBe('old');
    await fireEvent.changeText(screen.getByTestId('introduce-for-global-input'), 'typed');
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    await fireEvent.press(screen.getByText('자기소개'));
    expect(screen.getByTestId('introduce-for-global-input').props.value).toBe('typed');
    expect((await backend.read('Account/me'))?.introduceForGlobal).toBe('old');

    // The account changes while the list is open, so the bar has to be read at the press. The
    // messages are emptied to drop the first-visit notice.
    ActionManager.setMyAccount({ ...store.getState().auth.myAccount!, rejectGlobal: true });
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    messages = [];
    await fireEvent.press(screen.getByText('자기소개'));
    expect(messages).toEqual([REJECT_GLOBAL_MESSAGE]);
  });
});

describe('the foreign member card', () => {
  // Every member is named by its id, which makes the id the text to press. Emptying the messages
  // removes the notice shown on opening, so the tests see only what the card itself says.
  const openCard = async (id: string) => {
    await openList();
    messages = [];
    await fireEvent.press(screen.getByText(id));
    await settle();
  };

  // A missing field and an empty text must both count as no introduction. The request document is
  // keyed by sender and receiver, hence "me_f1".
  it.each<[string, Partial<Account>]>([
    ['missing', {}],
    ['empty', { introduceForGlobal: '' }],
  ])('without my introduction (%s) the request is refused and nothing is written', async (_label, fields) => {
    await signIn(fields);
    await foreign('f1', 1);
    await openCard('f1');
    await fireEvent.press(screen.getByText('채팅신청하기'));
    await settle();
    expect(messages).toEqual([NO_INTRODUCE_MESSAGE]);
    expect(await backend.read('RequestGlobalChatting/me_f1')).toBeUndefined();
  });

  // This account has a tester's number and no introduction, and its request still goes through.
  it('a request is written once; a second press is told to wait; a tester needs no introduction', async () => {
    await signIn({ phoneNumber: '01000001234' });
    await foreign('f1', 1);
    await openCard('f1');
    await fireEvent.press(screen.getByText('채팅신청하기'));
    await settle();
    expect(await backend.read('RequestGlobalChatting/me_f1')).toMatchObject({ sender: 'me', receiver: 'f1' });
    // past the kit button's press window
    const later = Date.now() + 1000;
    // The clock stands still one second ahead until the spies are restored; without the jump the
    // button would swallow the second press as a repeat.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await fireEvent.press(screen.getByText('채팅신청하기'));
    await settle();
    expect(messages).toEqual([GLOBAL_REQUEST_SENT_MESSAGE, GLOBAL_REQUEST_EXISTS_MESSAGE]);
    // the card stays open
    expect(screen.getByText('상대방이 대화를 수락하면 채팅이 시작됩니다.')).toBeTruthy();
  });

  it('a member stopped after the list loaded is reported as withdrawn', async () => {
    await signIn({ introduceForGlobal: 'hi' });
    await foreign('f1', 1);
    await openCard('f1');
    // The card still holds the member as the list loaded it, so the refusal can only come from
    // looking at the account again when the request is sent.
    await backend.put('Account/f1', { name: 'f1', state: 'stop' });
    await fireEvent.press(screen.getByText('채팅신청하기'));
    await settle();
    expect(messages).toEqual([GLOBAL_REQUEST_NO_ACCOUNT_MESSAGE]);
    expect(await backend.read('RequestGlobalChatting/me_f1')).toBeUndefined();
  });

  // The two rooms differ in isEnd alone, apart from the pair: false leads straight into the chat
  // and writes no request, true counts as no room.
  it('an open room of the pair opens the foreign chat instead of a request; an ended one leads to the request', async () => {
    await signIn({ introduceForGlobal: 'hi' });
    await foreign('f1', 1);
    await foreign('f2', 2);
    await backend.put('ChatRoom/room1', {
      keyByUser: 'me_f1',
      forGlobal: true,
      isEnd: false,
      createAt: ago(HOUR),
    });
    await backend.put('ChatRoom/room2', {
      keyByUser: 'me_f2',
      forGlobal: true,
      isEnd: true,
      createAt: ago(HOUR),
    });
    await openCard('f1');
    await fireEvent.press(screen.getByText('채팅신청하기'));
    expect(await screen.findByText('GlobalChattingScreen f1 room1')).toBeTruthy();
    expect(await backend.read('RequestGlobalChatting/me_f1')).toBeUndefined();
    // Leaves the chat so that the row of f2 can be pressed in the same mounted list.
    await act(async () => navigationRef.current?.goBack());
    await settle();
    await fireEvent.press(screen.getByText('f2'));
    await settle();
    await fireEvent.press(screen.getByText('채팅신청하기'));
    await settle();
    expect(await backend.read('RequestGlobalChatting/me_f2')).toBeDefined();
  });

  // The second block starts from the position the first one freed. A list that remembered
  // positions instead of members would take out the wrong row here.
  it('a block closes the card and takes that row out; a second block another, whichever went before', async () => {
    await signIn();
    // Starts with empty lists, so the final read shows just the two blocks made here, in the order
    // they were made.
    await backend.put('Block/me', { myDirectBlockUidList: [], opponentBlockUidList: [] });
    // Hours 1 to 4 fix the order as f1, f2, f3, f4.
    for (const [i, id] of ['f1', 'f2', 'f3', 'f4'].entries()) await foreign(id, i + 1);
    await openCard('f2');
    await fireEvent.press(screen.getByText('신고'));
    await pick('차단하기');
    expect(screen.queryByText('상대방이 대화를 수락하면 채팅이 시작됩니다.')).toBeNull();
    expect(listed()).toEqual(['f1', 'f3', 'f4']);
    // the row now at position 1 shows f3; blocking it takes f3 out
    await fireEvent.press(screen.getByText('f3'));
    await settle();
    await fireEvent.press(screen.getByText('신고'));
    await pick('차단하기');
    expect(listed()).toEqual(['f1', 'f4']);
    expect((await backend.read('Block/me'))?.myDirectBlockUidList).toEqual(['f2', 'f3']);
  });

  it('at 200 blocks the limit message shows and the row stays; "신고하기" closes the card for the report', async () => {
    await signIn();
    await foreign('f1', 1);
    await openCard('f1');
    // Filled after the card has opened, so the limit has to be checked when the block is chosen.
    // Exactly 200 entries are already too many for another one.
    DataManager.setBlockInfo({ myDirectBlockUidList: Array.from({ length: 200 }, (_, i) => `u${i}`) });
    await fireEvent.press(screen.getByText('신고'));
    await pick('차단하기');
    expect(messages).toHaveLength(1);
    expect(listed()).toEqual(['f1']);
    // A refused block leaves the card open, so the report can be chosen from the same card next.
    expect(screen.getByText('채팅신청하기')).toBeTruthy();
    await fireEvent.press(screen.getByText('신고'));
    await pick('신고하기');
    expect(await screen.findByText('ModalReportSelect f1')).toBeTruthy();
    expect(screen.queryByText('채팅신청하기')).toBeNull();
  });
});
