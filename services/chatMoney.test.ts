import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import * as api from './api';
import {
  checkChattingReward,
  CHATTING_REWARD_POINT,
  readMessage,
  RETRY_LATER_MESSAGE,
  writeChatting,
} from './chatService';
import { collection, db, doc, getDocs, serverTimestamp, setDoc, type DocumentData } from './database';
import type { Account } from './model/Account';
import type { ChatRoom, Chatting } from './model/ChatRoom';

/**
 * Many members send at once in rooms of every price: points are only moved, never made or lost, except
 * by the rewards paid; every stored message is paid exactly once and announced exactly once.
 */

const backend = setupLocalBackend();

const MEN: [string, DocumentData][] = [
  ['m0', { point: 1000, freeCount: 2, canFreeStart: false }],
  ['m1', { point: 100, canFreeStart: true }],
  ['m2', { point: 50 }],
  ['m3', { canFreeStart: false }], // no point field at all
];
const WOMEN: [string, DocumentData][] = [
  ['w0', { point: 0 }],
  ['w1', { point: 500 }],
  ['w2', {}], // no point field at all
];
const PRICES = [0, 30, 70, 200];

interface Send {
  room: string;
  sender: string;
  receiver: string;
  text: string;
  startTalk: boolean;
}

/** Sends whose every commit is lost to contention: they run out of retries. */
const DOOMED = ['m0_w1-1-m1', 'm1_w0-2-w0', 'm2_w2-1-m0'];
/** Other message commits collide 0 to 3 times before they get through (fewer than the adapter's attempts). */
const collisionsFor = (text: string) => [...text].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 4;

const flush = () => new Promise((resolve) => setTimeout(resolve, 30));
const pointOf = (value: unknown) => (typeof value === 'number' ? value : 0);

let pushTexts: string[];

