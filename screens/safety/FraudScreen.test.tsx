/*
 * Tests the stopped accounts screen and its row against a local backend, chiefly the paging.
 * Accounts are written before the screen opens, since the first page is requested at mount, and
 * later pages are requested by firing onEndReached by hand. Two views of the result are compared:
 * the data held by the list, which includes every loaded account, and the names on screen, which
 * leave out rows drawn empty. Waiting is done by polling, so a condition that is never met shows
 * up in the assertion that follows.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { db, doc, setDoc, Timestamp, writeBatch } from '../../services/database';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import type { Account } from '../../services/model/Account';
import FraudItem from './FraudItem';
import FraudScreen, { FRAUD_HELP_TEXT } from './FraudScreen';

setupLocalBackend();
const Stack = createNativeStackNavigator();
const DAY = 24 * 3600_000;
/**
 * Read once, so all stop times in a test are offsets from the same instant and their order is
 * exact.
 */
const NOW = Date.now();

// The tree is unmounted while the mocks are still in place; the real functions come back only
// afterwards.
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

async function open() {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="FraudScreen" component={FraudScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Polls up to 150 times with 20 ms between, about three seconds in all. It returns without failing
 * when the time runs out.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 150 && !check(); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * Finds the names actually drawn. FlatList may also leave out rows outside its render window, so a
 * complete page has to be checked through the list's data.
 */
const names = () => screen.queryAllByText(/^정지회원\d+$/).map((node) => String(node.props.children));

describe('FraudScreen', () => {
  it('pages every listed stop once, latest first, and keeps rows of age and abuse stops empty', async () => {
    // 70 stopped women, one every day; every tenth stopped for age, every fifteenth for abuse
    const batch = writeBatch(db);
    // Account n was stopped n days ago, so counting up from 0 gives the expected order, latest
    // stop first. The age stops are 5, 15, 25 and so on, the abuse stops 7, 22, 37, 52 and 67.
    for (let n = 0; n < 70; n++) {
      batch.set(doc(db, 'Account', `w${n}`), {
        name: `정지회원${n}`,
        gender: 'female',
        state: n % 2 ? 'stop' : 'stopWithdraw',
        appType: n % 3 ? 'kovrin' : 'zephal',
        createAt: Timestamp.fromMillis(NOW - 400 * DAY),
        stopAt: Timestamp.fromMillis(NOW - n * DAY),
        warningType: n % 10 === 5 ? 'age' : n % 15 === 7 ? 'abuse' : 'fraud',
      });
    }
    // never listed: a stopped man, a woman back in, a stop without a time
    batch.set(doc(db, 'Account', 'man'), {
      name: '정지회원900',
      gender: 'male',
      state: 'stop',
      stopAt: Timestamp.fromMillis(NOW),
    });
    batch.set(doc(db, 'Account', 'back'), {
      name: '정지회원901',
      gender: 'female',
      state: 'login',
      stopAt: Timestamp.fromMillis(NOW),
    });
    batch.set(doc(db, 'Account', 'untimed'), { name: '정지회원902', gender: 'female', state: 'stop' });
    await batch.commit();

    await open();
    // Looked up again on each call, because the data prop changes with each loaded page.
    const list = () => screen.getByTestId('fraud-list');
    const loaded = () => (list().props.data as { name: string }[]).map((account) => account.name);
    const all = Array.from({ length: 70 }, (_, n) => `정지회원${n}`);
    await settle(() => loaded().length > 0);
    // the first page: 30 accounts, the age and abuse stops among them drawn empty
    expect(loaded()).toEqual(all.slice(0, 30));
    expect(names()).not.toContain('정지회원5');
    expect(names()).not.toContain('정지회원7');
    // After the first 30 accounts, two more pages bring 60 and then 70; the third request must add
    // nothing.
    for (let page = 0; page < 3; page++) {
      await fireEvent(list(), 'onEndReached');
      // The condition never holds, so each round waits out the full polling time and a late or
      // repeated row would still be noticed.
      await settle(() => false);
    }
    expect(loaded()).toEqual(all);
  });

  it('lists every account once when stops of one time meet at a page boundary', async () => {
    // f29 to f31 were stopped in one and the same instant: the first page ends among them
    const batch = writeBatch(db);
    // Math.min gives n = 29, 30 and 31 the same stop time. The padded ids sort as text in the same
    // order as their numbers.
    for (let n = 0; n < 32; n++) {
      batch.set(doc(db, 'Account', `f${String(n).padStart(2, '0')}`), {
        name: `정지회원${n}`,
        gender: 'female',
        state: 'stop',
        stopAt: Timestamp.fromMillis(NOW - Math.min(n, 29) * DAY),
        warningType: 'fraud',
      });
    }
    await batch.commit();
    await open();
    const list = () => screen.getByTestId('fraud-list');
    const loaded = () => (list().props.data as { id: string }[]).map((account) => account.id);
    await settle(() => loaded().length > 0);
    // The page holds the 29 distinct stops and one of the three equal ones. Continuing by time
    // alone would either skip the other two or repeat the first.
    expect(loaded()).toHaveLength(30);
    await fireEvent(list(), 'onEndReached');
    await settle(() => loaded().length > 30);
    const distinct = Array.from({ length: 29 }, (_, n) => `f${String(n).padStart(2, '0')}`);
    // within one time the list runs by id, in the list's direction
    expect(loaded()).toEqual([...distinct, 'f31', 'f30', 'f29']);
  });

  // The undefined case fixes the default: a stop without a warning type is listed like a fraud
  // stop.
  it.each([
    ['age', false],
    ['abuse', false],
    ['fraud', true],
    [undefined, true],
  ])('a row of a stop for %s is drawn: %s', async (warningType, drawn) => {
    await render(
      <FraudItem
        item={{ id: 'x', name: '정지회원1', stopAt: Timestamp.fromMillis(NOW), warningType } as Account}
      />,
    );
    expect(screen.queryByText('정지회원1') !== null).toBe(drawn);
    expect(screen.queryByText('정지일') !== null).toBe(drawn);
  });

  it('shows the title of this build and the help notice', async () => {
    const messages: string[] = [];
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    // Date.UTC counts months from zero, so 2 is March. At 03:00 UTC the calendar day is the same
    // for every offset from -3 to +14 hours, which keeps the expected date independent of the
    // machine's time zone.
    await setDoc(doc(db, 'Account', 'one'), {
      name: '정지회원1',
      gender: 'female',
      state: 'stop',
      stopAt: Timestamp.fromMillis(Date.UTC(2026, 2, 4, 3)),
    });
    await open();
    await settle(() => names().length > 0);
    expect(screen.getByText('사기꾼 정지 기록')).toBeTruthy();
    expect(screen.getByText('*아래 계정들은 여러분들의 신고와 운영팀이 정지시킨 계정들입니다.')).toBeTruthy();
    expect(screen.getByText('2026-03-04')).toBeTruthy();
    await fireEvent.press(screen.getByText('도움말'));
    expect(messages).toEqual([FRAUD_HELP_TEXT]);
  });
});
