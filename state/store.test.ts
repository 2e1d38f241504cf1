/*
 * Tests the state layer from slice defaults up to the managers that sit outside the store. The
 * slice tests build a private store with createAppStore, while the facade and account holder tests
 * work on the shared `store`, which is where ActionManager's calls land. That shared state
 * outlives a single test, so several tests end by hiding the dialog or putting the scene back. The
 * account holder and DataManager are module-level too: the store's middleware writes them during
 * the dispatch, before subscribers are told.
 */
import { getUid, getMyAccount, isAdmin, isTester } from './accountHolder';
import { ActionManager } from './ActionManager';
import { DataManager } from './DataManager';
import { authActions, setBankInfo } from './slices/authSlice';
import { modalActions } from './slices/modalSlice';
import { setRemoteConfig } from './slices/remoteConfigSlice';
import { unauthActions } from './slices/unauthSlice';
import { createAppStore, store } from './store';

describe('fresh store', () => {
  it('starts with the documented initial values, slices in order', () => {
    const state = createAppStore().getState();
    // Array equality checks order as well, so adding, removing or moving a reducer in
    // createAppStore fails here.
    expect(Object.keys(state)).toEqual([
      'auth',
      'scene',
      'remoteConfig',
      'modal',
      'unauth',
      'chatting',
      'home',
      'community',
      'purchase',
    ]);
    // toEqual treats an undefined property and a missing one alike, so currentRoute may be either.
    expect(state.scene).toEqual({ sceneState: 'Init', loading: false, currentRoute: undefined });
    expect(state.auth.isInspectionVersion).toBe(true);
    expect(state.auth.isLock).toBe(false);
    expect(state.auth.bankInfo).toEqual({ bankAccount: '', bankHolder: '', bankName: '', refundPrice: 0 });
    expect(state.remoteConfig).toEqual({
      id: 'RemoteConfig',
      avoidBad: true,
      noticeForNewbie: undefined,
      badIds: [],
      badIps: [],
      forceBadIps: [],
      rejectrvl: [],
      badBssid: [],
    });
    expect(state.modal).toMatchObject({
      visibleDialogModal: false,
      dialogContent: '',
      dialogButton: [],
      modalPickerVisible: false,
      modalZoomVisible: false,
      modalZoomImages: [],
      modalZoomIndex: 0,
    });
    expect(state.purchase.purchaseState).toBe(0);
    expect(state.unauth.temporaryAccount).toEqual({});
  });
});

describe('partial merges', () => {
  it('setBankInfo replaces only the given fields', () => {
    const s = createAppStore();
    s.dispatch(
      setBankInfo({ bankName: '국민', bankHolder: '홍길동', bankAccount: '123', refundPrice: 5000 }),
    );
    // Zero is falsy but still a given value: a merge that tested for truthiness would leave 5000
    // here.
    s.dispatch(setBankInfo({ refundPrice: 0 }));
    expect(s.getState().auth.bankInfo).toEqual({
      bankName: '국민',
      bankHolder: '홍길동',
      bankAccount: '123',
      refundPrice: 0,
    });
  });

  it('setTemporaryAccount merges answers and ignores an empty record', () => {
    const s = createAppStore();
    s.dispatch(unauthActions.setTemporaryAccount({ phoneNumber: '01012345678', gender: '남자' }));
    const before = s.getState().unauth.temporaryAccount;
    s.dispatch(unauthActions.setTemporaryAccount({}));
    // toBe compares the reference: an empty record must keep the same object, not produce an equal
    // copy, so selectors see no change.
    expect(s.getState().unauth.temporaryAccount).toBe(before);
    s.dispatch(unauthActions.setTemporaryAccount({ gender: '여자' }));
    expect(s.getState().unauth.temporaryAccount).toEqual({ phoneNumber: '01012345678', gender: '여자' });
  });
});

describe('remote config', () => {
  it('copies fields as they stand, absent ones becoming absent', () => {
    const s = createAppStore();
    s.dispatch(
      setRemoteConfig({ badIps: ['1.2.3.4'], noticeForNewbie: '안내', force_kovrin: 9, unrelated: 1 }),
    );
    const rc = s.getState().remoteConfig as unknown as Record<string, unknown>;
    expect(rc.badIps).toEqual(['1.2.3.4']);
    expect(rc.noticeForNewbie).toBe('안내');
    // `in` is needed because a key holding undefined would pass toBeUndefined. The slice started
    // with an empty badIds list, so a document without the field removes the key instead of
    // keeping the default.
    expect('badIds' in rc).toBe(false);
    expect('avoidBad' in rc).toBe(false);
    expect(rc.force_kovrin).toBeUndefined();
    // The document carried no id, yet the slice still has its own.
    expect(rc.id).toBe('RemoteConfig');
  });

  it('fails without a document and leaves the slice unchanged', () => {
    const s = createAppStore();
    const before = s.getState().remoteConfig;
    // The cast gets undefined past the type check, and the arrow function lets expect catch the
    // error wherever in the call it is thrown.
    expect(() => s.dispatch(setRemoteConfig(undefined as never))).toThrow();
    expect(s.getState().remoteConfig).toBe(before);
  });
});

describe('modal slice', () => {
  it('hiding keeps content; the next show replaces it', () => {
    const s = createAppStore();
    s.dispatch(modalActions.showDialogModal({ content: 'a', button: [{ text: '확인' }] }));
    s.dispatch(modalActions.hideDialogModal());
    // Hiding only turns the flag off; the old content stays in the slice until another dialog is
    // shown.
    expect(s.getState().modal).toMatchObject({ visibleDialogModal: false, dialogContent: 'a' });
    s.dispatch(modalActions.showDialogModal({ content: 'b', button: [{ text: '예' }, { text: '아니오' }] }));
    expect(s.getState().modal.dialogContent).toBe('b');
    // Two texts and not three: the new button list takes the place of the old one and is not
    // appended to it.
    expect(s.getState().modal.dialogButton.map((b) => b.text)).toEqual(['예', '아니오']);
  });
});

