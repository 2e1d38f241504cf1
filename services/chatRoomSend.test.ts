/*
 * Drives sendFromRoom against a local database backend and checks what it returns, which dialog or
 * screen it opens and what ends up stored. A test stores two members and a room, then sends
 * through the function that roomOf() returns, which rereads the stored state before each send, so
 * a later send sees what earlier ones committed. Dialogs, shop openings and certification openings
 * collect in module-level variables that are reset before each test. Some writes land only after a
 * send has returned, so tests pause briefly before reading them back. Smaller tables pin the
 * helper functions and the fixed texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseExtraBadWords } from '../config/chatWords';
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { setRemoteConfig } from '../state/slices/remoteConfigSlice';
import { store } from '../state/store';
import type { EntryRecord } from '../state/slices/modalSlice';
import * as api from './api';
import {
  BAD_WORD_MESSAGE,
  buildBadWordList,
  chatBadWordList,
  GREETING_LIMIT_BUTTON,
  GREETING_LIMIT_MESSAGE,
  hasBadWord,
  isLackCoin,
  lastAccessBandField,
  NEWCOMER_PAIR_MESSAGE,
  PRICE_CHANGED_BUTTON,
  priceChangedMessage,
  sendFromRoom,
  WAIT_REPLY_MESSAGE,
  type RoomMessage,
  type RoomSendContext,
} from './chatRoomSend';
import {
  collection,
  db,
  doc,
  getFirestoreArrayDataWithQuery,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from './database';
import type { Account } from './model/Account';
import type { Chatting } from './model/ChatRoom';

/**
 * Tests reuse the ids him, her and r1 and expect an empty room at the start, so they depend on
 * this backend starting clean for each test.
 */
const backend = setupLocalBackend();
const HOUR = 3600_000;
const MINUTE = 60_000;
// A 1x1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/** Lets the writes a send starts without waiting for them land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * The age is measured from the clock at the moment of the call. Rows close to an age limit
 * therefore keep a margin of 10 minutes instead of sitting exactly on it, where the time a test
 * takes could tip the result.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * Both kinds of dialog spy append here, so the order in which dialogs appeared is kept across
 * them.
 */
let dialogs: { content: string; button: EntryRecord[] }[];
let shops: number;
let certifications: number;

beforeEach(async () => {
  // Emptied first, so that nothing an earlier test left in device storage can influence the next
  // one.
  await AsyncStorage.clear();
  dialogs = [];
  shops = 0;
  certifications = 0;
  // The default button covers callers that pass the text alone, which includes the showMessage spy
  // below.
  const record = (content: string, button: EntryRecord[] = [{ text: '확인' }]) =>
    void dialogs.push({ content, button });
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => record(text));
  jest.spyOn(ActionManager, 'dialogMessage').mockImplementation(record);
  // Toasts are silenced without being recorded, so an empty dialogs array says nothing about
  // whether a toast was shown.
  jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(api, 'API_SendNotification').mockResolvedValue({ isSuccess: true });
});
// Each send puts its member into the ActionManager, which is shared by the whole module. Without
// the reset the last sender would still be the current account when the next test begins.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * A missing document reads as an empty object, so a field of it is undefined instead of an error.
 * Tests that must tell a missing document from an empty one call backend.read directly.
 */
const read = async (path: string): Promise<DocumentData> => (await backend.read(path)) ?? {};
/**
 * Newest first, so expected arrays run backwards in time: a message paid 100 followed by one paid
 * 80 is read as [80, 100].
 */
const messages = async (roomId = 'r1') =>
  (await getFirestoreArrayDataWithQuery(
    query(collection(db, 'ChatRoom', roomId, 'Chatting'), orderBy('createAt', 'desc')),
  )) as Chatting[];

/**
 * Reads the document back after writing it, so the account returned holds the values as the
 * database gives them, with the document id added.
 */
async function member(id: string, fields: DocumentData): Promise<Account> {
  await setDoc(doc(db, 'Account', id), fields);
  return { ...(await read(`Account/${id}`)), id } as Account;
}

/** A room of "him" and "her". */
async function room(id: string, fields: DocumentData = {}) {
  // The defaults describe a room where an ordinary message from him costs 30 and no price change
  // waits for his consent. A test overrides only the fields its rule depends on.
  await setDoc(doc(db, 'ChatRoom', id), {
    keyByUser: 'her_him',
    lastMessage: '',
    cost: 30,
    accumulate: 0,
    isEnd: false,
    checkCost: true,
    ...fields,
  });
}

