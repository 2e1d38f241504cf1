/*
 * Runs the block and hide screens against a local backend, with the real store, query client and
 * navigation around them. Before each test the caches and device storage are emptied, three
 * accounts are written and a male member signs in; the lists under test are then stored before the
 * screen mounts, because both screens take their rows at mount. Assertions made directly after a
 * press check what changes at once, and those after settle check what arrives through the backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import { getBlockInfo } from '../../services/accountService';
import { save } from '../../services/SimpleStore';
import { DataManager } from '../../state/DataManager';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import { PRESS_WINDOW_MS } from '../../ui/UiKit';
import BlockScreen from './BlockScreen';
import HideScreen from './HideScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Waits 40 ms of real time inside act, so that state updates from backend answers in that time are
 * applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

let now = 3_000_000;
let uid: string;
beforeEach(async () => {
  // The query client is one shared instance, so answers cached by an earlier test would otherwise
  // be served to the next.
  queryClient.clear();
  await AsyncStorage.clear();
  // Each reading of the clock lies one millisecond more than PRESS_WINDOW_MS after the previous
  // one, so no two readings fall within a single press window.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += PRESS_WINDOW_MS + 1));
  await backend.put('Account/her', { name: '수지', gender: 'female', state: 'login' });
  await backend.put('Account/stopped', { name: '정지녀', gender: 'female', state: 'stop' });
  await backend.put('Account/him', { name: '민수', gender: 'male', state: 'login' });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer uid.
  ({ uid } = await backend.signIn({ account: { name: '회원', gender: 'male' } }));
});
afterEach(() => jest.restoreAllMocks());

async function show(component: ComponentType) {
  await render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="List" component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
  await settle();
}

describe('the block list', () => {
  beforeEach(async () => {
    // One id for each case: a woman, an id without an account document, a stopped account, and a
    // man like the signed-in member.
    await backend.put(`Block/${uid}`, { myDirectBlockUidList: ['her', 'gone', 'stopped', 'him'] });
    await backend.put('Block/her', { opponentBlockUidList: [uid] });
    // Must run before show: BlockScreen copies its rows from the store on the first render and
    // would stay empty if the block document came later.
    await getBlockInfo();
  });

  it('shows names, stopped and deleted accounts; the own gender gets the photo box', async () => {
    await show(BlockScreen);
    expect(screen.getByText('차단 관리(4)')).toBeTruthy();
    expect(screen.getByText('*무분별한 차단을 막기 위해 최대 100명까지 차단이 가능합니다.')).toBeTruthy();
    expect(screen.getByText('수지')).toBeTruthy();
    expect(screen.getByText('(삭제된 계정)')).toBeTruthy();
    expect(screen.getByText('(정지된 계정)')).toBeTruthy();
    // the deleted account and the man show the closed box
    expect(screen.getAllByText('비공개')).toHaveLength(2);
  });

  it('an unblock clears both lists; the reused row never shows the member just unblocked', async () => {
    await show(BlockScreen);
    // Index 0 belongs to 'her', the first id of the stored list.
    await fireEvent.press(screen.getAllByText('차단 해제')[0]);
    // Checked before settle, so the row has to go without waiting for the backend. Rows are keyed
    // by index, so 'gone' now takes over the row that showed 수지.
    expect(screen.queryByText('수지')).toBeNull();
    await settle();
    expect(screen.getByText('차단 관리(3)')).toBeTruthy();
    expect((await backend.read(`Block/${uid}`))?.myDirectBlockUidList).toEqual(['gone', 'stopped', 'him']);
    expect((await backend.read('Block/her'))?.opponentBlockUidList).toEqual([]);
    expect(DataManager.getBlockInfo()?.myDirectBlockUidList).not.toContain('her');
  });
});

describe('the hide list', () => {
  it('reads "hideUser" once; an unhide drops the row and the count at once', async () => {
    // Stored before the screen opens, since HideScreen reads the key once at mount.
    await save('hideUser', ['her', 'him']);
    await show(HideScreen);
    expect(screen.getByText('숨김 관리(2)')).toBeTruthy();
    expect(screen.getAllByText('차단 해제')).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('차단 해제')[0]);
    // No settle is needed here: the title counts the same rows that the press filters, whereas the
    // block screen's count waits for the store.
    expect(screen.getByText('숨김 관리(1)')).toBeTruthy();
    expect(screen.queryByText('수지')).toBeNull();
    await settle();
    expect(DataManager.getHideUserList()).toEqual(['him']);
  });

  it('an unreadable list is empty', async () => {
    // Written directly to AsyncStorage, because the stored text has to be invalid JSON.
    await AsyncStorage.setItem('hideUser', '{not json');
    await show(HideScreen);
    expect(screen.getByText('숨김 관리(0)')).toBeTruthy();
  });
});
