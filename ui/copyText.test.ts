/*
 * Checks copyTextWithToast against spies on the clipboard and toast libraries, so neither a real
 * copy nor a real toast happens. The cases cover its three ways out: copied and announced, nothing
 * to copy, and a rejected copy.
 */
import { waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-toast-message';
import { COPIED_TOAST, copyTextWithToast } from './copyText';

// Puts the real functions back, so each test's spies count calls from zero and the negative checks
// see only their own test.
afterEach(() => jest.restoreAllMocks());

describe('copyTextWithToast', () => {
  it('copies the text, then shows the toast', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await copyTextWithToast('반가워요');
    expect(copy).toHaveBeenCalledWith('반가워요');
    // the toast library loads with the first toast
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: COPIED_TOAST })));
  });

  it.each<[string, string | undefined, boolean]>([
    ['an empty text copies nothing', '', false],
    ['no text copies nothing', undefined, false],
  ])('%s', async (_label, text) => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await copyTextWithToast(text);
    expect(copy).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed copy claims nothing', async () => {
    // The rejection lands in the function's catch, which logs and returns before showToast; the
    // awaited call itself still resolves.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await copyTextWithToast('x');
    expect(toast).not.toHaveBeenCalled();
  });
});
