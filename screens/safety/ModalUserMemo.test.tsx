/*
 * Tests the note dialog together with the memo store: opening it, saving, deleting and closing
 * without saving. Each test opens the dialog over an opener screen, presses a control, waits for
 * the opener to show and then reads what is stored. A wait follows each closing because the dialog
 * leaves without waiting for its write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { get } from '../../services/SimpleStore';
import { getMemoFromUid, setMemoToUser } from '../../services/UserMemoStore';
import { DataManager } from '../../state/DataManager';
import { store } from '../../state/store';
import ModalUserMemo from './ModalUserMemo';

const Stack = createNativeStackNavigator();

function Opener() {
  return <Text>opener</Text>;
}

async function openMemo(uid: string) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ModalUserMemo', params: { uid } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ModalUserMemo" component={ModalUserMemo} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Gives the dialog time to read the stored note and put it in the field before a test looks at
  // it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This list is held in DataManager, which clearing AsyncStorage does not reach, so both are
  // reset to keep tests apart.
  DataManager.setMemoList([]);
});

describe('ModalUserMemo', () => {
  it('opens empty, saves the text and closes', async () => {
    await openMemo('her');
    expect(screen.getByText('메모하기')).toBeTruthy();
    expect(screen.getByText('(메모는 기기에만 저장되며, 앱 삭제시 초기화 됩니다.)')).toBeTruthy();
    const input = screen.getByPlaceholderText('이곳에 메모해 보세요.');
    // With nothing stored the field holds an empty text, not undefined.
    expect(input.props.value).toBe('');
    expect(input.props.maxLength).toBe(500);
    await fireEvent.changeText(input, '강아지를 키운다');
    await fireEvent.press(screen.getByText('저장'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    expect(await getMemoFromUid('her')).toBe('강아지를 키운다');
    // Saving has to do two things: keep the note under its uid and enter the uid in the list of
    // members with a note.
    expect(DataManager.getMemoList()).toEqual(['her']);
  });

  it('shows the kept note; "삭제" removes it and closes', async () => {
    // Stored before the dialog opens, since the dialog reads the note when it mounts.
    await setMemoToUser('her', '지난번에 영화 이야기');
    await openMemo('her');
    expect(screen.getByDisplayValue('지난번에 영화 이야기')).toBeTruthy();
    await fireEvent.press(screen.getByText('삭제'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    expect(await getMemoFromUid('her')).toBeUndefined();
    // Reads the list from storage itself, so the uid must be gone from the persisted copy as well.
    expect(await get('memoList')).toEqual([]);
  });

  it('a press on the curtain closes it and changes nothing', async () => {
    await setMemoToUser('her', '그대로');
    await openMemo('her');
    // The field is changed first, so that the unchanged note at the end shows the edit was dropped
    // and not merely absent.
    await fireEvent.changeText(screen.getByDisplayValue('그대로'), '바뀐 글');
    await fireEvent.press(screen.getByTestId('memo-curtain'));
    expect(await screen.findByText('opener')).toBeTruthy();
    await settle();
    expect(await getMemoFromUid('her')).toBe('그대로');
  });
});
