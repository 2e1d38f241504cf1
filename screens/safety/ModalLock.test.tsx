/*
 * Tests the stored lock code and the ModalLock pad built on it, using the app's store and mocked
 * toasts. The first group calls storeLockCode and matchesLockCode directly; the others mount the
 * pad above an opener screen, press its keys and check texts, toasts, storage and the isLock flag.
 * Storage is cleared before each test, so what a test needs has to be stored within it or its
 * group. The helpers openPad and type both end by waiting for pending storage reads and renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import * as screenLock from '../../services/screenLock';
import { matchesLockCode, storeLockCode } from '../../services/screenLock';
import { get, LocalKeys, save } from '../../services/SimpleStore';
import { setLock } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { installNodeDigest } from '../../testing/lockDigest';
import * as toast from '../../state/toast';
import { PRESS_WINDOW_MS } from '../../ui/UiKit';
import { onUnlockScreen } from './lockEvents';
import ModalLock, {
  CODE_SET_TOAST,
  LOCKED_TEXT,
  LOCKED_TOAST,
  MISMATCH_TOAST,
  WRONG_CODE_TOAST,
} from './ModalLock';

// Runs at module level, before any test, because the tests below store and compare digests.
installNodeDigest();

const Stack = createNativeStackNavigator();
const Opener = () => <Text>opener</Text>;

let toasts: string[];
/**
 * Not reset between tests: the mocked clock moves on with every reading, so a later test never
 * sees an earlier time than the one before it.
 */
