/*
 * Tests the back-key decision by route and part, the exit dialog, and the life of the hook's
 * listener. The route comes from DataManager, and dialogMessage is replaced so that its calls can
 * be counted and its button pressed by hand.
 */
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { EXIT_BUTTON, EXIT_QUESTION, handleBackPress, useBackKeyRules } from './backKey';

describe('back-key rules', () => {
  let dialog: jest.SpyInstance;
  beforeEach(() => {
    dialog = jest.spyOn(ActionManager, 'dialogMessage').mockImplementation(() => {});
  });
  afterEach(() => {
    dialog.mockRestore();
    DataManager.setCurrentRoute(undefined);
  });

  // ModalLock swallows the key in each part without asking. HomeScreen asks in parts 1 and 2 and
  // Part3HomeScreen in part 3; the other rows return false, which leaves the key to other
  // handlers.
  it.each([
    ['ModalLock', 1, true, false],
    ['ModalLock', 2, true, false],
    ['ModalLock', 3, true, false],
    ['ModalLock', 4, true, false],
    ['HomeScreen', 1, true, true],
    ['HomeScreen', 2, true, true],
    ['HomeScreen', 3, false, false],
    ['HomeScreen', 4, false, false],
    ['Part3HomeScreen', 3, true, true],
    ['Part3HomeScreen', 2, false, false],
    ['ChooseAddressScreen', 2, false, false],
    [undefined, 2, false, false],
  ])('on %s in part %i: consumed %s, exit question %s', (route, part, consumed, asks) => {
    // The row without a route relies on afterEach having cleared the one before.
    if (route) DataManager.setCurrentRoute({ key: `${route}-1`, name: route });
    expect(handleBackPress(part)).toBe(consumed);
    expect(dialog).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks whether to leave with one button that ends the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    DataManager.setCurrentRoute({ key: 'h', name: 'HomeScreen' });
    handleBackPress(2);
    const [content, buttons] = dialog.mock.calls[0];
    expect(content).toBe(EXIT_QUESTION);
    expect(content).toBe('앱을 종료하시겠습니까?');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text).toBe(EXIT_BUTTON);
    // Showing the question must not end the app; only pressing the button does.
    expect(exit).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('registers one listener while mounted and removes it on unmount', async () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const hook = await renderHook(() => useBackKeyRules());
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toBe('hardwareBackPress');
    // Set after mounting, so the listener has to look up the route at each press rather than when
    // it was registered.
    DataManager.setCurrentRoute({ key: 'l', name: 'ModalLock' });
    expect((add.mock.calls[0][1] as () => boolean)()).toBe(true);
    await hook.rerender(undefined);
    expect(add).toHaveBeenCalledTimes(1);
    await hook.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