/** A room screen's view of one member: sends as that member with the room's list as now stored. */
function roomOf(meId: string, opponentId: string, roomId = 'r1') {
  // One flag is shared by all sends of the function returned here, and another call of roomOf
  // starts with a fresh one. Tests about the partner record therefore keep a single send function
  // for the whole sequence.
  const historyWritten = { current: false };
  return async (message: RoomMessage | string, startTalk = false, held?: Partial<Account>) => {
    // The order of the spreads matters: held values win over stored ones, which lets a test give
    // the sender an outdated view. With a stored balance of 0 and held { point: 50 }, the checks
    // made before the transaction see 50.
    const me = { ...(await read(`Account/${meId}`)), ...held, id: meId } as Account;
    // Him and her can take turns within one test, so the current account is switched before every
    // send.
    ActionManager.setMyAccount(me);
    const opponent = { ...(await read(`Account/${opponentId}`)), id: opponentId } as Account;
    const stored = await read(`ChatRoom/${roomId}`);
    // Price, price consent and message list are read just before the send. The room object carries
    // only its id, so a field such as isEnd does not reach sendFromRoom through this context.
    const ctx: RoomSendContext = {
      roomId,
      chatRoom: { id: roomId },
      me,
      opponent,
      list: await messages(roomId),
      price: stored.cost,
      checkCost: stored.checkCost,
      openShop: () => (shops += 1),
      openCertification: () => (certifications += 1),
      historyWritten,
    };
    // startTalk applies only to the string form. A message passed as an object is handed on
    // unchanged and has to carry its own flag.
    return sendFromRoom(typeof message === 'string' ? { text: message, startTalk } : message, ctx);
  };
}

describe('bad words', () => {
  it('holds the 21 fixed entries and no empty one', () => {
    // Adding or removing a fixed word means changing this number and the 22 in the next test,
    // which is these 21 plus one extra entry.
    expect(chatBadWordList).toHaveLength(21);
    expect(chatBadWordList.every((word) => word.length > 0)).toBe(true);
  });

  it('takes at most two deployment entries and never an empty one', () => {
    expect(parseExtraBadWords(undefined)).toEqual([]);
    expect(parseExtraBadWords('')).toEqual([]);
    expect(parseExtraBadWords(' , ,')).toEqual([]);
    // Entries are split at commas and trimmed, and those after the second are dropped: three names
    // go in, the first two come out.
    expect(parseExtraBadWords('홍길동, 바보 ,그밖')).toEqual(['홍길동', '바보']);
    const list = buildBadWordList(['', '홍길동']);
    // Of the two entries handed in, the empty one is left out, so 21 + 1 = 22.
    expect(list).toHaveLength(22);
    expect(hasBadWord('안녕하세요', list)).toBe(false);
    expect(hasBadWord('저는 홍길동입니다', list)).toBe(true);
    // an empty entry, were one handed in, would match every text
    expect(hasBadWord('안녕하세요', ['', '바보'])).toBe(false);
  });

  // The rows fix two properties of the match: a listed word is found inside a longer run of
  // letters, and upper and lower case count as different.
  it.each([
    ['조건만남 하실래요', true],
    ['혹시조건만남?', true],
    ['sex', true],
    ['SEX', false],
    ['Sex', false],
    ['안녕하세요', false],
  ])('%s: refused %s', (text, refused) => {
    expect(hasBadWord(text)).toBe(refused);
  });
});

