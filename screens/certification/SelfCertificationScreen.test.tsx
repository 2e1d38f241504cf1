/*
 * Drives the identity check through the app's store and a navigation stack, against the local
 * backend engine. One test walks the whole path: a refused name, a cancelled gateway, then a
 * completed check that pays the account and returns to the screen beneath. Shown messages are
 * captured in a list emptied before each test, so their full order can be compared.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { installTestServer } from '../../testing/testServer';
import { setupLocalBackend } from '../../testing/localBackend';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { CertificationTexts } from '../../services/certification';
import SelfCertificationScreen from './SelfCertificationScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
let messages: string[];

/**
 * Gives the stack a screen beneath, so that going back has somewhere visible to land.
 */
function Opener() {
  return <Text>opener</Text>;
}

/**
 * Starts with index 1 of two routes, so the certification screen is on top and the opener is
 * already in its history.
 */
async function openScreen() {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'SelfCertificationScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="SelfCertificationScreen" component={SelfCertificationScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

beforeEach(() => {
  // Passed as a function, so the engine is looked up when the server needs it.
  installTestServer(() => backend.engine);
  messages = [];
  // Replaces the real message display and records the texts instead.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
});
afterEach(() => jest.restoreAllMocks());

describe('SelfCertificationScreen', () => {
  test('the form, the stand-in gateway and the completion, back to the opener', async () => {
    // The starting 1000 points and the open reward are what the final balance is measured against.
    const { uid } = await backend.signIn({
      account: { gender: 'female', phoneNumber: '01077778888', point: 1000, reward_certification: false },
    });
    await openScreen();
    expect(screen.getByText('본인인증')).toBeTruthy();
    expect(screen.getByText('본인인증 결과 남성일 경우 계정을 더 이상 사용할 수 없게 됩니다.')).toBeTruthy();
    expect(screen.getByText('전화번호 : 01077778888')).toBeTruthy();

    // A single character is refused with a message, and the gateway must not open.
    await fireEvent.changeText(screen.getByPlaceholderText('실명을 적어주세요.'), '김');
    await fireEvent.press(screen.getByText('본인인증 시작하기'));
    expect(messages).toEqual([CertificationTexts.enterRealName]);
    expect(screen.queryByTestId('localIdentityForm')).toBeNull();

    await fireEvent.changeText(screen.getByPlaceholderText('실명을 적어주세요.'), '김하나');
    await fireEvent.press(screen.getByText('본인인증 시작하기'));
    expect(await screen.findByTestId('localIdentityForm')).toBeTruthy();
    // the gateway starts from the typed name and the account's number
    expect(screen.getByDisplayValue('김하나')).toBeTruthy();
    // Shows that the number came from the account, since the form has no field for it.
    expect(screen.getByDisplayValue('01077778888')).toBeTruthy();

    // cancelling returns to the form with the name kept
    await fireEvent.press(screen.getByText('취소'));
    expect(screen.queryByTestId('localIdentityForm')).toBeNull();
    expect(screen.getByDisplayValue('김하나')).toBeTruthy();

    // The name is not typed again: the one kept after cancelling is enough to reopen the gateway.
    await fireEvent.press(screen.getByText('본인인증 시작하기'));
    await fireEvent.press(await screen.findByText('인증하기'));
    expect(await screen.findByText('opener')).toBeTruthy();
    // Exactly two messages, so cancelling showed none.
    expect(messages).toEqual([CertificationTexts.enterRealName, CertificationTexts.completed]);
    // The check pays 2000 points on top of the starting 1000 and closes the reward.
    expect(await backend.read(`Account/${uid}`)).toMatchObject({
      passCertification: true,
      reward_certification: true,
      point: 3000,
    });
    // The record is keyed by phone number, not by member id.
    expect(await backend.read('SelfCertification/01077778888')).toMatchObject({
      name: '김하나',
      gender: 'female',
    });
  });
});
