/*
 * Runs the account deletion modal inside a real navigator against a local backend. Each case signs
 * in a fresh member through open, which also sets the review flag and mounts the modal above a
 * plain screen. The cases then check the warning text, closing by the dimmed area, and the
 * recorded reason with the scene change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { ActionManager } from '../../state/ActionManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { installTestServer } from '../../testing/testServer';
import ModalDeleteAccount from './ModalDeleteAccount';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Stands beneath the modal, so seeing its text shows that the modal was closed.
 */
const Opener = () => <Text>opener</Text>;
/**
 * Waits 30 ms of real time inside act, so pending backend work and the state updates it causes can
 * finish before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Filled by open and used to build the document paths, so open must run before a case reads the
 * backend.
 */
let uid: string;
beforeEach(async () => {
  installTestServer(() => backend.engine);
  jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
  // Starts from a scene other than Init, so the final check for Init proves that a change took
  // place.
  ActionManager.changeScene('Auth');
});
afterEach(() => {
  jest.restoreAllMocks();
  // State outlives a single case, so the signed-in account is removed before the next one.
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Order matters: the modal fixes its warning on the first render, so the account and the review
 * flag must be in place before render is called.
 */
async function open(gender: string, review: boolean) {
  ({ uid } = await backend.signIn({
    account: { name: '회원', gender, phoneNumber: '01012345678', state: 'login' },
  }));
  store.dispatch(changeInspectionVersion(review));
  // Index 1 makes the modal the current route with Opener below it, which gives goBack a screen to
  // return to.
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ModalDeleteAccount' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ModalDeleteAccount" component={ModalDeleteAccount} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

describe('ModalDeleteAccount', () => {
  // The review row uses a woman as well, so it differs from the row above by the flag alone and
  // shows that the flag decides the text.
  it.each([
    ['a man', 'male', false, /^무료로 표기되어 있는 유저와/],
    ['a woman', 'female', false, /남성들과 대화를 하면 포인트를 모아 현금으로 환급이 가능합니다/],
    [
      'review mode',
      'female',
      true,
      /^계정은 복구될 수 없으며, 모든 포인트가 소멸됩니다\. 재가입시 가입 보상은 제공되지 않습니다\.\s정말 계정을 삭제하시겠습니까\?$/,
    ],
  ])('%s reads the warning for them', async (_label, gender, review, text) => {
    await open(gender, review);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('이곳에 사유를 작성해주세요.').props.maxLength).toBe(1000);
  });

  it('a press on the dimmed area closes it and the account stays', async () => {
    await open('male', false);
    await fireEvent.press(screen.getByTestId('deleteCurtain'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    // Reads the stored account and not the screen, to prove that closing the modal left the login
    // state unchanged.
    expect((await backend.read(`Account/${uid}`))?.state).toBe('login');
  });

  it('"삭제하기" with a reason records it and returns to the init scene', async () => {
    await open('male', false);
    await fireEvent.changeText(screen.getByPlaceholderText('이곳에 사유를 작성해주세요.'), '잘 쓰고 갑니다');
    await fireEvent.press(screen.getByText('삭제하기'));
    await settle();
    expect((await backend.read(`WithdrawReason/${uid}`))?.text).toBe('잘 쓰고 갑니다');
    expect(store.getState().scene.sceneState).toBe('Init');
  });
});