describe('isLackCoin', () => {
  // The columns are the account fields, the price, whether it is a greeting, and whether coins are
  // lacking. For a message, a balance equal to the price is enough. For a greeting, a numeric
  // freeCount decides before the balance does: 0 tickets with 100 points still lacks at a price of
  // 30, unless canFreeStart is true. A missing or null freeCount falls back to comparing points
  // with the price. An infinite balance counts as lacking.
  it.each<[string, Partial<Account>, number, boolean, boolean]>([
    ['a message with too few points', { point: 10 }, 30, false, true],
    ['a message with enough points', { point: 30 }, 30, false, false],
    ['a greeting with a ticket', { freeCount: 1, canFreeStart: false, point: 0 }, 30, true, false],
    ['a greeting without tickets', { freeCount: 0, canFreeStart: false, point: 100 }, 30, true, true],
    ['a greeting with canFreeStart', { freeCount: 0, canFreeStart: true, point: 0 }, 30, true, false],
    ['a greeting without freeCount and enough points', { point: 30 }, 30, true, false],
    ['a greeting without freeCount and too few points', { point: 20 }, 30, true, true],
    ['a message with no point field', {}, 30, false, true],
    ['a message with a point that is no finite number', { point: Number.POSITIVE_INFINITY }, 30, false, true],
    [
      'a greeting with an empty freeCount and enough points',
      { freeCount: null, point: 30 } as unknown as Partial<Account>,
      30,
      true,
      false,
    ],
  ])('%s', (_label, account, price, startTalk, lacks) => {
    expect(isLackCoin({ id: 'm', ...account } as Account, price, startTalk)).toBe(lacks);
  });
});

