/*
 * Runs the talk action, the tester's simulated request and the member menu against a local backend
 * and the real store. Dialogs, messages and toasts are caught in arrays, so a test presses a
 * button by calling the handler stored with the dialog. Tests sign in first, since the actions
 * read the signed-in account at the press. Balances are read from the database as well as from the
 * store, because the two can differ.
 */
import { setupLocalBackend } from '../../testing/localBackend';
import {
  collection,
  db,
  doc,
  getFirestoreArrayDataWithQuery,
  query,
  setDoc,
  type DocumentData,
} from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { DataManager, type NavigationHandle } from '../../state/DataManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import * as accountService from '../../services/accountService';
import {
  createTalkAction,
  CONFIRMATION_DELAY_MS,
  MENU_BLOCK_LIMIT_MESSAGE,
  memberMenuRows,
  openMemberMenu,
  NO_POINT_TOAST,
  TESTER_REQUEST_BUTTON,
  testerRequestTerms,
} from './homeActions';

const backend = setupLocalBackend();

const CONFIRMATION = '대화신청이 완료되었습니다. 상대방이 수락할 때까지 기다려주세요!';
/**
 * This number signs in the accounts that take the tester path, the next one those that take the
 * ordinary path; the fixtures carry no other mark of a tester.
 */
const TESTER_PHONE = '01000001234';
const PLAIN_PHONE = '01055556666';
const OLD = { seconds: 1_600_000_000, nanoseconds: 0 };

let dialogs: { content: string; button: EntryRecord[] }[];
let messages: string[];
let toasts: string[];
let navigate: jest.Mock;

/** Signs me in with this account (held in the store as written) and writes the other members. */
async function signIn(fields: DocumentData): Promise<Account> {
  // Returns the record held in the store, the one the actions compare with; the bare id serves
  // only when the store holds none.
  const { uid } = await backend.signIn({ account: fields });
  return store.getState().auth.myAccount ?? ({ id: uid } as Account);
}

async function member(id: string, fields: DocumentData): Promise<Account> {
  // Reads the document back and adds the id, which the written fields lack but the own-record
  // check and the conversation need.
  await setDoc(doc(db, 'Account', id), fields);
  return { ...(await backend.read(`Account/${id}`)), id } as Account;
}

const point = async (uid: string) => (await backend.read(`Account/${uid}`))?.point;
const rooms = () => getFirestoreArrayDataWithQuery(query(collection(db, 'ChatRoom')));
/**
 * One timer turn, which lets promise callbacks already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Presses the button of the last dialog. */
function pressDialogButton() {
  // Expects exactly one button, so a dialog that gained a second choice would fail here.
  const last = dialogs[dialogs.length - 1];
  expect(last.button.map((b) => b.text)).toEqual([TESTER_REQUEST_BUTTON]);
  last.button[0].onPress?.();
}

/** Presses the button of the last dialog and waits past the confirmation delay. */
async function confirmDialog() {
  // Waits 150 ms in all, past the 100 ms of the confirmation. The wait also gives the payment time
  // to end: the in-flight guard is module state, and a payment still running would make the next
  // press do nothing.
  pressDialogButton();
  await new Promise((resolve) => setTimeout(resolve, CONFIRMATION_DELAY_MS + 50));
}

beforeEach(() => {
  dialogs = [];
  messages = [];
  toasts = [];
  navigate = jest.fn();
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content: string, button: EntryRecord[]) => void dialogs.push({ content, button }));
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(accountService, 'testerLog').mockImplementation(() => undefined);
  // startConversation is called without a navigation object, so the mock is reached through
  // DataManager.
  DataManager.setNavigation({ navigate } as unknown as NavigationHandle);
});

afterEach(() => {
  jest.restoreAllMocks();
  DataManager.setNavigation(undefined);
});

/**
 * One action serves all tests, whoever signs in, because it looks up my account at the press and
 * not when it is built.
 */
const talk = createTalkAction(CONFIRMATION);

describe('the talk action', () => {
  it('does nothing for my own record or a member of my gender', async () => {
    const me = await signIn({ gender: 'male', phoneNumber: PLAIN_PHONE, point: 100, createAt: OLD });
    const other = await member('m2', { gender: 'male', createAt: OLD });
    // Two separate refusals: the first record has my own id, the second another id but my gender.
    talk(me)();
    talk(other)();
    await flush();
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(await rooms()).toEqual([]);
  });

  it('starts a real conversation for a member who is not a tester', async () => {
    const me = await signIn({ gender: 'male', phoneNumber: PLAIN_PHONE, point: 100, createAt: OLD });
    const woman = await member('w1', { gender: 'female', chattingCost: 40, createAt: OLD });
    talk(woman)();
    // The action drops the conversation's promise, so there is nothing to await but time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [room] = (await rooms()) as unknown as { keyByUser: string; cost: number }[];
    // The key puts the greater id first, so both sides arrive at the same one: "x9" and "w1" give
    // "x9_w1" whoever starts.
    expect(room.keyByUser).toBe(me.id > 'w1' ? `${me.id}_w1` : `w1_${me.id}`);
    expect(room.cost).toBe(40);
    expect(navigate).toHaveBeenCalledWith('ChattingScreen', expect.objectContaining({ opponent: woman }));
    expect(dialogs).toEqual([]);
  });
});

