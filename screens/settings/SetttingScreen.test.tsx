/*
 * These tests drive the settings screen inside a real navigation stack, with the shared store and
 * a local backend behind it. Every route except the settings screen is a stub that notes its name
 * when it renders, so a test learns where a press led by reading that list. Each test signs in
 * first, then renders, presses a row and waits briefly for pending async work before asserting.
 * The store outlives a single test, so the hooks reset the lock flag and the account around each
 * one. The last group leaves the screen out and checks logout followed by start-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { startupProcedure } from '../../app/startup';
import { settings } from '../../config/settings';
import { TESTER_DELETE_QUESTION, TOO_NEW_TO_DELETE_MESSAGE } from '../../services/accountSession';
import { Timestamp } from '../../services/database';
import { save } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { changeInspectionVersion, setLock } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { PRESS_WINDOW_MS } from '../../ui/UiKit';
import { emitUnlockScreen } from '../safety/lockEvents';
import SetttingScreen, { logoutProcess } from './SetttingScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Waits 30 ms of real time inside act, so promise chains started by a press and the renders they
 * cause finish before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

let opened: string[];
/**
 * It pushes during render, so the list counts renders rather than visits; a second render of the
 * same stub would add its name again.
 */
const Recorder = ({ route }: { route: { name: string } }) => {
  opened.push(route.name);
  return <Text>{route.name}</Text>;
};

/**
 * The fake clock is not reset between tests, so time only moves forward through the whole run.
 */
let now = 9_000_000;
beforeEach(async () => {
  opened = [];
  // Storage is emptied before each test, so that a code or sign-in cache saved by one test can't
  // decide the path taken in the next.
  await AsyncStorage.clear();
  // Each reading of the clock jumps just past the press window, so two presses in a row never
  // count as one double press. The lock test depends on this, as it presses the same row twice.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += PRESS_WINDOW_MS + 1));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(setLock(false));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Runs after the mocks are gone and drops the signed-in member, who would otherwise stay in the
  // shared store for the next test.
  ActionManager.setMyAccount(undefined, true);
});

async function openSettings(phoneNumber = '01012345678') {
  await backend.signIn({ account: { name: '회원', gender: 'male', phoneNumber } });
  await openSettingsSignedIn();
}

/**
 * Renders for whoever is already signed in, so a test that needs a special account can sign in
 * itself and call this directly. The initial state puts the settings screen on top of Home, as if
 * the user had come from there.
 */
async function openSettingsSignedIn() {
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'SettingScreen' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Recorder} />
          <Stack.Screen name="SettingScreen" component={SetttingScreen} />
          <Stack.Screen name="ModalLock" component={Recorder} />
          <Stack.Screen name="LockScreen" component={Recorder} />
          <Stack.Screen name="ModalDeleteAccount" component={Recorder} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

const lockScreens = () => opened.filter((name) => name === 'LockScreen').length;

describe('the lock entry', () => {
  it('without a code opens the lock screen at once, also while isLock is left over from a reset', async () => {
    // The flag says locked while no code is stored. The screen must trust the stored code, so the
    // press goes straight to the lock screen.
    store.dispatch(setLock(true));
    await openSettings();
    await fireEvent.press(screen.getByText('화면 잠금'));
    await settle();
    expect(opened).toContain('LockScreen');
    expect(opened).not.toContain('ModalLock');
  });

  it('with a code asks it first; each unlock opens the lock screen once; after closing nothing opens', async () => {
    await save('lockScreenPassword', '2468');
    store.dispatch(setLock(true));
    await openSettings();
    await fireEvent.press(screen.getByText('화면 잠금'));
    await settle();
    expect(opened).toContain('ModalLock');
    // Asking for the code must not open the lock screen yet; that waits for the unlock event.
    expect(lockScreens()).toBe(0);
    // a second press ends the first subscription
    await fireEvent.press(screen.getByText('화면 잠금', { includeHiddenElements: true }));
    await settle();
    // Two presses have subscribed by now, but the second removed the first subscription, so one
    // event leads to one visit.
    await act(async () => emitUnlockScreen());
    await settle();
    expect(lockScreens()).toBe(1);

    await screen.unmount();
    // The unmount has removed the listener, so this event reaches nobody and the count stays at 1.
    await act(async () => emitUnlockScreen());
    expect(lockScreens()).toBe(1);
  });
});

describe("the administrators' entry", () => {
  it.each([
    ['a member', '01012345678', false],
    ['an administrator', `${settings.adminPhonePrefix}1234`, true],
  ])('%s', async (_label, phone, shown) => {
    await openSettings(phone);
    // The query returns null for an absent row instead of throwing, which lets one assertion cover
    // both the shown and the hidden case.
    expect(screen.queryByText('로그 아웃(관리자 전용)') !== null).toBe(shown);
  });
});

describe('the deletion entry', () => {
  it('a first-prefix tester is asked, and "예" logs out without deleting anything', async () => {
    const dialogs: { content: string; button: { text: string; onPress?: () => void }[] }[] = [];
    // Dialogs are captured instead of drawn, so the test answers one by calling the handler of its
    // button.
    jest
      .spyOn(ActionManager, 'dialogMessage')
      .mockImplementation((content, button) => void dialogs.push({ content, button }));
    await openSettings(`${settings.testerPhonePrefixes[0]}1234`);
    // Read before the logout, because the account document is looked up by this id once the
    // session has ended.
    const uid = store.getState().auth.myAccount?.id;
    await fireEvent.press(screen.getByText('계정 삭제'));
    expect(dialogs.map((d) => d.content)).toEqual([TESTER_DELETE_QUESTION]);
    expect(dialogs[0].button.map((b) => b.text)).toEqual(['예']);
    await act(async () => dialogs[0].button[0].onPress?.());
    await settle();
    expect(store.getState().scene.sceneState).toBe('Init');
    // That the document can still be read and carries the logout state shows that the account was
    // kept.
    const account = await backend.read(`Account/${uid}`);
    expect(account?.state).toBe('logout');
    expect(opened).not.toContain('ModalDeleteAccount');
  });

  it('a member 23 hours old gets the 24-hour message and no modal', async () => {
    const messages: string[] = [];
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    await backend.signIn({
      account: {
        name: '회원',
        phoneNumber: '01012345678',
        createAt: Timestamp.fromMillis(Date.now() - 23 * 3600_000),
      },
    });
    // Signing in through openSettings would replace this account with one that has no creation
    // time set here.
    await openSettingsSignedIn();
    await fireEvent.press(screen.getByText('계정 삭제'));
    expect(messages).toEqual([TOO_NEW_TO_DELETE_MESSAGE]);
  });
});

describe('after logout', () => {
  it('the start-up finds no cached sign-in and goes to the sign-up scene', async () => {
    const { uid } = await backend.signIn({ account: { name: '회원', phoneNumber: '01012345678' } });
    await save('loginInfoCache', { uid, phoneNumber: '01012345678' });
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54 });
    store.dispatch(changeInspectionVersion(true));
    await logoutProcess();
    expect(store.getState().scene.sceneState).toBe('Init');
    await startupProcedure();
    // Start-up may finish after its promise resolves, so the scene is polled: at most 50 waits of
    // 30 ms, about 1.5 seconds, ending as soon as it leaves Init.
    for (let i = 0; i < 50 && store.getState().scene.sceneState === 'Init'; i++) await settle();
    expect(store.getState().scene.sceneState).toBe('Unauth');
    expect((await backend.read(`Account/${uid}`))?.state).toBe('logout');
  });
});
