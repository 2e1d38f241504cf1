/*
 * Tests the profile screen and the money guide by what a member sees and where a press leads,
 * using the real store, a real navigator and a local backend. A test signs in a member with chosen
 * fields, opens a route, lets pending work settle and then reads the texts or the current route
 * name. Destinations other than the two tested screens are replaced by components that print their
 * name. Messages are collected in an array instead of being shown, and later changes to the store
 * check that an open screen follows them.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { Timestamp } from '../../services/database';
import { RefundTexts } from '../../services/refundService';
import { ActionManager } from '../../state/ActionManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import * as toast from '../../state/toast';
import HowToMakeMoneyScreen from '../refund/HowToMakeMoneyScreen';
import MyProfileScreen from './MyProfileScreen';
import '../../testing/laterModules';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
/**
 * Filled by the replaced showMessage and emptied before each test, so a test can compare the whole
 * list of messages.
 */
let messages: string[];
let view: Awaited<ReturnType<typeof render>> | undefined;

/**
 * Returns a new component on each call, printing the route name it was made for.
 */
const named = (name: string) =>
  function Named() {
    return <Text>{`screen:${name}`}</Text>;
  };
/**
 * Navigating to a name that isn't registered leaves the current route as it is, so the
 * destinations the tests expect must be in this list.
 */
const OTHER_ROUTES = [
  'RefundScreen',
  'RefundHistoryScreen',
  'SelfCertificationScreen',
  'EditProfileScreen',
  'NoticeScreen',
  'SettingScreen',
  'FraudScreen',
];

/**
 * Without a part the screen is registered directly; with one, a wrapper hands it over as a prop.
 * The wrapper is created once per call and not during a render, since a new component identity
 * would make the navigator mount the screen afresh.
 */
