/*
 * Presses each font size label on the rendered screen and checks that the same number reaches both
 * the chatting state and the device storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { get, LocalKeys } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import ChangeFontSizeScreen from './ChangeFontSizeScreen';

beforeEach(async () => {
  // Storage is emptied per row, so a value saved by an earlier row cannot satisfy the check.
  await AsyncStorage.clear();
  jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the font size choices', () => {
  // The store is shared between rows. With 0 last, the state must really drop from 10 back to 0.
  it.each([
    ['조금 크게', 2],
    ['크게', 4],
    ['많이 크게', 8],
    ['정말 많이 크게', 10],
    ['보통 크기', 0],
  ])('"%s" adds %i to the chat text and keeps it on the device', async (label, added) => {
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <ChangeFontSizeScreen />
        </NavigationContainer>
      </Provider>,
    );
    await fireEvent.press(screen.getByText(label));
    expect(store.getState().chatting.addedFontSize).toBe(added);
    expect(await get(LocalKeys.fontSize)).toBe(added);
  });
});
