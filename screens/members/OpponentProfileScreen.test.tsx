/*
 * Tests the opponent profile by rendering it in a real navigator above a plain opener screen, then
 * checks texts, messages and the screen that ends up in view. Message boxes and the picker are
 * replaced by recorders, and the visit recording by a stub, while the store and DataManager are
 * the real shared ones and are reset around each test. Blocking runs against the local backend, so
 * stored documents can be read back. The last two groups call `statusTip` and `profileRows`
 * directly, without rendering.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import * as accountService from '../../services/accountService';
import * as chatService from '../../services/chatService';
import { db, doc, setDoc, Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import * as visits from '../../services/profileVisit';
import { deleteMemoToUser, setMemoToUser } from '../../services/UserMemoStore';
import { ActionManager, changeInspectionVersion } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import * as clipboard from '../../ui/copyText';
import OpponentProfileScreen, { MENU_BLOCK_LIMIT_MESSAGE } from './OpponentProfileScreen';
import { FREE_TIP, NEWBIE_TIP, POINT_TIP, SATISFACTION_MESSAGE, statusTip } from './profileTexts';
import { NO_MBTI_MESSAGE, profileRows } from './profileRows';

/**
 * Shared by the tests that sign in, read back stored documents or make a commit fail.
 */
const backend = setupLocalBackend();

const HOUR = 3600 * 1000;
const Stack = createNativeStackNavigator();
/**
 * The viewer in each test unless it sets another one; his gender differs from that of the member
 * made by `her`.
 */
const MAN: Account = { id: 'him', name: '철수', gender: 'male', phoneNumber: '01012345678' };
const WOMAN_VIEWER: Account = { id: 'other', name: '민지', gender: 'female', phoneNumber: '01087654321' };
/**
 * Differs from the default viewer in the phone number alone, so a missing talk button in that case
 * can only come from the number.
 */
const TESTER: Account = { ...MAN, phoneNumber: '01000001111' };

/**
 * The member on view. Times are relative to now: 30 days since joining is well past the newcomer
 * limit, and an access 5 minutes ago reads "5분 전". An override given as undefined removes the
 * value, as in `her({ rate: undefined })`.
 */
const her = (fields: Partial<Account> = {}): Account => ({
  id: 'her',
  name: '영희',
  gender: 'female',
  appType: 'kovrin',
  address: '서울',
  birthYear: new Date().getFullYear() - 30,
  createAt: Timestamp.fromMillis(Date.now() - 30 * 24 * HOUR),
  lastAccessAt: Timestamp.fromMillis(Date.now() - 5 * 60_000),
  chattingCost: 50,
  rate: 4.5,
  introduce: '반가워요',
  mbti: 'ENFP-A',
  relationshipStatus: '솔로',
  tall: 165,
  ...fields,
});

/**
 * Lies under the profile; finding its text proves that the profile went back.
 */
function Opener() {
  return <Text>opener</Text>;
}
/**
 * Stands in for the target screens and prints route name and params together, so one text such as
 * `ModalReportSelect {"uid":"her"}` checks both.
 */
