/*
 * Runs the two rating modals in a real navigation stack and checks three results of each choice:
 * the screen left showing, the toasts, and the entries written to the member's history. Both
 * modals are registered over a plain opener screen, so seeing the opener's text again proves that
 * the modal closed. A new member is signed in before each test, and the history is read from that
 * member's own collection in the local backend. Writes may land after the screen has closed, so
 * the tests wait a moment before reading the history.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as StoreReview from 'expo-store-review';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { collection, db, getDocs } from '../../services/database';
import {
  NO_STORE_REVIEW_TOAST,
  OPINION_CLOSED,
  OPINION_SENT,
  OPINION_THANKS_TOAST,
  STORE_REVIEW_DONE,
} from '../../services/serviceRating';
import { store } from '../../state/store';
import * as toast from '../../state/toast';
import { setupLocalBackend } from '../../testing/localBackend';
import ModalAskAboutService from './ModalAskAboutService';
import ModalOpinionAboutService from './ModalOpinionAboutService';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const ASK_TITLE = '즐거운 시간 보내고 계신가요?';
const OPINION_TITLE = '개선점을 알려주세요!';

/**
 * Set again by each sign-in; the history helper reads it when called, so it follows the current
 * test's member.
 */
let uid: string;
let toasts: string[];

function Opener() {
  return <Text>opener</Text>;
}

/**
 * Starts with the chosen modal already on top of the opener, which gives it a screen to return to.
 * Animations are off, so a closed modal doesn't linger during a transition.
 */
async function open(first: 'ModalAskAboutService' | 'ModalOpinionAboutService') {
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: first }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ModalAskAboutService" component={ModalAskAboutService} />
          <Stack.Screen name="ModalOpinionAboutService" component={ModalOpinionAboutService} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Reads the stored documents rather than a mock's calls, so an entry counts only once it has
 * really been written.
 */
const history = async () =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());

beforeEach(async () => {
  toasts = [];
  // Replaces the function on the module object and keeps the texts in order, so an empty list
  // means that no toast was shown.
  jest.spyOn(toast, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ uid } = await backend.signIn({ account: { name: '회원', gender: 'male', point: 300 } }));
});
afterEach(() => jest.restoreAllMocks());

describe('the rating prompt', () => {
  it('"별로에요" closes the question and opens the opinion modal, with no answer recorded yet', async () => {
    await open('ModalAskAboutService');
    await fireEvent.press(screen.getByText('별로에요'));
    expect(await screen.findByText(OPINION_TITLE)).toBeTruthy();
    // The question must be gone and not just covered, so closing the opinion modal leads straight
    // back to the opener.
    expect(screen.queryByText(ASK_TITLE)).toBeNull();
    // Gives an unwanted write time to arrive; without the wait, the empty history below could pass
    // too early.
    await settle();
    expect(await history()).toEqual([]);
    await fireEvent.press(screen.getByText('닫기'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    // Going through both modals leaves a single entry, written when the opinion modal is closed.
    expect((await history()).map((entry) => entry.type)).toEqual([OPINION_CLOSED]);
    expect(toasts).toEqual([]);
  });

  // Each row gives the device's answer, then the expected toasts and the expected history types.
  // The two outcomes exclude each other: without a store review there is a toast and no entry,
  // with one there is an entry and no toast.
  it.each<[string, boolean, string[], string[]]>([
    ['without a store review on the device, thanks with a toast', false, [NO_STORE_REVIEW_TOAST], []],
    ['with one, asks the store and records it without a toast', true, [], [STORE_REVIEW_DONE]],
  ])('"좋아요!" %s', async (_label, available, shown, recorded) => {
    // Both store calls are replaced, so the result depends on the table row and not on the machine
    // running the test.
    jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(available);
    const request = jest.spyOn(StoreReview, 'requestReview').mockResolvedValue(undefined);
    await open('ModalAskAboutService');
    await fireEvent.press(screen.getByText('좋아요!'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    expect(toasts).toEqual(shown);
    expect(request).toHaveBeenCalledTimes(available ? 1 : 0);
    expect((await history()).map((entry) => entry.type)).toEqual(recorded);
  });

  it('"의견 보내기" records the opinion as typed, thanks with its toast and closes', async () => {
    await open('ModalOpinionAboutService');
    await fireEvent.changeText(
      screen.getByPlaceholderText('이곳을 눌러 서비스에 대한 의견을 남겨주세요!'),
      '느려요',
    );
    await fireEvent.press(screen.getByText('의견 보내기'));
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(toasts).toEqual([OPINION_THANKS_TOAST]);
    await settle();
    // Only the type and the text are compared, so other fields in the entry don't break the test.
    expect(await history()).toEqual([expect.objectContaining({ type: OPINION_SENT, text: '느려요' })]);
  });
});