describe('the tester request', () => {
  const ASK = '대화를 신청하시겠습니까?';
  const TAIL = '상대가 대화를 수락하면 채팅방이 자동으로 생성됩니다.';
  // Line breaks belong to the price sentence: without a price the question and the closing
  // sentence join directly, as in the last case below.
  const priced = (price: number) =>
    `${ASK}\n대화 신청에는 ${price}포인트가 소모됩니다. 대화를 신청하시겠습니까?\n${TAIL}`;
  it.each([
    ['a woman, whatever the price', 'female', { gender: 'male', chattingCost: 100 }, 30, priced(30)],
    ['a man, the member price', 'male', { gender: 'female', chattingCost: 50 }, 50, priced(50)],
    ['a man, a member without price', 'male', { gender: 'female' }, 0, `${ASK}${TAIL}`],
  ])('%s', async (_case, myGender, other, price, text) => {
    // From 200 points the three cases leave 170, 150 and 200; the woman pays 30 although the man's
    // own price is 100.
    const me = await signIn({ gender: myGender, phoneNumber: TESTER_PHONE, point: 200, createAt: OLD });
    const target = await member('t1', { ...other, createAt: OLD });
    expect(testerRequestTerms(myGender, target)).toEqual({ price, text });

    talk(target)();
    // The dialog is opened within the press itself, so no wait is needed before this check.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toBe(text);
    await confirmDialog();
    expect(accountService.testerLog).toHaveBeenCalledWith('대화신청');
    expect(messages).toEqual([CONFIRMATION]);
    expect(await point(me.id)).toBe(200 - price);
    expect(store.getState().auth.myAccount?.point).toBe(200 - price);
    // simulated: no room, no navigation
    expect(await rooms()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('refuses a woman with 29 points with the toast, no transaction and no confirmation', async () => {
    // One point under the fixed price of 30, the highest balance that is still refused.
    const me = await signIn({ gender: 'female', phoneNumber: TESTER_PHONE, point: 29, createAt: OLD });
    const man = await member('m9', { gender: 'male', createAt: OLD });
    talk(man)();
    pressDialogButton();
    // the delay belongs to the confirmation only: the toast shows with the press
    expect(toasts).toEqual([NO_POINT_TOAST]);
    await new Promise((resolve) => setTimeout(resolve, CONFIRMATION_DELAY_MS + 50));
    expect(toasts).toEqual([NO_POINT_TOAST]);
    expect(messages).toEqual([]);
    expect(await point(me.id)).toBe(29);
  });

  // The stale 100 in the store passes the first check against 30, then the transaction reads 10
  // and fails. Neither balance moves.
  it('never takes a balance below zero when the held copy is out of date', async () => {
    const me = await signIn({ gender: 'female', phoneNumber: TESTER_PHONE, point: 100, createAt: OLD });
    const man = await member('m3', { gender: 'male', createAt: OLD });
    // spent elsewhere: the database holds less than the store copy
    await setDoc(doc(db, 'Account', me.id), { point: 10 }, { merge: true });
    // Keeps the expected warning out of the test output and records it, as the failure shows in no
    // toast.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    talk(man)();
    await confirmDialog();
    await flush();
    expect(await point(me.id)).toBe(10);
    expect(store.getState().auth.myAccount?.point).toBe(100);
    // a failed transaction is not reported; the confirmation follows all the same
    expect(toasts).toEqual([]);
    expect(messages).toEqual([CONFIRMATION]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the member menu', () => {
  const nav = () => ({ navigate: jest.fn() });

  it('reports, blocks and hides in this order', async () => {
    await signIn({ gender: 'male', phoneNumber: PLAIN_PHONE, createAt: OLD });
    const block = jest.spyOn(accountService, 'blockUser').mockResolvedValue(undefined);
    const hide = jest.spyOn(accountService, 'hideUser').mockResolvedValue(undefined);
    const navigation = nav();
    const rows = memberMenuRows(navigation, 'w5');
    // The order is relied on elsewhere: testerCellRows takes the report and block rows by their
    // position, so a swap would exchange those two actions.
    expect(rows.map((r) => r.text)).toEqual(['신고하기', '차단하기', '프로필 숨기기']);
    rows[0].onPress();
    expect(navigation.navigate).toHaveBeenCalledWith('ModalReportSelect', { uid: 'w5' });
    rows[1].onPress();
    expect(block).toHaveBeenCalledWith('w5', expect.any(Function));
    rows[2].onPress();
    expect(hide).toHaveBeenCalledWith('w5');
  });

  it('opens with the press on "신고"', async () => {
    await signIn({ gender: 'male', phoneNumber: PLAIN_PHONE, createAt: OLD });
    const picker = jest.spyOn(ActionManager, 'showModalPicker').mockImplementation(() => undefined);
    openMemberMenu(nav(), 'w5');
    expect(picker).toHaveBeenCalledTimes(1);
    expect(picker.mock.calls[0][0].map((row) => row.text)).toEqual(['신고하기', '차단하기', '프로필 숨기기']);
  });

  it('refuses a block at 200 direct blocks with its own message', async () => {
    await signIn({ gender: 'male', phoneNumber: PLAIN_PHONE, createAt: OLD });
    const block = jest.spyOn(accountService, 'blockUser');
    // The check is "at least", so a list of exactly 200 is already refused.
    DataManager.setBlockInfo({ myDirectBlockUidList: Array.from({ length: 200 }, (_, i) => `b${i}`) });
    memberMenuRows(nav(), 'w5')[1].onPress();
    expect(messages).toEqual([MENU_BLOCK_LIMIT_MESSAGE]);
    expect(block).not.toHaveBeenCalled();
    // The block list lives in DataManager, outside the test's own variables, so it is reset by
    // hand.
    DataManager.initDataManager();
  });
});