beforeEach(() => {
  jest.spyOn(ActionManager, 'showMessage').mockImplementation(() => undefined);
  jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pushTexts = [];
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    pushTexts.push((envelope as { message: { data: { text: string } } }).message.data.text);
    return { isSuccess: true };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('concurrent paid sends from both sides conserve points, pay each stored message once and push it once', async () => {
  // Besides the real collisions of the engine, some commits of a message are refused as the hosted
  // database refuses a commit whose reads went stale ("aborted"); the adapter retries them, and the doomed
  // ones run out of attempts.
  const connection = backend.connection;
  const commit = connection.commit.bind(connection);
  const attempts = new Map<string, number>();
  let collisions = 0;
  jest.spyOn(connection, 'commit').mockImplementation(async (request) => {
    const message = request.writes.find((w) => w.path.includes('/Chatting/'));
    const text = message && 'data' in message ? String(message.data.text) : undefined;
    if (text !== undefined) {
      const tried = (attempts.get(text) ?? 0) + 1;
      attempts.set(text, tried);
      if (DOOMED.includes(text) || tried <= collisionsFor(text)) {
        collisions += 1;
        throw Object.assign(new Error('Transaction was aborted.'), { code: 'aborted' });
      }
    }
    return commit(request);
  });

  const accounts = new Map<string, Account>();
  for (const [id, fields] of [...MEN, ...WOMEN]) {
    const gender = id.startsWith('m') ? 'male' : 'female';
    await setDoc(doc(db, 'Account', id), { gender, name: id, fcmToken: `token-${id}`, ...fields });
    accounts.set(id, { id, gender, name: id, ...fields } as Account);
  }
  const rooms: { id: string; man: string; woman: string; cost: number }[] = [];
  MEN.forEach(([man], i) =>
    WOMEN.forEach(([woman], j) => {
      const id = `${man}_${woman}`;
      rooms.push({ id, man, woman, cost: PRICES[(i + j) % PRICES.length] });
    }),
  );
  for (const room of rooms) {
    await backend.put(`ChatRoom/${room.id}`, {
      keyByUser: room.id,
      lastMessage: '',
      cost: room.cost,
      accumulate: 0,
      isEnd: false,
      checkCost: true,
      createAt: serverTimestamp(),
    });
  }
  const startPoints = new Map([...MEN, ...WOMEN].map(([id, fields]) => [id, pointOf(fields.point)]));
  const startSum = [...startPoints.values()].reduce((a, b) => a + b, 0);

  const plan = (phase: number): Send[] =>
    rooms.flatMap((room) => [
      ...(phase === 1
        ? [
            {
              room: room.id,
              sender: room.man,
              receiver: room.woman,
              text: `${room.id}-hello`,
              startTalk: true,
            },
          ]
        : []),
      ...[0, 1, 2].map((i) => ({
        room: room.id,
        sender: room.man,
        receiver: room.woman,
        text: `${room.id}-${phase}-m${i}`,
        startTalk: false,
      })),
      ...[0, 1].map((i) => ({
        room: room.id,
        sender: room.woman,
        receiver: room.man,
        text: `${room.id}-${phase}-w${i}`,
        startTalk: false,
      })),
    ]);
  const sendAll = (sends: Send[]) =>
    Promise.all(
      sends.map(async (send) => ({
        send,
        stored: await writeChatting({
          conversationKey: send.room,
          text: send.text,
          myAccount: accounts.get(send.sender)!,
          opponent: accounts.get(send.receiver)!,
          startTalk: send.startTalk,
          onLackCoin: () => undefined,
        }),
      })),
    );
  // Each woman's list shows six paid messages in her room with m0; the reward is checked twice per woman,
  // racing the sends. Only the messages stored in the room decide.
  const rewardList = Array.from({ length: 6 }, () => ({ sender: 'm0', cost: 30 }));
  const rewardChecks = () =>
    WOMEN.flatMap(([id]) => {
      ActionManager.setMyAccount(accounts.get(id));
      const first = checkChattingReward(`m0_${id}`, rewardList);
      const second = checkChattingReward(`m0_${id}`, rewardList);
      return [first, second];
    });

  const phase1 = plan(1);
  const [results1] = await Promise.all([sendAll(phase1), ...rewardChecks()]);
  await flush();

  // Every woman reads her rooms; the men read nothing. Unread counters then count only later messages.
  for (const room of rooms) {
    ActionManager.setMyAccount(accounts.get(room.woman));
    readMessage(room.id);
  }
  await flush();

  const phase2 = plan(2);
  const [results2] = await Promise.all([sendAll(phase2), ...rewardChecks()]);
  await flush();
  // Once every send has settled, the women whose room with m0 holds five paid messages are paid (once).
  await Promise.all(rewardChecks());
  const results = [...results1, ...results2];

  // What is stored.
  const stored: (Chatting & { room: string })[] = [];
  const roomDocs = new Map<string, ChatRoom>();
  for (const room of rooms) {
    roomDocs.set(room.id, { ...(await backend.read(`ChatRoom/${room.id}`)), id: room.id } as ChatRoom);
    const snapshot = await getDocs(collection(db, 'ChatRoom', room.id, 'Chatting'));
    for (const d of snapshot.docs) stored.push({ ...(d.data() as Chatting), id: d.id, room: room.id });
  }
  const finals = new Map<string, DocumentData>();
  for (const [id] of [...MEN, ...WOMEN]) finals.set(id, (await backend.read(`Account/${id}`))!);

  // A send resolved true exactly when its message is stored, once; refused and retried-out sends wrote nothing.
  const storedTexts = stored.map((m) => m.text).sort();
  const succeeded = results
    .filter((r) => r.stored)
    .map((r) => r.send.text)
    .sort();
  expect(storedTexts).toEqual(succeeded);
  expect(new Set(storedTexts).size).toBe(storedTexts.length);
  expect(stored.length).toBeGreaterThan(0);
  expect(results.some((r) => !r.stored)).toBe(true);
  expect(collisions).toBeGreaterThan(DOOMED.length);
  for (const text of DOOMED) expect(results.find((r) => r.send.text === text)?.stored).toBe(false);
  expect(ActionManager.showToast).toHaveBeenCalledTimes(DOOMED.length);
  expect(ActionManager.showToast).toHaveBeenCalledWith(RETRY_LATER_MESSAGE);

  // One push per stored message, none for a refused one.
  expect([...pushTexts].sort()).toEqual(storedTexts);

  // Each message carries what was paid for it.
  const sendOf = new Map(results.map((r) => [r.send.text, r.send]));
  for (const message of stored) {
    const send = sendOf.get(message.text)!;
    const room = rooms.find((r) => r.id === message.room)!;
    expect(message.sender).toBe(send.sender);
    expect(message.cost).toBe(send.sender === room.man && !send.startTalk ? room.cost : 0);
  }

  // Balances: each man lost and each woman gained exactly the costs of the stored messages.
  const costSum = (filter: (m: Chatting & { room: string }) => boolean) =>
    stored.filter(filter).reduce((sum, m) => sum + m.cost, 0);
  let rewarded = 0;
  for (const [id] of MEN) {
    const final = finals.get(id)!;
    expect(final.point).toBe(startPoints.get(id)! - costSum((m) => m.sender === id));
    expect(final.point).toBeGreaterThanOrEqual(0);
  }
  for (const [id] of WOMEN) {
    const final = finals.get(id)!;
    const reward = final.reward_getMessage === true ? CHATTING_REWARD_POINT : 0;
    if (reward) rewarded += 1;
    const received = costSum((m) => rooms.find((r) => r.id === m.room)!.woman === id);
    expect(final.point).toBe(startPoints.get(id)! + received + reward);
    expect(final.point).toBeGreaterThanOrEqual(0);
  }
  const endSum = [...finals.values()].reduce((sum, account) => sum + pointOf(account.point), 0);
  expect(endSum).toBe(startSum + rewarded * CHATTING_REWARD_POINT);
  // w1 and w2 received at least five paid messages from m0; w0's room with him is free.
  expect(WOMEN.map(([id]) => finals.get(id)!.reward_getMessage === true)).toEqual([false, true, true]);
  const rewardHistories = await Promise.all(
    WOMEN.map(async ([id]) => (await getDocs(collection(db, 'Account', id, 'History'))).size),
  );
  expect(rewardHistories.reduce((a, b) => a + b, 0)).toBe(rewarded);

  // Greeting tickets: m0 spends one per stored greeting and never goes below 0; m3 has none to spend.
  const greetingsOf = (id: string) =>
    stored.filter((m) => m.sender === id && sendOf.get(m.text)!.startTalk).length;
  expect(greetingsOf('m0')).toBeLessThanOrEqual(2);
  expect(finals.get('m0')!.freeCount).toBe(2 - greetingsOf('m0'));
  expect(greetingsOf('m3')).toBe(0);

  // Each room: takings are the sum of its messages' costs; unread counts what arrived since the last read.
  for (const room of rooms) {
    const doc = roomDocs.get(room.id)!;
    const inRoom = stored.filter((m) => m.room === room.id);
    expect(pointOf(doc.accumulate)).toBe(inRoom.reduce((sum, m) => sum + m.cost, 0));
    const toWomanLater = inRoom.filter((m) => m.sender === room.man && m.text.includes('-2-')).length;
    const toMan = inRoom.filter((m) => m.sender === room.woman).length;
    expect(pointOf(doc[`unread_${room.woman}`])).toBe(toWomanLater);
    expect(pointOf(doc[`unread_${room.man}`])).toBe(toMan);
    const greeted = inRoom.some((m) => sendOf.get(m.text)!.startTalk);
    expect(doc.isStart === true).toBe(greeted);
  }
});
