import { ActionManager } from '../state/ActionManager';
import { setAddedFontSize } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import { LocalKeys, save } from './SimpleStore';

export const FONT_SIZE_CHANGED_MESSAGE = '글자 크기가 변경되었습니다. 채팅창에서 확인해보세요.';

/** The chat text's added size: the dialog, the device key (not awaited), then the chat state at once. */
export function chooseFontSize(added: number): void {
  ActionManager.showMessage(FONT_SIZE_CHANGED_MESSAGE);
  void save(LocalKeys.fontSize, added);
  store.dispatch(setAddedFontSize(added));
}
