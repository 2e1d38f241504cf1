/*
 * Tests the choice of a personality type and the modal that explains one, both inside a real
 * navigator with the real store and a local backend. Each screen is opened on top of a plain
 * opener route, so seeing the opener's text again proves that the screen has closed. The choice is
 * followed through three places: the call to updateMyAccount, the account in the store and the
 * stored document. The explanation tests also walk through every possible combination of answers.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import * as accountService from '../../services/accountService';
import { db, doc, setDoc } from '../../services/database';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import MBTISelectScreen from './MBTISelectScreen';
import ModalExplainMBTI from './ModalExplainMBTI';
import { explainMbti, MBTI_EXPLANATIONS, MBTI_STEPS, mbtiValue } from './mbtiTexts';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
const navigationRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();

function Opener() {
  return <Text>opener</Text>;
}

/**
 * The initial state already holds two routes with the tested one on top, because goBack needs the
 * opener beneath it to return to.
 */
async function openRoute(name: string, params?: object) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="MBTISelectScreen" component={MBTISelectScreen} />
          <Stack.Screen name="ModalExplainMBTI" component={ModalExplainMBTI} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The answer of each step that gives the letter. */
const answerFor = (step: number, letter: string) => MBTI_STEPS[step].find(([, l]) => l === letter)![0];

// The database and the store begin with the same type, so a test can tell for each of the two
// whether it was changed.
beforeEach(async () => {
  await setDoc(doc(db, 'Account', 'me'), { gender: 'male', mbti: 'ISTJ-T' });
  ActionManager.setMyAccount({ id: 'me', gender: 'male', mbti: 'ISTJ-T' });
});
// The store is shared by all tests in the file, so the account is taken out again and the spies on
// accountService are undone.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

describe('MBTISelectScreen', () => {
  it.each<[string, string]>([
    ['ENTJA', 'ENTJ-A'],
    ['ISFPT', 'ISFP-T'],
  ])('choosing %s closes the screen and stores %s', async (letters, stored) => {
    // The spy only records the calls; the real update still runs, which the checks on the store
    // and the document depend on.
    const update = jest.spyOn(accountService, 'updateMyAccount');
    await openRoute('MBTISelectScreen');
    expect(screen.getByText('MBTI 성격유형')).toBeTruthy();
    expect(screen.getByText('가장 가까운 유형을 선택해주세요.')).toBeTruthy();
    for (const [step, letter] of [...letters].entries()) {
      // Checked before each press, the fifth included, so an update sent after any of the first
      // four answers would fail here.
      expect(update).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText(answerFor(step, letter)));
    }
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({ mbti: stored });
    expect(store.getState().auth.myAccount?.mbti).toBe(stored);
    // The screen doesn't wait for its write, so the document gets 30 ms to arrive. The store is
    // checked before this pause and must hold the new value already.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect((await backend.read('Account/me'))?.mbti).toBe(stored);
  });

  it('backing out at step 4 stores nothing', async () => {
    const update = jest.spyOn(accountService, 'updateMyAccount');
    await openRoute('MBTISelectScreen');
    for (const [step, letter] of ['E', 'N', 'T'].entries()) {
      await fireEvent.press(screen.getByText(answerFor(step, letter)));
    }
    // E, N and T have moved the step index from 0 to 3, so the J answer on display proves that the
    // fourth question was reached before going back.
    expect(screen.getByText(answerFor(3, 'J'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('screenHeaderBack'));
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(store.getState().auth.myAccount?.mbti).toBe('ISTJ-T');
    expect((await backend.read('Account/me'))?.mbti).toBe('ISTJ-T');
  });
});

describe('the explanation of a type', () => {
  it('every value the choice can store has its four-line text', () => {
    const values: string[] = [];
    // Goes depth first through the steps, adding one letter per level; a complete string such as
    // ENTJA becomes the value ENTJ-A. Two answers at each of five steps give 2 x 2 x 2 x 2 x 2 =
    // 32 values.
    const walk = (step: number, letters: string) => {
      if (step === MBTI_STEPS.length) {
        values.push(mbtiValue(letters));
        return;
      }
      for (const [, letter] of MBTI_STEPS[step]) walk(step + 1, letters + letter);
    };
    walk(0, '');
    expect(values).toHaveLength(32);
    for (const value of values) expect(explainMbti(value)?.split('\n')).toHaveLength(4);
    // Half as many texts as values: the part after the hyphen doesn't select a text, so ENTJ-A and
    // ENTJ-T share the one under ENTJ.
    expect(Object.keys(MBTI_EXPLANATIONS)).toHaveLength(16);
    // The first line of each text has to stand wholly in parentheses.
    for (const text of Object.values(MBTI_EXPLANATIONS)) expect(text.split('\n')[0]).toMatch(/^\(.+\)$/);
  });

  it('shows the whole value as title with its text; a press closes it', async () => {
    await openRoute('ModalExplainMBTI', { mbti: 'ENTJ-A' });
    expect(screen.getByText('ENTJ-A')).toBeTruthy();
    expect(screen.getByText(MBTI_EXPLANATIONS.ENTJ)).toBeTruthy();
    await fireEvent.press(screen.getByText('ENTJ-A'));
    expect(await screen.findByText('opener')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['lower-case letters', 'entj-a'],
    ['a value without a hyphen that matches no type', 'XXXX'],
  ])('%s show the title alone', async (_label, mbti) => {
    await openRoute('ModalExplainMBTI', { mbti });
    expect(screen.getByText(mbti)).toBeTruthy();
    // queryByText gives null where getByText would throw, so it can be used to check that
    // something is absent.
    for (const text of Object.values(MBTI_EXPLANATIONS)) expect(screen.queryByText(text)).toBeNull();
  });

  it('a value without a hyphen is looked up whole', () => {
    expect(explainMbti('INFP')).toBe(MBTI_EXPLANATIONS.INFP);
  });
});