describe('action facade', () => {
  // The dialog is shown by a timer, so the fake clock must be in place before a test asks for one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message dialog 300 ms after it is asked for, with the single button 확인', () => {
    ActionManager.showMessage('저장되었습니다.');
    jest.advanceTimersByTime(299);
    // One millisecond short of the delay, nothing is visible yet; the next step reaches exactly
    // 300.
    expect(store.getState().modal.visibleDialogModal).toBe(false);
    jest.advanceTimersByTime(1);
    const modal = store.getState().modal;
    expect(modal.visibleDialogModal).toBe(true);
    expect(modal.dialogContent).toBe('저장되었습니다.');
    expect(modal.dialogButton).toHaveLength(1);
    expect(modal.dialogButton[0].text).toBe('확인');
    expect(modal.dialogButton[0].onPress).toBeUndefined();
    // The store is shared, so a dialog left open would break the next check that expects none.
    ActionManager.hideDialog();
  });

  it('does not cancel a pending dialog on hide; a later call replaces an earlier one', () => {
    // Asked for at 0 ms, so due at 300. The hide that follows finds nothing shown yet and leaves
    // the timer running.
    ActionManager.dialogMessage('첫째', [{ text: '예' }]);
    ActionManager.hideDialog();
    jest.advanceTimersByTime(100);
    // Asked for at 100 ms, so due at 400; each call keeps its own timer.
    ActionManager.dialogMessage('둘째', [{ text: '아니오' }]);
    // The clock now stands at 300: the first dialog appears although hide was called after it was
    // requested.
    jest.advanceTimersByTime(200);
    expect(store.getState().modal.dialogContent).toBe('첫째');
    expect(store.getState().modal.visibleDialogModal).toBe(true);
    jest.advanceTimersByTime(100);
    expect(store.getState().modal.dialogContent).toBe('둘째');
    ActionManager.hideDialog();
  });

  it('setMyAccount: absent without the flag does nothing; the flag clears store and holder together', () => {
    ActionManager.setMyAccount({ id: 'u1', phoneNumber: '01012345678' });
    expect(getUid()).toBe('u1');
    // Without the second argument a missing account is ignored, so the member set above stays.
    ActionManager.setMyAccount(undefined);
    expect(store.getState().auth.myAccount?.id).toBe('u1');
    const seen: (string | undefined)[] = [];
    // The subscriber reads the holder, not the slice, at the moment the store notifies it. Were
    // the holder cleared after the reducers, it would record 'u1'; a clear done in two dispatches
    // would record two entries.
    const unsubscribe = store.subscribe(() => seen.push(getUid()));
    ActionManager.setMyAccount(undefined, true);
    unsubscribe();
    expect(store.getState().auth.myAccount).toBeUndefined();
    expect(getMyAccount()).toBeUndefined();
    expect(seen).toEqual([undefined]);
  });

  it('setBlockInfo updates the slice and the data manager in one dispatch; null is ignored by the manager', () => {
    const info = { id: 'u1', myDirectBlockUidList: ['u2'] };
    ActionManager.setBlockInfo(info);
    expect(store.getState().auth.blockInfo).toEqual(info);
    // The same dispatch fills the manager, because the middleware passes it the payload before the
    // reducer runs.
    expect(DataManager.getBlockInfo()).toEqual(info);
    // Called directly, past the store: null leaves the held value alone, and only the reset below
    // empties it.
    DataManager.setBlockInfo(null);
    expect(DataManager.getBlockInfo()).toEqual(info);
    DataManager.initDataManager();
    expect(DataManager.getBlockInfo()).toBeUndefined();
  });

  it('changeScene and showLoading reach the scene slice', () => {
    ActionManager.changeScene('Auth');
    ActionManager.showLoading(true);
    expect(store.getState().scene).toMatchObject({ sceneState: 'Auth', loading: true });
    // Puts the shared store back to its initial scene and loading values.
    ActionManager.changeScene('Init');
    ActionManager.showLoading(false);
  });
});

describe('account holder', () => {
  it('admin and tester are false while no account is held', () => {
    // Dispatched without the facade; the middleware still clears the holder that the three getters
    // read.
    store.dispatch(authActions.setMyAccount(undefined));
    expect(isAdmin()).toBe(false);
    expect(isTester()).toBe(false);
    expect(getUid()).toBeUndefined();
  });
});

describe('data manager channels', () => {
  it('delivers memo events to current listeners only', () => {
    const first: string[] = [];
    const second: string[] = [];
    const a = DataManager.getMemoSubject().subscribe((e) => first.push(`${e.targetUid}:${e.enable}`));
    DataManager.passMemoSubject('x', true);
    // Joins after 'x' was sent. Past events are not replayed, so this listener's list starts with
    // 'y'.
    const b = DataManager.getMemoSubject().subscribe((e) => second.push(`${e.targetUid}:${e.enable}`));
    DataManager.passMemoSubject('y', false);
    a.unsubscribe();
    b.unsubscribe();
    // Sent with both listeners gone, so 'z' must appear in neither list.
    DataManager.passMemoSubject('z', true);
    expect(first).toEqual(['x:true', 'y:false']);
    expect(second).toEqual(['y:false']);
  });
});