async function open(initial = 'MyProfileScreen', part?: number) {
  const Profile = () => <MyProfileScreen part={part} />;
  view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyProfileScreen" component={part ? Profile : MyProfileScreen} />
          <Stack.Screen name="HowToMakeMoneyScreen" component={HowToMakeMoneyScreen} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={named(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Waits 30 ms of real time inside act, so that promises and navigation started by a press can
 * finish and their state updates are rendered before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
const route = () => navigationRef.getCurrentRoute()?.name;

/**
 * The given fields are spread last, so a test may also override the name or the creation time.
 */
async function member(fields: Record<string, unknown>) {
  await backend.signIn({ account: { name: '회원', createAt: Timestamp.now(), ...fields } });
}

// The review mode flag lives in the shared store and some tests switch it on, so it is switched
// off before each one.
beforeEach(() => {
  messages = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  store.dispatch(changeInspectionVersion(false));
});
// The tree is unmounted before the mocks are restored, so whatever runs during unmounting still
// meets the replaced functions. The optional call covers a test that failed before rendering.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
});

describe('MyProfileScreen', () => {
  test('a man sees his points, free greetings and countdown, his tips and no payout parts', async () => {
    await member({ gender: 'male', point: 1234, freeCount: 2, lastRewardAt: Timestamp.now() });
    await open();
    await settle();
    expect(screen.getByText('1,234P')).toBeTruthy();
    expect(screen.getByText('무료 인사말 2/3')).toBeTruthy();
    // The reward was given a moment ago, so slightly less than a full day is left: 23:59 and some
    // seconds. The seconds are left open because they depend on how long the test has run.
    expect(screen.getByText(/^다음 충전시간 : 23:59:/)).toBeTruthy();
    expect(screen.getAllByText('매일매일 무료인사말!').length).toBeGreaterThan(0);
    expect(screen.queryByText('환급 신청')).toBeNull();
    expect(screen.queryByText(/환급 가능 금액/)).toBeNull();
  });

  // One point below the 10,000 with which the next test gets through, so the pair fixes the exact
  // limit. The press must give the message and leave the route alone.
  test('a woman with 9,999 points is told the minimum and offered the guide', async () => {
    await member({ gender: 'female', point: 9999, needFirstChatting: false });
    await open();
    await settle();
    expect(screen.getByText('환급 가능 금액 : 9,999원')).toBeTruthy();
    await fireEvent.press(screen.getByText('환급 신청'));
    expect(messages).toEqual([RefundTexts.belowMinimum]);
    expect(route()).toBe('MyProfileScreen');
    await fireEvent.press(screen.getByText('어떻게 빨리 모을 수 있나요?'));
    await settle();
    expect(route()).toBe('HowToMakeMoneyScreen');
  });

  test('a woman with 10,000 points reaches the form from the menu and from the block', async () => {
    await member({ gender: 'female', point: 10000, needFirstChatting: false });
    await open();
    await settle();
    expect(screen.queryByText('어떻게 빨리 모을 수 있나요?')).toBeNull();
    // Both buttons carry the same text, and matches come in tree order: the menu entry first, then
    // the button in the refund block.
    const [menuEntry, blockButton] = screen.getAllByText('환급 신청');
    await fireEvent.press(menuEntry);
    await settle();
    expect(route()).toBe('RefundScreen');
    await act(() => navigationRef.goBack());
    await fireEvent.press(blockButton);
    await settle();
    expect(route()).toBe('RefundScreen');
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByText('환급 내역'));
    await settle();
    expect(route()).toBe('RefundHistoryScreen');
  });

  // The 20,000 points are well above the minimum, so what is hidden here can't be put down to the
  // balance.
  test('before her first chat a woman sees her balance line and no history entry; review mode hides more', async () => {
    await member({ gender: 'female', point: 20000, needFirstChatting: true });
    await open();
    await settle();
    expect(screen.getByText('보유한 포인트 : 20,000')).toBeTruthy();
    expect(screen.getByText('환급 신청')).toBeTruthy();
    expect(screen.queryByText('환급 내역')).toBeNull();
    // Switched while the screen is open, which checks that it reacts to the flag without being
    // opened again.
    await act(() => void store.dispatch(changeInspectionVersion(true)));
    expect(screen.queryByText('환급 신청')).toBeNull();
    expect(screen.queryByText('메시지 가격 설정')).toBeNull();
    expect(screen.getByText('보유한 포인트 : 20,000')).toBeTruthy();
    // review-mode tips instead of missions
    expect(screen.getAllByText('사진을 눌러보세요!').length).toBeGreaterThan(0);
  });

  // Two of the three rewards are already taken, which leaves certification as the one mission to
  // advertise.
  test('a mission banner opens the guide; a woman with every reward taken has no banner', async () => {
    await member({
      gender: 'female',
      point: 0,
      reward_writeProfile: true,
      reward_getMessage: true,
      reward_certification: false,
    });
    await open();
    await settle();
    // The text may be found more than once, so the first match is pressed.
    await fireEvent.press(screen.getAllByText('본인인증하면 +2천원')[0]);
    await settle();
    expect(route()).toBe('HowToMakeMoneyScreen');
    await act(() => navigationRef.goBack());
    // Copies the held account and changes one field. With all three rewards taken, the mission
    // text and the notice image both have to go.
    await act(() =>
      ActionManager.setMyAccount({ ...store.getState().auth.myAccount!, reward_certification: true }),
    );
    expect(screen.queryByText('본인인증하면 +2천원')).toBeNull();
    expect(screen.queryByTestId('image-notice')).toBeNull();
  });

  // The counterpart of the mission banner: a man's tip can be pressed too, but the route must stay
  // the same.
  test('a tip banner leads nowhere', async () => {
    await member({ gender: 'male', point: 0 });
    await open();
    await settle();
    await fireEvent.press(screen.getAllByText('매일매일 무료인사말!')[0]);
    await settle();
    expect(route()).toBe('MyProfileScreen');
  });
});