function Named({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const navigationRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();

/**
 * Starts the navigator with two routes and the profile on top, so that `goBack` has somewhere to
 * land. Anything the first render should see must be arranged before the call.
 */
async function open(account: Account, options: { disableTalk?: boolean; edition?: string } = {}) {
  // Made inside the call to carry the edition, which is a prop and not a route param. It is
  // created once per call, so the screen is not remounted by later renders.
  const Profile = () => <OpponentProfileScreen edition={options.edition} />;
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [
            { name: 'Opener' },
            { name: 'OpponentProfileScreen', params: { account, disableTalk: options.disableTalk } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="OpponentProfileScreen" component={Profile} />
          <Stack.Screen name="ModalUserMemo" component={Named} />
          <Stack.Screen name="ModalReportSelect" component={Named} />
          <Stack.Screen name="ModalExplainMBTI" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Gives the asynchronous work begun on mount 30 ms to settle inside `act`, before the first
  // expectation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Filled by the mocks below: the message texts in the order shown, and the rows of the last picker
 * opened.
 */
let messages: string[];
let pickerRows: EntryRecord[];
let recordVisit: jest.SpyInstance;

// The store and DataManager outlive a single test, so the viewer, the review flag, the memos and
// the blocks are put back to a known start here.
beforeEach(() => {
  messages = [];
  pickerRows = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest.spyOn(ActionManager, 'showModalPicker').mockImplementation((rows) => void (pickerRows = rows));
  // The stub resolves at once, so opening a profile writes no visit and the calls can be counted.
  recordVisit = jest.spyOn(visits, 'recordProfileVisit').mockResolvedValue('first');
  store.dispatch(changeInspectionVersion(false));
  ActionManager.setMyAccount(MAN);
  DataManager.setMemoList([]);
  DataManager.setBlockInfo({ myDirectBlockUidList: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
  // Review mode is left on between tests; the setup has to switch it off again for the ordinary
  // cases.
  store.dispatch(changeInspectionVersion(true));
});

/**
 * Opening the menu hands its rows to the picker mock, and the matching handler is then run by
 * hand. An unknown text runs nothing, so it is the test's later expectation that fails.
 */
const pickRow = async (text: string) => {
  await fireEvent.press(screen.getByTestId('profile-menu'));
  const row = pickerRows.find((r) => r.text === text);
  await act(async () => row?.onPress?.());
};

describe('OpponentProfileScreen', () => {
  it('shows the title, the name block, the status tip, the satisfaction and the rows', async () => {
    await open(her({ prefer_lowAge: 25, prefer_highAge: 35 }));
    expect(screen.getByText('프로필')).toBeTruthy();
    expect(screen.getByText('영희')).toBeTruthy();
    expect(screen.getByText('선호 나이 범위(25세 - 35세)')).toBeTruthy();
    // Matches the whole text: address, age and last access, with two spaces before the access
    // time.
    expect(screen.getByText('서울 30세  5분 전')).toBeTruthy();
    expect(screen.getByText('포인트 회원')).toBeTruthy();
    expect(screen.getByText('대화 만족도 평점')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('관계 현황')).toBeTruthy();
    expect(screen.getByText('제 키는 165cm입니다.')).toBeTruthy();
    await fireEvent.press(screen.getByText('대화 만족도 평점'));
    await fireEvent.press(screen.getByText('포인트 회원'));
    // The order follows the two presses above: the satisfaction first, then the tip.
    expect(messages).toEqual([SATISFACTION_MESSAGE, POINT_TIP.message]);
  });

  it('a woman viewer sees neither the tip nor the satisfaction; a member of her gender no ages nor access time', async () => {
    ActionManager.setMyAccount(WOMAN_VIEWER);
    await open(her({ prefer_lowAge: 25, prefer_highAge: 35 }));
    expect(screen.queryByText('포인트 회원')).toBeNull();
    expect(screen.queryByText('대화 만족도 평점')).toBeNull();
    expect(screen.queryByText('선호 나이 범위(25세 - 35세)')).toBeNull();
    // A string must match the whole text, so this also proves that no access time follows the age.
    expect(screen.getByText('서울 30세')).toBeTruthy();
  });

  it('a member without rate has no satisfaction block; review mode has no tip', async () => {
    store.dispatch(changeInspectionVersion(true));
    // The viewer is still the man, so the missing satisfaction is due to the absent rate and the
    // missing tip to review mode.
    await open(her({ rate: undefined }));
    expect(screen.queryByText('대화 만족도 평점')).toBeNull();
    expect(screen.queryByText('포인트 회원')).toBeNull();
  });

  it('a foreign-app account shows its country, " / " and nothing for an unknown language, and only its foreign introduction', async () => {
    await open(
      her({ appType: 'brenk', countryCode: 'KR', languageCode: 'xx', introduceForGlobal: 'Hello', rate: 4 }),
    );
    // "KR" becomes a country name, while "xx" has no language name and leaves the part after the
    // slash blank.
    expect(screen.getByText('South Korea / ')).toBeTruthy();
    // The rate is set to 4 for this account, so its absence on the page is not due to a missing
    // value.
    expect(screen.queryByText('대화 만족도 평점')).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('MBTI(성격유형)')).toBeNull();
  });

  // Each row departs from the default setup in one respect: a step run before opening, the route
  // options, or the fields of the member.
  it.each<[string, () => void, { disableTalk?: boolean }, Partial<Account>]>([
    ['review mode', () => store.dispatch(changeInspectionVersion(true)), {}, {}],
    ['a tester viewer', () => ActionManager.setMyAccount(TESTER), {}, {}],
    ['a member of the same gender', () => undefined, {}, { gender: 'male' }],
    ['opened from a chat', () => undefined, { disableTalk: true }, {}],
  ])('no talk button for %s', async (_label, arrange, options, fields) => {
    arrange();
    await open(her(fields), options);
    expect(screen.queryByText('대화 시작')).toBeNull();
  });

  it('"대화 시작" closes the profile, then starts the conversation with both accounts', async () => {
    // Mocked so that only the hand-over of both accounts is checked and no conversation is
    // created.
    const start = jest.spyOn(chatService, 'startConversation').mockResolvedValue(undefined);
    const account = her();
    await open(account);
    await fireEvent.press(screen.getByText('대화 시작'));
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ id: 'him' }), account);
  });

  it('records the visit once when it opens, not again when it comes back into view', async () => {
    const account = her();
    await open(account);
    expect(recordVisit).toHaveBeenCalledTimes(1);
    expect(recordVisit).toHaveBeenCalledWith(expect.objectContaining({ id: 'him' }), account);
    // The report screen opens over the profile, which stays mounted beneath it. Going back brings
    // it into view without a new mount, so the count of 1 must hold.
    await pickRow('신고하기');
    expect(await screen.findByText('ModalReportSelect {"uid":"her"}')).toBeTruthy();
    await act(async () => navigationRef.current?.goBack());
    expect(await screen.findByText('영희')).toBeTruthy();
    expect(recordVisit).toHaveBeenCalledTimes(1);
  });

  it('the menu has four rows; "메모하기" opens the memo of the member', async () => {
    await open(her());
    await pickRow('메모하기');
    // The recorder keeps the rows after the pick, so the whole menu can still be checked here,
    // order included.
    expect(pickerRows.map((r) => r.text)).toEqual(['신고하기', '차단하기', '프로필 숨기기', '메모하기']);
    expect(await screen.findByText('ModalUserMemo {"uid":"her"}')).toBeTruthy();
  });

  it('"차단하기" at 200 blocks refuses and starts nothing', async () => {
    // Fills the list with u0 to u199, exactly 200 entries and none of them the member on view, so
    // the refusal comes from the count alone.
    DataManager.setBlockInfo({ myDirectBlockUidList: Array.from({ length: 200 }, (_, i) => `u${i}`) });
    const block = jest.spyOn(accountService, 'blockUser');
    await open(her());
    await pickRow('차단하기');
    expect(messages).toEqual([MENU_BLOCK_LIMIT_MESSAGE]);
    // Together with the name still on the page this shows that the refusal comes before the
    // service is called.
    expect(block).not.toHaveBeenCalled();
    expect(screen.getByText('영희')).toBeTruthy();
  });

  it('"차단하기" stores the block on both sides, then goes back', async () => {
    // The block goes through the real service to the local backend, so the viewer has to be signed
    // in there as well as set in the store.
    await backend.signIn({ uid: 'him' });
    await open(her());
    await pickRow('차단하기');
    expect(await screen.findByText('opener')).toBeTruthy();
    // One block writes two documents: his lists her as blocked by him, hers lists him as the one
    // who blocked. The copy in DataManager has to follow too.
    expect(await backend.read('Block/him')).toEqual({ myDirectBlockUidList: ['her'] });
    expect(await backend.read('Block/her')).toEqual({ opponentBlockUidList: ['him'] });
    expect(DataManager.getBlockInfo()?.myDirectBlockUidList).toEqual(['her']);
  });

  it('"프로필 숨기기" goes back at once and keeps her hidden', async () => {
    await open(her());
    await pickRow('프로필 숨기기');
    expect(await screen.findByText('opener')).toBeTruthy();
    // Hiding is checked in DataManager and not in the database, and needs no sign-in.
    expect(DataManager.getHideUserList()).toEqual(['her']);
  });

  it('a failed block leaves the page open and stores nothing', async () => {
    await backend.signIn({ uid: 'him' });
    // Keeps any warning logged about the failure out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails the write itself, with an error that carries a `code` as database errors do, so the
    // service's own failure path runs.
    jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('the database is unavailable'), { code: 'unavailable' }));
    await open(her());
    await pickRow('차단하기');
    // A failed block changes nothing on the page that could be waited for, so a fixed pause lets
    // the rejection arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('영희')).toBeTruthy();
    expect(screen.queryByText('opener')).toBeNull();
    // The document does not exist at all, so no part of the block was stored.
    expect(await backend.read('Block/him')).toBeUndefined();
  });

  it('the memo mark appears when a memo is saved and leaves when it is deleted, and opens the memo', async () => {
    await open(her());
    expect(screen.queryByTestId('profile-memo-button')).toBeNull();
    // Saved while the profile is already open, so the mark has to react to the change and not just
    // to the state at opening.
    await act(() => setMemoToUser('her', '메모'));
    await fireEvent.press(screen.getByTestId('profile-memo-button'));
    expect(await screen.findByText('ModalUserMemo {"uid":"her"}')).toBeTruthy();
    // The memo screen covers the profile; going back first means the mark is then looked for on
    // the page in view.
    await act(async () => navigationRef.current?.goBack());
    await act(() => deleteMemoToUser('her'));
    expect(screen.queryByTestId('profile-memo-button')).toBeNull();
  });

  it('a memo kept from before shows its mark at once', async () => {
    // Set before opening, so the mark must come from the list already held and not from a change
    // event.
    DataManager.setMemoList(['her']);
    await open(her());
    expect(screen.getByTestId('profile-memo-button')).toBeTruthy();
  });

  it('the MBTI help opens the explanation with her value', async () => {
    await open(her());
    await fireEvent.press(screen.getByTestId('mbti-help'));
    expect(await screen.findByText('ModalExplainMBTI {"mbti":"ENFP-A"}')).toBeTruthy();
  });

  it('a long press on a value copies it; the personality value has no copy', async () => {
    const copy = jest.spyOn(clipboard, 'copyTextWithToast').mockResolvedValue(undefined);
    await open(her());
    // This row has the long-press handler, and the copied text is the value without its title.
    await fireEvent(screen.getByText('반가워요'), 'longPress');
    expect(copy).toHaveBeenCalledWith('반가워요');
    await fireEvent(screen.getByText('ENFP-A'), 'longPress');
    // Still the one call from the introduction, so the long press on the personality value added
    // none.
    expect(copy).toHaveBeenCalledTimes(1);
  });

  it('a member without mbti: the row says so and its help tells it', async () => {
    await open(her({ mbti: undefined }));
    expect(screen.getByText('작성되지 않은 정보입니다.')).toBeTruthy();
    // The help button is present even without a value, but shows the message instead of opening
    // the explanation.
    await fireEvent.press(screen.getByTestId('mbti-help'));
    expect(messages).toEqual([NO_MBTI_MESSAGE]);
  });

  it('part 1 words the relationship row its own way; part 3 pages round photos without counters', async () => {
    await open(her(), { edition: 'varnel' });
    expect(screen.getByText('연애 상태')).toBeTruthy();
    // Takes the first tree down before the second edition is opened; the ref and the screen
    // queries then belong to one render.
    await screen.unmount();

    const image = {
      uri: 'https://photos.test/a.jpg',
      name: 'a',
      id: 'a',
      verified: true,
      createAt: Timestamp.now(),
    };
    // The photo is stored in the member's Image collection as well as set on the account given to
    // the page.
    await setDoc(doc(db, 'Account', 'her', 'Image', 'a'), image);
    await open(her({ image: image as never }), { edition: 'nimbar' });
    // Waits for the text, as the stored photo is loaded asynchronously. The exact match leaves no
    // room for a counter such as "1/1".
    expect(await screen.findByText('(대표사진)')).toBeTruthy();
    expect(screen.queryByText('(대표사진) 1/1')).toBeNull();
  });
});

describe('status tip', () => {
  // The times are computed when the table is built, before the tests run. The first case sits one
  // minute below 25 hours, which leaves that much for the run; at 25 hours the newcomer tip has
  // ended and the price decides. A missing price counts as priced, and a missing join time does
  // not count as new.
  it.each<[string, Partial<Account>, typeof NEWBIE_TIP]>([
    [
      'joined 24 h 59 min ago',
      { createAt: Timestamp.fromMillis(Date.now() - 24 * HOUR - 59 * 60_000) },
      NEWBIE_TIP,
    ],
    [
      'joined 25 h ago, free',
      { createAt: Timestamp.fromMillis(Date.now() - 25 * HOUR), chattingCost: 0 },
      FREE_TIP,
    ],
    [
      'joined 25 h ago, priced',
      { createAt: Timestamp.fromMillis(Date.now() - 25 * HOUR), chattingCost: 40 },
      POINT_TIP,
    ],
    ['without a price', { chattingCost: undefined }, POINT_TIP],
    ['without createAt, free', { createAt: undefined, chattingCost: 0 }, FREE_TIP],
  ])('%s', (_label, fields, tip) => {
    // Compares by identity, so the shared constant itself must be returned and not an equal copy.
    expect(statusTip(her(fields), MAN, false)).toBe(tip);
  });
});

describe('profile rows', () => {
  // Reduces the result to titles for the cases that test which rows appear and in what order, not
  // their values.
  const titles = (account: Account, inspection = false, edition = 'kovrin') =>
    profileRows(account, inspection, edition).map((r) => r.title);

  it('lists the set rows in order and leaves out empty ones', () => {
    // Taste, personality and type merge into one sentence: "밝은", "다정한" and "친구" give "밝은 다정한 친구를
    // 찾아요!". Height and job are worded as sentences too.
    const rows = profileRows(
      her({ favoriteTaste: '밝은', favoritePersonality: '다정한', favoriteType: '친구', job: '디자이너' }),
      false,
      'kovrin',
    );
    expect(rows.map((r) => [r.title, r.value])).toEqual([
      ['자기소개', '반가워요'],
      ['이런 친구 어디 없나?', '밝은 다정한 친구를 찾아요!'],
      ['MBTI(성격유형)', 'ENFP-A'],
      ['관계 현황', '솔로'],
      ['키', '제 키는 165cm입니다.'],
      ['직업', '직업은 디자이너 입니다.'],
    ]);
  });

  // The columns are label, account, review flag, edition and expected titles. The wish row depends
  // on the taste: a personality alone does not produce it. A "brenk" account ignores the ordinary
  // fields that `her` fills in, so without a foreign introduction its list is empty.
  it.each<[string, Account, boolean, string, string[]]>([
    ['review mode drops the introduction only', her(), true, 'kovrin', ['MBTI(성격유형)', '관계 현황', '키']],
    [
      'part 1 words the relationship row its own way',
      her({ introduce: '' }),
      false,
      'quendy',
      ['MBTI(성격유형)', '연애 상태', '키'],
    ],
    ['part 3 as part 2', her({ introduce: '' }), false, 'nimbar', ['MBTI(성격유형)', '관계 현황', '키']],
    [
      'a "brenk" account has its foreign introduction alone',
      her({ appType: 'brenk', introduceForGlobal: 'Hi' }),
      false,
      'kovrin',
      ['자기소개'],
    ],
    ['a "brenk" account without one has no rows', her({ appType: 'brenk' }), false, 'kovrin', []],
    [
      'no taste, no wish row',
      her({ favoritePersonality: '다정한' }),
      false,
      'kovrin',
      ['자기소개', 'MBTI(성격유형)', '관계 현황', '키'],
    ],
  ])('%s', (_label, account, inspection, edition, expected) => {
    expect(titles(account, inspection, edition)).toEqual(expected);
  });
});
