import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LocalEngine } from '../../localbackend/engine';
import { deleteDoc, serverTimestamp, setDoc, Timestamp, updateDoc } from '../../services/database';
import { chatRoomDoc, chattingDoc } from '../../services/model/ChatRoom';
import { setupLocalBackend } from '../../testing/localBackend';
import { FIRST_PAGE_RETRY_MS, useChattingMessageFeed } from './chattingMessageFeed';
import { useChatRoom } from './useChatRoom';

const ROOM = 'room1';
const BASE = Date.UTC(2025, 0, 1);

const backend = setupLocalBackend();
let engine: LocalEngine;
/** Every query the engine answers (pages; the live queries and single reads are not queries). */
let queryCalls: jest.SpyInstance;
const queries = () => queryCalls.mock.calls.length;

beforeEach(() => {
  engine = backend.engine;
  queryCalls = jest.spyOn(engine, 'runQuery');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** `count` old messages, one second apart; id m000 is the oldest. */
async function seedOld(count: number) {
  for (let i = 0; i < count; i += 1) {
    await setDoc(chattingDoc(ROOM, `m${String(i).padStart(3, '0')}`), {
      createAt: Timestamp.fromMillis(BASE + i * 1000),
      text: `old ${i}`,
      sender: 'w1',
      cost: 0,
    });
  }
}

/** A message written now, with the database's time. */
const write = (id: string, text = id) =>
  setDoc(chattingDoc(ROOM, id), { createAt: serverTimestamp(), text, sender: 'w1', cost: 0 });

async function openFeed() {
  const hook = await renderHook(() => useChattingMessageFeed(ROOM));
  await waitFor(() => expect(hook.result.current.onLoad).toBe(true));
  return hook;
}

const ids = (hook: { result: { current: { data: { id: string }[] } } }) =>
  hook.result.current.data.map((m) => m.id);

describe('chattingMessageFeed paging', () => {
  it.each([
    // messages in the room, list length after each read, reads in all
    [100, [40, 80, 100], 3],
    [40, [40, 40], 2],
    [0, [0], 1],
  ])('a room of %i messages pages as %j and then reads no more', async (count, lengths, reads) => {
    await seedOld(count);
    const hook = await openFeed();
    expect(hook.result.current.data).toHaveLength(lengths[0]);
    if (count > 0) expect(hook.result.current.data[0].id).toBe(`m${String(count - 1).padStart(3, '0')}`);
    for (const length of lengths.slice(1)) {
      await act(() => hook.result.current.load());
      expect(hook.result.current.data).toHaveLength(length);
    }
    expect(queries()).toBe(reads);
    await act(() => hook.result.current.load());
    await act(() => hook.result.current.load());
    expect(queries()).toBe(reads);
    expect(new Set(ids(hook)).size).toBe(count);
    if (count === 100) expect(ids(hook)[99]).toBe('m000');
  });

  it('reads the first page again after a failed read, and then loads', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedOld(3);
    queryCalls.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current.onLoad).toBe(false);
    expect(queries()).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS);
    });
    expect(queries()).toBe(2);
    expect(hook.result.current.onLoad).toBe(true);
    expect(ids(hook)).toEqual(['m002', 'm001', 'm000']);
    expect(log).toHaveBeenCalledWith('chatting first page', expect.anything());
    log.mockRestore();
  });
});