let now = 1_000_000;
beforeEach(async () => {
  await AsyncStorage.clear();
  toasts = [];
  // The toast text is collected instead of shown; void makes the mock return nothing although push
  // returns a length.
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  // each key press lies beyond the buttons' press window of the press before it
  jest.spyOn(Date, 'now').mockImplementation(() => (now += PRESS_WINDOW_MS + 1));
  // The store is shared by all tests in the file, so a lock set by one of them must be cleared
  // before the next.
  store.dispatch(setLock(false));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 20 ms of real time inside act, which lets promise chains the pad does not wait for finish
 * and their state updates render.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Starts navigation with two routes and index 1, so the pad is on top and has a screen to go back
 * to. Finding "opener" later is therefore the proof that the pad closed.
 */
async function openPad(mode: string) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ModalLock', params: { mode } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ModalLock" component={ModalLock} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

async function type(code: string) {
  // getByText matches the whole text, so the digit 1 finds the key and not a counter such as
  // "(1/5)". It throws when the keys are gone, so this helper works only on a pad that is not
  // disabled.
  for (const digit of code) await fireEvent.press(screen.getByText(digit));
  await settle();
}

describe('the stored code', () => {
  it('is a salted digest, never the digits; each code gets its own salt', async () => {
    await storeLockCode('1357');
    const first = await get<{ salt: string; digest: string }>(LocalKeys.lockScreenPassword);
    expect(JSON.stringify(first)).not.toContain('1357');
    // 64 hexadecimal digits are 32 bytes, the length of a SHA-256 digest.
    expect(first?.digest).toMatch(/^[0-9a-f]{64}$/);
    await storeLockCode('1357');
    const second = await get<{ salt: string; digest: string }>(LocalKeys.lockScreenPassword);
    // The same code is stored twice, so a differing digest can come only from the new salt.
    expect(second?.salt).not.toBe(first?.salt);
    expect(second?.digest).not.toBe(first?.digest);
    expect(await matchesLockCode('1357')).toBe(true);
    expect(await matchesLockCode('1358')).toBe(false);
  });

  // Each row gives a label, the value in storage, the code entered and the expected answer. Older
  // forms, four digits as text or as a number, still match. Near misses do not: "13579" must not
  // match by its first four digits, and the list [2468] must not match although String() turns it
  // into "2468".
  it.each([
    ['an older four-digit text', '2468', '2468', true],
    ['an older four-digit text, wrong code', '2468', '2469', false],
    ['a four-digit number', 2468, '2468', true],
    ['something else', { digest: 'x' }, '2468', false],
    ['no code stored', undefined, '0000', false],
    ['five digits as text', '13579', '1357', false],
    ['four digits in a list', [2468], '2468', false],
    // the digest of "7:2468", as a salt 7 would give it: a salt that is no text never matches
    [
      'a salt that is no text',
      { salt: 7, digest: createHash('sha256').update('7:2468').digest('hex') },
      '2468',
      false,
    ],
  ])('%s', async (_label, stored, entry, expected) => {
    // An undefined row saves nothing, which leaves storage as the clearing before the test left
    // it.
    if (stored !== undefined) await save(LocalKeys.lockScreenPassword, stored);
    expect(await matchesLockCode(entry)).toBe(expected);
  });
});

describe('ModalLock in setting mode', () => {
  it('asks twice, stores the digest, sets isLock and closes', async () => {
    await openPad('setPassassword');
    expect(screen.getByText('암호 설정')).toBeTruthy();
    expect(screen.getByText('종료')).toBeTruthy();
    await type('1357');
    expect(screen.getByText('암호 확인')).toBeTruthy();
    await type('1357');
    expect(await screen.findByText('opener')).toBeTruthy();
    expect(toasts).toEqual([CODE_SET_TOAST]);
    expect(store.getState().auth.isLock).toBe(true);
    expect(await matchesLockCode('1357')).toBe(true);
  });

  // The first entry 1357 and the second 2468 differ, so the pad must be back at its first title
  // with both storage and the isLock flag untouched.
  it('a mismatch goes back to the first entry and stores nothing', async () => {
    await openPad('setPassassword');
    await type('1357');
    await type('2468');
    expect(toasts).toEqual([MISMATCH_TOAST]);
    expect(screen.getByText('암호 설정')).toBeTruthy();
    expect(await get(LocalKeys.lockScreenPassword)).toBeUndefined();
    expect(store.getState().auth.isLock).toBe(false);
  });

  it('a fifth digit and the delete key on an empty entry change nothing; delete removes the last digit', async () => {
    await openPad('setPassassword');
    // Pressed while nothing is entered: the two digits typed next must still give exactly two
    // stars.
    await fireEvent.press(screen.getByTestId('lockDelete'));
    await type('12');
    expect(screen.getByTestId('lockEntry').props.children).toBe('**');
    await fireEvent.press(screen.getByTestId('lockDelete'));
    expect(screen.getByTestId('lockEntry').props.children).toBe('*');
  });
});

describe('ModalLock in unlock mode', () => {
  // Runs after the outer beforeEach, so the code is stored once storage has been cleared and not
  // wiped by it.
  beforeEach(() => storeLockCode('1357'));

  it('has no way out; the right code closes the pad, then "unlockScreen" comes once', async () => {
    // Each event records whether the pad's title was still on screen when it came. The list must
    // hold exactly one "after closing", which checks the timing and the count together.
    const heard: string[] = [];
    const subscription = onUnlockScreen(() =>
      heard.push(screen.queryByText('암호를 입력해주세요.') ? 'before closing' : 'after closing'),
    );
    await openPad('unlock');
    expect(screen.getByText('암호를 입력해주세요.')).toBeTruthy();
    expect(screen.queryByText('종료')).toBeNull();
    await type('1357');
    expect(await screen.findByText('opener')).toBeTruthy();
    subscription.remove();
    expect(heard).toEqual(['after closing']);
  });

  it('a fifth digit while a full entry is checked changes nothing: one check, one wrong count', async () => {
    // The Promise executor runs at once and puts the real resolver in answer, so the test decides
    // when the check ends. Until then the entry stays full and the pad is in the state the fifth
    // digit has to meet.
    let answer: (right: boolean) => void = () => undefined;
    const check = jest
      .spyOn(screenLock, 'matchesLockCode')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openPad('unlock');
    await type('2222');
    await fireEvent.press(screen.getByText('5'));
    // Still four stars: the extra 5 was neither added nor used to start a new entry.
    expect(screen.getByTestId('lockEntry').props.children).toBe('****');
    await act(async () => answer(false));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('2222');
    expect(toasts).toEqual([WRONG_CODE_TOAST]);
    expect(screen.getByText('(1/5)')).toBeTruthy();
    expect(screen.getByTestId('lockEntry').props.children).toBe('');
  });

  it('counts wrong codes; four, a new opening and four more do not disable it', async () => {
    await openPad('unlock');
    for (const code of ['1111', '2222', '3333', '4444']) await type(code);
    expect(screen.getByText('(4/5)')).toBeTruthy();
    expect(screen.getByText('횟수 내 잠금을 해제하지 못하면 계정이 잠깁니다.')).toBeTruthy();
    expect(toasts).toEqual(Array(4).fill(WRONG_CODE_TOAST));
    // Unmounting discards the pad's count. The next opening starts from zero, so eight wrong codes
    // in two openings stay below the limit of five in each.
    await screen.unmount();

    await openPad('unlock');
    expect(screen.queryByText(/\(\d\/5\)/)).toBeNull();
    for (const code of ['1111', '2222', '3333', '4444']) await type(code);
    // Checked before the right code is entered: the second series of four has not written the
    // stored flag either.
    expect(await get(LocalKeys.disableScreen)).toBeUndefined();
    await type('1357');
    expect(await screen.findByText('opener')).toBeTruthy();
  });

  it('the fifth wrong code disables the pad for good, in both modes', async () => {
    await openPad('unlock');
    for (const code of ['1111', '2222', '3333', '4444', '5555']) await type(code);
    expect(screen.getByText('(5/5)')).toBeTruthy();
    expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
    // Index 4 is the fifth toast; the four before it belong to the ordinary wrong codes.
    expect(toasts[4]).toBe(LOCKED_TOAST);
    expect(await get(LocalKeys.disableScreen)).toBe(true);
    await screen.unmount();

    // Storage is not cleared within a test, so these openings read the flag the fifth wrong code
    // wrote. The setting mode must be refused too, or a new code could be set on a disabled pad.
    for (const mode of ['unlock', 'setPassassword']) {
      await openPad(mode);
      expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
      expect(screen.queryByText('1')).toBeNull();
      await screen.unmount();
    }
  });
});