describe('MyProfileScreen by part and mode', () => {
  test('part 1: the header, the filter and fraud entries, the countdown', async () => {
    await member({ gender: 'male', point: 10, lastRewardAt: Timestamp.now() });
    await open('MyProfileScreen', 1);
    await settle();
    expect(screen.getByText('프로필')).toBeTruthy();
    // The title is present but the header has no back button in this part.
    expect(screen.queryByTestId('screenHeaderBack')).toBeNull();
    expect(screen.getByText('수신 설정')).toBeTruthy();
    await fireEvent.press(screen.getByText('사기꾼들'));
    await settle();
    expect(route()).toBe('FraudScreen');
  });

  // The member is the same as in the part 1 test, reward time included, so the missing countdown
  // comes from the part and not from the account.
  test('part 3: the described list, no banner and no countdown', async () => {
    await member({ gender: 'male', point: 10, lastRewardAt: Timestamp.now() });
    await open('MyProfileScreen', 3);
    await settle();
    expect(screen.getByText('서비스 이용간 공지사항 등을 알려드립니다.')).toBeTruthy();
    expect(screen.queryByText(/^다음 충전시간/)).toBeNull();
    expect(screen.queryByTestId('image-notice')).toBeNull();
    expect(screen.queryByText('프로필')).toBeNull();
    await fireEvent.press(screen.getByText('설정'));
    await settle();
    expect(route()).toBe('SettingScreen');
  });

  // Present means defined, not filled in: job, drink and smoke are empty strings and still count.
  // Six fields are there at first; religion, mbti and an empty relationshipStatus make nine, and
  // the dot goes.
  test('the edit entry keeps its dot until all nine fields are present', async () => {
    await member({
      gender: 'male',
      tall: 170,
      job: '',
      bloodType: 'A형',
      holiday: '주말',
      drink: '',
      smoke: '',
    });
    await open();
    await settle();
    expect(screen.getAllByTestId('menu-dot')).toHaveLength(1);
    await act(() =>
      ActionManager.setMyAccount({
        ...store.getState().auth.myAccount!,
        religion: '무교 입니다.',
        mbti: 'ENTJ-A',
        relationshipStatus: '',
      }),
    );
    expect(screen.queryByTestId('menu-dot')).toBeNull();
  });

  // The balance of 10 points would read 10P on the card, so the absence of that text shows that
  // the card is gone.
  test('review mode: no card, the photo prompt, and the youth-protection notice at the end', async () => {
    await member({ gender: 'male', point: 10 });
    await act(() => void store.dispatch(changeInspectionVersion(true)));
    await open();
    await settle();
    expect(screen.queryByText('10P')).toBeNull();
    expect(screen.getByText('당신을 표현할 수 있는 사진을 추가해주세요!')).toBeTruthy();
    expect(screen.getByText(/^본 서비스는\(.+\) 청소년을 보호합니다\.$/)).toBeTruthy();
    expect(screen.getByText(/1366/)).toBeTruthy();
  });

  // The last column tells which account won: 777P is the one on the server, 10P the one held since
  // sign-in. A missing account still gets the toast, because the read itself completed; only the
  // failed read stays silent.
  test.each<[string, 'stored' | 'missing' | 'failed', boolean, string]>([
    ['a completed read holds the stored account and says so', 'stored', true, '777P'],
    ['a read that finds no account says so and keeps the held one', 'missing', true, '10P'],
    ['a failed read shows nothing and keeps the held one', 'failed', false, '10P'],
  ])('"프로필 갱신": %s', async (_case, server, toastShown, shown) => {
    // Keeps each dialog's text and buttons, so the test can read the question and then run a
    // button's handler itself.
    const dialogs: { text: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
    jest
      .spyOn(ActionManager, 'dialogMessage')
      .mockImplementation((text, buttons) => void dialogs.push({ text, buttons }));
    const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const { uid } = await backend.signIn({ account: { name: '회원', gender: 'male', point: 10 } });
    await open();
    await settle();
    // The server's copy is changed only after the screen has settled, so the number shown at the
    // end tells whether the refresh took it over.
    if (server === 'stored') await backend.put(`Account/${uid}`, { name: '회원', gender: 'male', point: 777 });
    if (server === 'missing') backend.engine.deleteDocument(`Account/${uid}`);
    if (server === 'failed') {
      // The failure is placed at the connection, below the services, so the code above it has to
      // deal with a rejected read carrying an error code.
      jest
        .spyOn(backend.connection, 'getDocument')
        .mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    }
    await fireEvent.press(screen.getByText('프로필 갱신'));
    expect(dialogs[0].text).toBe(
      '프로필 및 포인트를 갱신하시겠습니까?\n(서버와 폰의 정보가 일치하지 않는 경우에만 이용해주세요.)\n',
    );
    // The replaced dialogMessage draws nothing that could be pressed, so the handler is called
    // directly, inside act because it may change the store.
    await act(async () => dialogs[0].buttons.find((b) => b.text === '갱신하기')?.onPress?.());
    await settle();
    // Compares the complete list of calls, so a second toast would fail as well as a missing one.
    expect(toasts.mock.calls).toEqual(toastShown ? [['프로필 및 포인트가 갱신되었습니다.']] : []);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('HowToMakeMoneyScreen', () => {
  // The same button is pressed twice, first with the reward taken and then with it open, so the
  // field is the only thing that differs.
  test('the identity button does nothing once that reward is taken, and works while it is open', async () => {
    await member({ gender: 'female', reward_writeProfile: true, reward_certification: true });
    await open('HowToMakeMoneyScreen');
    expect(screen.getByText('프로필 작성 완료 : 완료됨')).toBeTruthy();
    expect(screen.getByText('본인 인증 하기 : 완료됨')).toBeTruthy();
    await fireEvent.press(screen.getByText('본인 인증'));
    await settle();
    expect(route()).toBe('HowToMakeMoneyScreen');
    // Sets the reward back to open while the guide stays on screen; the next press must use the
    // new value and not the one from the first render.
    await act(() =>
      ActionManager.setMyAccount({ ...store.getState().auth.myAccount!, reward_certification: false }),
    );
    await fireEvent.press(screen.getByText('본인 인증'));
    await settle();
    expect(route()).toBe('SelfCertificationScreen');
  });
});
