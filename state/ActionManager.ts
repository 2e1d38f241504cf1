import type { Account } from '../services/model/Account';
import type { BlockInfo } from '../services/model/Block';
import { authActions } from './slices/authSlice';
import { modalActions, type EntryRecord } from './slices/modalSlice';
import { sceneActions, type SceneName } from './slices/sceneSlice';
import { unauthActions, type TemporaryAccount } from './slices/unauthSlice';
import { store } from './store';
import { showToast } from './toast';

export const DIALOG_DELAY_MS = 300;

/** Turns plain calls into store actions; the only dispatcher of the scene, overlay, account and sign-up actions. */
class ActionManagerImpl {
  changeScene(scene: SceneName | string) {
    store.dispatch(sceneActions.changeScene(scene));
  }

  showMessage(text: string) {
    this.showMessageWithTitle(text);
  }

  showMessageWithTitle(text: string) {
    this.dialogMessage(text, [{ text: '확인' }]);
  }

  /** Shows the dialog 300 ms later; nothing cancels a pending one. */
  dialogMessage(content: string, button: EntryRecord[]) {
    setTimeout(() => {
      store.dispatch(modalActions.showDialogModal({ content, button }));
    }, DIALOG_DELAY_MS);
  }

  hideDialog() {
    store.dispatch(modalActions.hideDialogModal());
  }

  setMyAccount(account: Account | undefined, clear = false) {
    if (clear) {
      store.dispatch(authActions.setMyAccount(undefined));
    } else if (account) {
      store.dispatch(authActions.setMyAccount(account));
    }
  }

  /**
   * Holds a member's account as a committed write left it, unless by now another member or nobody is held
   * (a sign-out while the write was on its way stays signed out).
   */
  holdWritten(account: Account) {
    if (store.getState().auth.myAccount?.id === account.id) store.dispatch(authActions.setMyAccount(account));
  }

  /**
   * Changes fields of the held account after a write stored them for member `uid`; nothing when another
   * member or nobody is held by now. Gives the account as held afterwards, or undefined.
   */
  patchHeld(uid: string, changes: Partial<Account>): Account | undefined {
    const held = store.getState().auth.myAccount;
    if (held?.id !== uid) return undefined;
    const account = { ...held, ...changes };
    store.dispatch(authActions.setMyAccount(account));
    return account;
  }

  /** A short plain text at the bottom of the screen, for failures that need no dialog. */
  showToast(text: string) {
    showToast(text);
  }

  showLoading(visible: boolean) {
    store.dispatch(sceneActions.setLoading(visible));
  }

  setBlockInfo(info: BlockInfo | undefined) {
    store.dispatch(authActions.setBlockInfo(info));
  }

  setTemporaryAccount(answers: TemporaryAccount) {
    store.dispatch(unauthActions.setTemporaryAccount(answers));
  }

  showModalPicker(rows: EntryRecord[]) {
    store.dispatch(modalActions.showModalPicker(rows));
  }

  hideModalPicker() {
    store.dispatch(modalActions.hideModalPicker());
  }

  showZoomModal(visible: boolean, images: string[], index: number) {
    store.dispatch(modalActions.showZoomModal({ visible, images, index }));
  }
}

export const ActionManager = new ActionManagerImpl();

export { store, useAppDispatch, useAppSelector } from './store';
export type { RootState, AppDispatch } from './store';
export * from './slices/authSlice';
export * from './slices/sceneSlice';
export * from './slices/remoteConfigSlice';
export * from './slices/modalSlice';
export * from './slices/unauthSlice';
export * from './slices/purchaseSlice';
export * from './slices/chattingSlice';
export * from './slices/homeSlice';
export * from './slices/communitySlice';