describe('chattingMessageFeed live', () => {
  it('opens one live query however often it is connected, and a new one after a disconnect', async () => {
    const base = engine.listenerCount();
    const hook = await openFeed();
    expect(engine.listenerCount()).toBe(base + 1);
    await act(async () => hook.result.current.connectChatting());
    await act(async () => hook.result.current.connectChatting());
    expect(engine.listenerCount()).toBe(base + 1);
    await act(async () => hook.result.current.disconnectChatting());
    expect(engine.listenerCount()).toBe(base);
    await act(async () => hook.result.current.connectChatting());
    expect(engine.listenerCount()).toBe(base + 1);
    await hook.unmount();
    expect(engine.listenerCount()).toBe(base);
  });

  it('puts a sent message at the bottom at once and keeps it there with its stored time', async () => {
    await seedOld(5);
    const hook = await openFeed();
    await act(() => write('mine'));
    await waitFor(() => expect(ids(hook)[0]).toBe('mine'));
    expect(hook.result.current.data).toHaveLength(6);
    await act(() => write('next'));
    await waitFor(() => expect(ids(hook).slice(0, 2)).toEqual(['next', 'mine']));
  });

  it('takes the stored time of a message whose time comes later', async () => {
    const hook = await openFeed();
    await act(() => write('late'));
    await waitFor(() => expect(ids(hook)).toEqual(['late']));
    const stored = Timestamp.fromMillis(Date.now() + 60_000);
    await act(() => updateDoc(chattingDoc(ROOM, 'late'), { createAt: stored, text: 'changed' }));
    await waitFor(() => expect(hook.result.current.data[0].createAt).toEqual(stored));
    expect(hook.result.current.data[0].text).toBe('late');
  });

  it('brings the messages written while disconnected to the bottom, newest lowest', async () => {
    await seedOld(2);
    const hook = await openFeed();
    await act(async () => hook.result.current.disconnectChatting());
    // The lower bound is the device time of the disconnection; the next writes come later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await write('a');
    await write('b');
    await write('c');
    expect(ids(hook)).toEqual(['m001', 'm000']);
    await act(async () => hook.result.current.connectChatting());
    await waitFor(() => expect(ids(hook)).toEqual(['c', 'b', 'a', 'm001', 'm000']));
  });

  it('drops a message its writer deleted', async () => {
    await seedOld(3);
    const hook = await openFeed();
    await act(() => write('x'));
    await waitFor(() => expect(ids(hook)[0]).toBe('x'));
    await act(() => deleteDoc(chattingDoc(ROOM, 'x')));
    await waitFor(() => expect(ids(hook)).toEqual(['m002', 'm001', 'm000']));
  });

  it('keeps all of 45 messages that arrive in an open room, and the older ones after a deletion above', async () => {
    const hook = await openFeed();
    const written: string[] = [];
    for (let i = 0; i < 45; i += 1) {
      const id = `n${String(i).padStart(2, '0')}`;
      written.push(id);
      await act(() => write(id));
    }
    const newestFirst = [...written].reverse();
    await waitFor(() => expect(ids(hook)).toEqual(newestFirst));
    // A deletion in the window brings n04 back into it; it stays in its place, not in front.
    await act(() => deleteDoc(chattingDoc(ROOM, 'n30')));
    await waitFor(() => expect(ids(hook)).toEqual(newestFirst.filter((id) => id !== 'n30')));
    await act(() => write('n45'));
    await waitFor(() => expect(ids(hook)[0]).toBe('n45'));
    expect(ids(hook)).toHaveLength(45);
  });

  it('keeps once a message the live query gave before the first page, which the page lacks', async () => {
    await seedOld(3);
    // The page is read as the room stood; the new message comes live while the page is on its way.
    const read = engine.runQuery.bind(engine);
    queryCalls.mockImplementationOnce((q) => {
      const answer = read(q);
      engine.setDocument(chattingDoc(ROOM, 'early').path, {
        createAt: engine.time(),
        text: 'early',
        sender: 'w1',
        cost: 0,
      });
      return answer;
    });
    let deliveredEarly = false;
    const hook = await renderHook(() => {
      const feed = useChattingMessageFeed(ROOM);
      if (feed.data.some((m) => m.id === 'early')) deliveredEarly = true;
      return feed;
    });
    await waitFor(() => expect(hook.result.current.onLoad).toBe(true));
    expect(deliveredEarly).toBe(true);
    expect(ids(hook)).toEqual(['early', 'm002', 'm001', 'm000']);
  });
});

describe('useChatRoom', () => {
  it('follows price, confirmation, takings, review and end of the room', async () => {
    await setDoc(chatRoomDoc(ROOM), { cost: 30, checkCost: true, accumulate: 0, isEnd: false });
    const hook = await renderHook(() => useChatRoom(ROOM));
    expect(hook.result.current).toMatchObject({ chattingCost: 0, checkCost: true, isEnd: false });
    expect(hook.result.current.doneUserReview).toBeUndefined();
    await act(async () => hook.result.current.connectChatRoom());
    await waitFor(() => expect(hook.result.current.chattingCost).toBe(30));
    expect(hook.result.current.doneUserReview).toBe(false);

    await act(() => updateDoc(chatRoomDoc(ROOM), { cost: 50, checkCost: false }));
    await waitFor(() => expect(hook.result.current).toMatchObject({ chattingCost: 50, checkCost: false }));
    await act(() => updateDoc(chatRoomDoc(ROOM), { accumulate: 150, doneUserReview: true }));
    await waitFor(() => expect(hook.result.current).toMatchObject({ accumulate: 150, doneUserReview: true }));
    await act(() => updateDoc(chatRoomDoc(ROOM), { isEnd: true }));
    await waitFor(() => expect(hook.result.current.isEnd).toBe(true));

    // A room without takings keeps the last ones; a vanished room changes nothing.
    await act(() => setDoc(chatRoomDoc(ROOM), { cost: 50, isEnd: true }));
    await waitFor(() => expect(hook.result.current.checkCost).toBeUndefined());
    expect(hook.result.current.accumulate).toBe(150);
    await act(() => deleteDoc(chatRoomDoc(ROOM)));
    expect(hook.result.current).toMatchObject({ chattingCost: 50, isEnd: true, accumulate: 150 });

    const base = engine.listenerCount();
    await act(async () => hook.result.current.connectChatRoom());
    expect(engine.listenerCount()).toBe(base);
    await act(async () => hook.result.current.disconnectChatRoom());
    expect(engine.listenerCount()).toBe(base - 1);
  });
});
