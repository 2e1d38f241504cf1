/*
 * Checks that choosing a chat font size shows the message, updates the store at once and saves the
 * number on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { chooseFontSize, FONT_SIZE_CHANGED_MESSAGE } from './fontSize';
import { get, LocalKeys } from './SimpleStore';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('chooseFontSize', () => {
  // 0 is among the cases because a falsy size must be stored and read back like the others.
  it.each([4, 0, 10])('%i: the dialog, the device key and the chat state', async (added) => {
    const messages: string[] = [];
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    chooseFontSize(added);
    expect(messages).toEqual([FONT_SIZE_CHANGED_MESSAGE]);
    expect(store.getState().chatting.addedFontSize).toBe(added);
    expect(await get(LocalKeys.fontSize)).toBe(added);
  });
});