describe('sendFromRoom: the rules in order', () => {
  it('an empty text without photo stops silently', async () => {
    await member('him', { gender: 'male', point: 100 });
    await member('her', { gender: 'female' });
    await room('r1');
    // 'empty' is a result of its own, apart from 'refused', and neither a dialog nor the shop
    // accompanies it.
    expect(await roomOf('him', 'her')('')).toBe('empty');
    expect(dialogs).toEqual([]);
    expect(shops).toBe(0);
  });

  it('a bad word is refused with its text and nothing is written; "SEX" passes', async () => {
    await member('him', { gender: 'male', point: 100 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1');
    const send = roomOf('him', 'her');
    expect(await send('우리 조건만남 할래요?')).toBe('refused');
    expect(dialogs.map((d) => d.content)).toEqual([BAD_WORD_MESSAGE]);
    expect(await messages()).toEqual([]);
    // The refusal comes before any payment, so the balance is untouched. The accepted message
    // below then takes it from 100 to 70.
    expect((await read('Account/him')).point).toBe(100);

    expect(await send('SEX 라는 영화')).toBe('sent');
    expect((await messages()).map((m) => [m.text, m.cost])).toEqual([['SEX 라는 영화', 30]]);
    expect((await read('Account/him')).point).toBe(70);
  });

  // The last column is the number of the message that is refused. The man's age alone separates
  // the two rows: with both members new her second message is stopped, otherwise her third.
  it.each([
    ['both joined less than 6 hours ago: the second is refused as newcomers', 2 * HOUR, 3 * HOUR, 2],
    ['he joined long ago: the second goes, the third waits for his reply', 2 * HOUR, 500 * HOUR, 3],
  ])('a woman writing to a silent man, %s', async (_label, herAge, hisAge, refusedAt) => {
    await member('him', { gender: 'male', point: 100, createAt: ago(hisAge) });
    await member('her', { gender: 'female', point: 0, createAt: ago(herAge), chattingCost: 30 });
    await room('r1');
    const send = roomOf('her', 'him');
    // Sends refusedAt - 1 messages that must pass: one for the newcomer pair, two for the older
    // man. The send after the loop is the one refused, so the room then holds refusedAt - 1
    // messages.
    for (let i = 1; i < refusedAt; i += 1) expect(await send(`메시지${i}`)).toBe('sent');
    expect(await send('하나 더')).toBe('refused');
    expect(dialogs.map((d) => d.content)).toEqual([
      refusedAt === 2 ? NEWCOMER_PAIR_MESSAGE : WAIT_REPLY_MESSAGE,
    ]);
    expect(await messages()).toHaveLength(refusedAt - 1);

    // after his first reply she writes freely
    expect(await roomOf('him', 'her')('안녕하세요')).toBe('sent');
    expect(await send('반가워요')).toBe('sent');
    expect(await send('뭐하세요?')).toBe('sent');
    // Still the single dialog from before his reply: two messages in a row after it raise no new
    // refusal.
    expect(dialogs).toHaveLength(1);
  });

  it('a man short of points gets the shop and nothing is written', async () => {
    await member('him', { gender: 'male', point: 10 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1');
    // 10 points against a price of 30. The answer to a lack of points is the shop alone, without a
    // dialog.
    expect(await roomOf('him', 'her')('안녕')).toBe('refused');
    expect(shops).toBe(1);
    expect(await messages()).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('after she lowers the price from 100 to 80 he is asked, confirms, and the next send costs 80', async () => {
    await member('him', { gender: 'male', point: 500 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1', { cost: 100 });
    const send = roomOf('him', 'her');
    expect(await send('첫 메시지')).toBe('sent');
    // what her price picker writes
    await updateDoc(doc(db, 'ChatRoom', 'r1'), { cost: 80, checkCost: false });

    // checkCost is false now, so the send stops at the question although he could pay: 400 points
    // are left after the first message.
    expect(await send('두 번째')).toBe('refused');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toBe(priceChangedMessage(80));
    expect(dialogs[0].content).toBe(
      '상대방이 가격을 80으로 변경했습니다. 변경된 가격으로 메시지를 보낼까요?',
    );
    expect(dialogs[0].button.map((b) => b.text)).toEqual([PRICE_CHANGED_BUTTON]);
    expect(await messages()).toHaveLength(1);

    // The handler's write is not awaited here, hence the pause before checkCost is read.
    dialogs[0].button[0].onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await read('ChatRoom/r1')).checkCost).toBe(true);
    expect(await send('세 번째')).toBe('sent');
    // Two messages, not three: confirming the price does not send the refused text, he has to send
    // again. The balances follow from the costs, 500 - 100 - 80 = 320 for him and 0 + 100 + 80 =
    // 180 for her.
    expect((await messages()).map((m) => m.cost)).toEqual([80, 100]);
    expect((await read('Account/him')).point).toBe(320);
    expect((await read('Account/her')).point).toBe(180);
  });

  it('an uncertified woman sends two free greetings per window; the third asks for certification', async () => {
    await member('him', { gender: 'male', point: 0 });
    await member('her', { gender: 'female', point: 0, createAt: ago(1000 * HOUR) });
    // Each greeting goes to a different room, which shows that the limit counts per woman and not
    // per room.
    for (const id of ['g1', 'g2', 'g3']) await room(id, { cost: 0 });
    expect(await roomOf('her', 'him', 'g1')('안녕하세요', true)).toBe('sent');
    expect(await roomOf('her', 'him', 'g2')('안녕하세요', true)).toBe('sent');
    expect(await roomOf('her', 'him', 'g3')('안녕하세요', true)).toBe('refused');
    expect(dialogs.map((d) => d.content)).toEqual([GREETING_LIMIT_MESSAGE]);
    expect(dialogs[0].button.map((b) => b.text)).toEqual([GREETING_LIMIT_BUTTON]);
    expect(await messages('g3')).toEqual([]);
    dialogs[0].button[0].onPress?.();
    expect(certifications).toBe(1);
    // an ordinary message in a free room is not counted
    expect(await roomOf('her', 'him', 'g3')('그냥 메시지')).toBe('sent');
  });

  it('a certified woman greets without limit', async () => {
    await member('him', { gender: 'male', point: 0 });
    await member('her', { gender: 'female', createAt: ago(1000 * HOUR), passCertification: true });
    // Four greetings in free rooms, twice what an uncertified woman may send in one window.
    for (const id of ['g1', 'g2', 'g3', 'g4']) {
      await room(id, { cost: 0 });
      expect(await roomOf('her', 'him', id)('안녕하세요', true)).toBe('sent');
    }
    expect(dialogs).toEqual([]);
  });

  it('a woman who sends stamps her last access and her age band; a refused send stamps nothing', async () => {
    const year = new Date().getFullYear();
    await member('him', { gender: 'male', point: 0, createAt: ago(1000 * HOUR) });
    await member('her', { gender: 'female', birthYear: year - 35, createAt: ago(1000 * HOUR) });
    await room('r1');
    expect(await roomOf('her', 'him')('조건만남')).toBe('refused');
    // Read after the refusal and before the accepted send, since that send would set the field and
    // hide a stamp made too early.
    expect((await read('Account/her')).lastAccessAt).toBeUndefined();
    expect(await roomOf('her', 'him')('안녕하세요')).toBe('sent');
    const her = await read('Account/her');
    expect(her.lastAccessAt).toBeInstanceOf(Timestamp);
    expect(her.lastAccessAtFor30).toBeInstanceOf(Timestamp);
    expect(her.lastAccessAtFor20).toBeUndefined();
    // Each band takes in its lower bound: 29 belongs to the twenties and 30 to the thirties. Below
    // 20 there is no band, and 50 and 70 share the last one.
    expect([19, 20, 29, 30, 39, 40, 49, 50, 70].map(lastAccessBandField)).toEqual([
      undefined,
      'lastAccessAtFor20',
      'lastAccessAtFor20',
      'lastAccessAtFor30',
      'lastAccessAtFor30',
      'lastAccessAtFor40',
      'lastAccessAtFor40',
      'lastAccessAtFor50',
      'lastAccessAtFor50',
    ]);
  });
});

describe('sendFromRoom: which rule speaks first', () => {
  // Every row breaks two rules at once, so the reaction shows which is checked first. With 0
  // points and a bad word only the dialog may appear; with 0 points and an unconfirmed price only
  // the shop may open.
  it.each<[string, DocumentData, DocumentData, string, 'dialog' | 'shop']>([
    ['a bad word before the lack of points', { point: 0 }, {}, '조건만남', 'dialog'],
    ['the lack of points before the price question', { point: 0 }, { checkCost: false }, '안녕', 'shop'],
  ])('%s', async (_label, man, roomFields, text, first) => {
    await member('him', { gender: 'male', ...man });
    await member('her', { gender: 'female', point: 0 });
    await room('r1', roomFields);
    expect(await roomOf('him', 'her')(text)).toBe('refused');
    expect(dialogs.length > 0).toBe(first === 'dialog');
    expect(shops).toBe(first === 'shop' ? 1 : 0);
    if (first === 'dialog') expect(dialogs[0].content).toBe(BAD_WORD_MESSAGE);
  });

  it("a newcomer woman's bad word is refused as a bad word, and her second message as a newcomer's", async () => {
    await member('him', { gender: 'male', point: 0, createAt: ago(HOUR) });
    await member('her', { gender: 'female', createAt: ago(HOUR) });
    await room('r1');
    const send = roomOf('her', 'him');
    expect(await send('섹스')).toBe('refused');
    // The refused text was never stored, so this is her first message in the room and passes. The
    // next one is the second, which the newcomer rule stops.
    expect(await send('안녕하세요')).toBe('sent');
    expect(await send('저기요')).toBe('refused');
    expect(dialogs.map((d) => d.content)).toEqual([BAD_WORD_MESSAGE, NEWCOMER_PAIR_MESSAGE]);
  });
});

describe('sendFromRoom: the record of chat partners', () => {
  // Uses backend.read because the tests need undefined for a record that does not exist.
  const history = () => backend.read('Account/him/ChattingHistory/her');

  it('is written once, on the fifth own message that committed', async () => {
    await member('him', { gender: 'male', point: 1000 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1');
    const send = roomOf('him', 'her');
    // Four messages at 30 each leave plenty of his 1000 points, so only the message count decides
    // when the record appears.
    for (let i = 1; i <= 4; i += 1) expect(await send(`m${i}`)).toBe('sent');
    expect(await history()).toBeUndefined();
    expect(await send('m5')).toBe('sent');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await history()).toEqual(expect.objectContaining({ conversationKey: 'r1' }));
    const stamp = (await read('ChatRoom/r1')).history_him;
    expect(stamp).toBeInstanceOf(Timestamp);
    const written = await history();

    // later messages leave the record as it was
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await send('m6')).toBe('sent');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The 5 ms pause before m6 gives a rewritten record a later time, so a second write would make
    // this comparison fail.
    expect(await history()).toEqual(written);
    expect((await read('ChatRoom/r1')).history_him).toEqual(stamp);
  });

  it('is not written when the fifth message is refused, and follows the next that goes', async () => {
    await member('him', { gender: 'male', point: 200 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1', { cost: 50 });
    const send = roomOf('him', 'her');
    // Four messages at 50 use up the 200 points exactly.
    for (let i = 1; i <= 4; i += 1) expect(await send(`m${i}`)).toBe('sent');
    // his balance is 0 now: the shop opens
    expect(await send('m5')).toBe('refused');
    expect(shops).toBe(1);
    // the store still says 50 points while the stored balance is 0: the send's transaction refuses
    expect(await send('m5 once more', false, { point: 50 })).toBe('failed');
    // The shop also opens when the transaction finds the balance too low. The result tells the two
    // apart: 'refused' when a rule stopped the send beforehand, 'failed' when the transaction did.
    expect(shops).toBe(2);
    expect(await messages()).toHaveLength(4);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await history()).toBeUndefined();
    expect((await read('ChatRoom/r1')).history_him).toBeUndefined();

    await updateDoc(doc(db, 'Account', 'him'), { point: 50 });
    // This is the fifth message to commit, after two unsuccessful attempts. The record follows
    // stored messages, not attempts.
    expect(await send('m5 again')).toBe('sent');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await history()).toEqual(expect.objectContaining({ conversationKey: 'r1' }));
  });

  it('is not written when the transaction refuses the fifth message after the rules passed', async () => {
    await member('him', { gender: 'male', point: 200 });
    await member('her', { gender: 'female', point: 0 });
    // Four messages at 40 take 160 of his 200 points and leave 40, just enough for a fifth. A lack
    // of points therefore cannot be what makes it fail.
    await room('r1', { cost: 40 });
    const send = roomOf('him', 'her');
    for (let i = 1; i <= 4; i += 1) expect(await send(`m${i}`)).toBe('sent');
    // she leaves the room before his fifth message
    await updateDoc(doc(db, 'ChatRoom', 'r1'), { isEnd: true });
    // The send context does not carry isEnd, so the rules pass and the stored room stops the
    // message inside the transaction.
    expect(await send('m5')).toBe('failed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await history()).toBeUndefined();
  });
});

/** Messages already in room r1, oldest first, from the given senders. */
async function seed(senders: string[]) {
  // With n senders the oldest message is n minutes old and the newest one minute, so seeded
  // messages sort before whatever the test sends afterwards. They are written directly, without
  // moving points or running the send rules.
  const base = Date.now() - senders.length * MINUTE;
  for (const [i, sender] of senders.entries()) {
    await setDoc(doc(db, 'ChatRoom', 'r1', 'Chatting', `seed${i}`), {
      sender,
      text: `이전 ${i}`,
      cost: 0,
      createAt: Timestamp.fromMillis(base + i * MINUTE),
    });
  }
}

describe('sendFromRoom: the phone-number watch of a new woman', () => {
  const NUMBER_TEXT = '제 번호는 01012345678 이에요';
  // Columns: her fields, the room price, the senders of earlier messages, and whether the text is
  // recorded. The rows for exempt women vary the first row by one condition. Ten and eleven own
  // messages mark the limit on either side. Both of those lists end with 'him', so that his reply
  // is the newest message and the wait rule does not stop her.
  it.each<[string, DocumentData, number, string[], boolean]>([
    ['an uncertified woman of one hour in a free room is watched', { createAt: ago(HOUR) }, 0, [], true],
    [
      'a new woman with ten own messages before is watched',
      { createAt: ago(HOUR) },
      0,
      [...Array(10).fill('her'), 'him'],
      true,
    ],
    [
      'a new woman with eleven own messages before is not watched',
      { createAt: ago(HOUR) },
      0,
      [...Array(11).fill('her'), 'him'],
      false,
    ],
    ['a certified woman is not watched', { createAt: ago(HOUR), passCertification: true }, 0, [], false],
    [
      'a woman the watch leaves alone (noReportChatting) is not watched',
      { createAt: ago(HOUR), noReportChatting: true },
      0,
      [],
      false,
    ],
    [
      'a woman who joined 48 hours ago is not watched',
      { createAt: ago(48 * HOUR + 10 * MINUTE) },
      0,
      [],
      false,
    ],
    ['a woman without a join time is not watched', {}, 0, [], false],
    ['a woman whose join time is empty is not watched', { createAt: null }, 0, [], false],
    ['a woman in a priced room is not watched', { createAt: ago(HOUR) }, 30, [], false],
  ])('%s', async (_label, fields, cost, before, watched) => {
    // He joined long ago, which keeps the newcomer pair rule out of these cases.
    await member('him', { gender: 'male', point: 0, createAt: ago(1000 * HOUR) });
    await member('her', { gender: 'female', point: 0, ...fields });
    await room('r1', { cost });
    await seed(before);
    // The message goes through in every row: being watched adds a record under her id but does not
    // block the send.
    expect(await roomOf('her', 'him')(NUMBER_TEXT)).toBe('sent');
    await settle();
    const record = await backend.read('DetectPhoneAndTalk/her');
    if (watched) expect(record).toMatchObject({ list: [NUMBER_TEXT], count: 1 });
    else expect(record).toBeUndefined();
  });

  it('never watches a man', async () => {
    // New member, free room, same text: the conditions that get a woman watched, so his gender is
    // what differs. His 0 points suffice because the price is 0.
    await member('him', { gender: 'male', point: 0, createAt: ago(HOUR) });
    await member('her', { gender: 'female', point: 0, createAt: ago(1000 * HOUR) });
    await room('r1', { cost: 0 });
    expect(await roomOf('him', 'her')(NUMBER_TEXT)).toBe('sent');
    await settle();
    expect(await backend.read('DetectPhoneAndTalk/him')).toBeUndefined();
  });
});

describe('sendFromRoom: the newcomer pair and the wait for a reply', () => {
  // The fourth column holds the messages already in the room, so ['her'] makes the tested send her
  // second. With two unanswered messages the wait rule answers even though both are new. If either
  // member is past 6 hours, the second message passes.
  it.each<[string, number, number, string[], string | undefined]>([
    ['both of one hour, her second message', HOUR, HOUR, ['her'], NEWCOMER_PAIR_MESSAGE],
    ['both of one hour, her third message', HOUR, HOUR, ['her', 'her'], WAIT_REPLY_MESSAGE],
    ['she joined just over 6 hours ago', 6 * HOUR + 10 * MINUTE, HOUR, ['her'], undefined],
    ['he joined just over 6 hours ago', HOUR, 6 * HOUR + 10 * MINUTE, ['her'], undefined],
  ])('%s', async (_label, herAge, hisAge, before, refusal) => {
    await member('him', { gender: 'male', point: 0, createAt: ago(hisAge) });
    await member('her', { gender: 'female', point: 0, createAt: ago(herAge) });
    await room('r1', { cost: 0 });
    await seed(before);
    expect(await roomOf('her', 'him')('또 보내요')).toBe(refusal ? 'refused' : 'sent');
    expect(dialogs.map((d) => d.content)).toEqual(refusal ? [refusal] : []);
  });

  it('holds only women: a new man writes on to a silent new woman', async () => {
    await member('him', { gender: 'male', point: 100, createAt: ago(HOUR) });
    await member('her', { gender: 'female', point: 0, createAt: ago(HOUR) });
    await room('r1', { cost: 30 });
    const send = roomOf('him', 'her');
    // Three messages at 30 cost 90 of his 100 points, so nothing but a reply rule could stop him.
    for (const text of ['하나', '둘', '셋']) expect(await send(text)).toBe('sent');
    expect(dialogs).toEqual([]);
  });
});

describe('sendFromRoom: the listed bad ids', () => {
  // The store is shared by the whole module, so the list is emptied again after each test;
  // otherwise the id would stay listed for later ones. The void keeps the hooks from returning
  // what dispatch gives back.
  beforeEach(() => void store.dispatch(setRemoteConfig({ badIds: ['scamid'] })));
  afterEach(() => void store.dispatch(setRemoteConfig({ badIds: [] })));

  it.each<[string, DocumentData, boolean]>([
    ['a new woman who writes a listed id is marked, and her message still goes', { gender: 'female' }, true],
    ['a new man who writes one is not', { gender: 'male', point: 100 }, false],
  ])('%s', async (_label, fields, marked) => {
    await member('me', { ...fields, createAt: ago(HOUR) });
    await member('you', { gender: fields.gender === 'male' ? 'female' : 'male', point: 0 });
    await room('r1', { keyByUser: 'you_me', cost: 30 });
    expect(await roomOf('me', 'you')('카톡 scamid 로 연락주세요')).toBe('sent');
    await settle();
    // For the man the field must be absent, not false.
    expect((await read('Account/me')).isBadUser).toBe(marked ? true : undefined);
  });
});

describe('sendFromRoom: whose sends stamp the last access', () => {
  it.each<[string, DocumentData, number, string[]]>([
    [
      'a woman of 25 stamps hers and her band',
      { gender: 'female' },
      25,
      ['lastAccessAt', 'lastAccessAtFor20'],
    ],
    ['a woman of 19 stamps hers alone', { gender: 'female' }, 19, ['lastAccessAt']],
    ['a tester woman does not', { gender: 'female', phoneNumber: '01000001234' }, 25, []],
    ['a man does not', { gender: 'male', point: 100 }, 25, []],
  ])('%s', async (_label, fields, age, stamped) => {
    // Age here is the plain difference of calendar years. The row of 19 depends on that: counting
    // one year more would make it 20 and add the stamp for the twenties.
    const year = new Date().getFullYear();
    // Placed before the row's fields so that the tester row can replace the number.
    await member('me', {
      phoneNumber: '01012345678',
      ...fields,
      birthYear: year - age,
      createAt: ago(1000 * HOUR),
    });
    await member('you', { gender: fields.gender === 'male' ? 'female' : 'male', point: 0 });
    await room('r1', { keyByUser: 'you_me', cost: 30 });
    expect(await roomOf('me', 'you')('안녕하세요')).toBe('sent');
    await settle();
    const stored = await read('Account/me');
    // Collects every timestamp field except the join time instead of looking up expected names, so
    // a stamp in a wrong band fails the test too.
    expect(
      Object.keys(stored)
        .filter((key) => stored[key] instanceof Timestamp && key !== 'createAt')
        .sort(),
    ).toEqual(stamped);
  });
});

describe('sendFromRoom: greetings the daily limit does not count', () => {
  it.each<[string, DocumentData, number]>([
    ["a man's greetings in free rooms", { gender: 'male', point: 0, canFreeStart: true }, 0],
    ["an uncertified woman's greetings in priced rooms", { gender: 'female', point: 0 }, 30],
  ])('%s', async (_label, fields, cost) => {
    await member('me', { ...fields, createAt: ago(1000 * HOUR) });
    await member('you', { gender: fields.gender === 'male' ? 'female' : 'male', point: 0 });
    // Three greetings are one more than the limit lets an uncertified woman send in free rooms, so
    // a counted greeting would show up as a refusal at g3.
    for (const id of ['g1', 'g2', 'g3']) {
      await room(id, { keyByUser: 'you_me', cost });
      expect(await roomOf('me', 'you', id)('안녕하세요', true)).toBe('sent');
    }
    expect(dialogs).toEqual([]);
  });
});

describe('sendFromRoom: a photo', () => {
  it('a paid photo is stored with the message and the room takes its price', async () => {
    await member('him', { gender: 'male', point: 100 });
    await member('her', { gender: 'female', point: 0 });
    await room('r1', { cost: 30 });
    const image = { path: PNG, mime: 'image/png', width: 1, height: 1 };
    // The text is empty, yet the result is not 'empty', because the photo alone makes the message
    // worth sending. It costs the room price like a text, 100 - 30 = 70.
    expect(await roomOf('him', 'her')({ text: '', image })).toBe('sent');
    await settle();
    const [stored] = await messages();
    expect(stored).toMatchObject({ cost: 30, data: { type: 'image', metadata: { width: 1, height: 1 } } });
    const name = (stored.data as { metadata: { name: string } }).metadata.name;
    // The file lies under the room id and the name stored in the message metadata, so the message
    // is enough to find its photo again.
    expect(backend.engine.getFile(`Chatting/r1/${name}`)).toMatchObject({ contentType: 'image/png' });
    expect((await read('Account/him')).point).toBe(70);
  });
});

describe('the texts of the send rules', () => {
  it('are these, as the member reads them', () => {
    // The other tests mostly compare against the constants and would not notice a changed wording.
    // The literals here do, so a text has to be edited in both places.
    expect([
      BAD_WORD_MESSAGE,
      NEWCOMER_PAIR_MESSAGE,
      WAIT_REPLY_MESSAGE,
      PRICE_CHANGED_BUTTON,
      GREETING_LIMIT_MESSAGE,
      GREETING_LIMIT_BUTTON,
    ]).toEqual([
      '부적절한 단어가 포함되어 있어 대화를 전송할 수 없습니다.',
      '서로 신규 유저인 경우 직접 작성한 메시지는 상대방의 답변을 받은 이후에 가능합니다.',
      '상대방의 대화를 기다려주세요. 상대방이 답변하면 대화를 이어나갈 수 있습니다.',
      '예',
      '무료채팅의 경우 하루에 2번으로 인사말이 제한됩니다.\n본인인증 이후에 무제한 인사말이 가능합니다.\n본인인증을 하시겠습니까?',
      '본인인증하기',
    ]);
  });
});
