/*
 * Runs the message feed and the room hook of a chat room against a local database engine. Tests
 * write documents through the database functions, steer the hook by connecting, disconnecting and
 * loading, and then compare the ids it lists, newest first, or count the engine's queries and
 * listeners. The clock variables, the query spy and the list of open error handlers are shared by
 * the whole module and set back around each test. Failures are produced by replacing a query or
 * listen method for one or more calls. Tests of pauses use fake timers and advance them by the
 * exported retry times.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LocalEngine } from '../../localbackend/engine';
import { deleteDoc, serverTimestamp, setDoc, Timestamp, updateDoc } from '../../services/database';
import { chatRoomDoc, chattingDoc } from '../../services/model/ChatRoom';
import { setupLocalBackend } from '../../testing/localBackend';
import { FIRST_PAGE_RETRY_MS, LIVE_RETRY_MS, useChattingMessageFeed } from './chattingMessageFeed';
import { useChatRoom } from './useChatRoom';

const ROOM = 'room1';
/**
 * A fixed moment in the past, so seeded messages are older than those written with the database's
 * time, even when that clock is set an hour off.
 */
const BASE = Date.UTC(2025, 0, 1);

/** How far the database's clock runs behind the phone's (a phone whose clock is fast). */
let serverLagMs = 0;
/** When set, the database's clock stands still here: every write gets the very same time. */
let frozenAt: number | undefined;
/**
 * Both functions read the variables at the time of the call, so a test can shift or stop the clock
 * midway. A positive lag means a fast phone, a negative one a slow phone. While the clock runs,
 * `micros` gives 0 to 999; when frozen it gives 0, so that frozen writes share one time exactly.
 */
const backend = setupLocalBackend({
  now: () => (frozenAt ?? Date.now()) - serverLagMs,
  micros: () => (frozenAt === undefined ? Number(process.hrtime.bigint() / 1000n) % 1000 : 0),
});
let engine: LocalEngine;
/** Every query the engine answers (pages; the live queries and single reads are not queries). */
let queryCalls: jest.SpyInstance;
/**
 * The spy passes calls on to the engine unless a test replaces it, and a read made to throw is
 * counted as well.
 */
const queries = () => queryCalls.mock.calls.length;

beforeEach(() => {
  engine = backend.engine;
  queryCalls = jest.spyOn(engine, 'runQuery');
});

// The lag and the frozen time are module variables; left set, they would shift the database's
// clock in the next test.
afterEach(() => {
  openOnPath = [];
  serverLagMs = 0;
  frozenAt = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Listen = LocalEngine['listen'];
/**
 * The tests recognise a refusal in the log by its `code`.
 */
const REFUSAL = { code: 'resource-exhausted', message: 'Too many live queries.' };
/** The error handlers of the live queries on the path given to `refuseLiveQueries` that it let through. */
let openOnPath: NonNullable<Parameters<Listen>[2]>[] = [];

/** The engine refuses the first `count` live queries on `path` (a document or a collection). */
function refuseLiveQueries(path: string, count = 1) {
  // Bound before the spy is put in place, so that the queries let through reach the real method
  // instead of the mock again.
  const listen: Listen = engine.listen.bind(engine);
  let left = count;
  openOnPath = [];
  return jest.spyOn(engine, 'listen').mockImplementation((target, onSnapshot, onError) => {
    const on = target.kind === 'doc' ? target.path : target.query.collection;
    if (on === path && left > 0) {
      left -= 1;
      // The error is reported only after `listen` has returned its unsubscribe function. A refused
      // query does not reach the engine, so `listenerCount` does not count it.
      queueMicrotask(() => onError?.(REFUSAL));
      return () => undefined;
    }
    if (on === path && onError) openOnPath.push(onError);
    return listen(target, onSnapshot, onError);
  });
}

/** The live queries `refuseLiveQueries` let through fail, as the database ends a query it refuses later. */
const breakOpenLiveQueries = () => {
  // `splice(0)` empties the list while handing over its handlers. A second call therefore does not
  // fail the same queries twice, and a query reopened meanwhile is not hit by this loop.
  for (const onError of openOnPath.splice(0)) onError(REFUSAL);
};

/** Holds the next page read until the returned function is called. */
function holdNextRead() {
  // A promise runs its executor at once, so `release` is set before this function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = backend.connection.runQuery.bind(backend.connection);
  // Only the next read is held, and it is passed on after the release, so the page shows the room
  // as it stands then. Later reads go straight through.
  jest.spyOn(backend.connection, 'runQuery').mockImplementationOnce(async (q) => {
    await held;
    return read(q);
  });
  return release;
}

/** `count` old messages, one second apart; id m000 is the oldest. */
async function seedOld(count: number) {
  // Ids are padded to three digits, so their text order matches the order of the times.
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

/**
 * `onLoad` needs more than the first page: while the live query is refused, rows are listed but it
 * stays false. After this helper both the page and the live query are in place.
 */
async function openFeed() {
  const hook = await renderHook(() => useChattingMessageFeed(ROOM));
  await waitFor(() => expect(hook.result.current.onLoad).toBe(true));
  return hook;
}

const ids = (hook: { result: { current: { data: { id: string }[] } } }) =>
  hook.result.current.data.map((m) => m.id);

describe('chattingMessageFeed paging', () => {
  // Pages hold 40 messages. With 100 the third read brings only 20, which marks the end. With
  // exactly 40 the full first page cannot show that it was the last, so a second, empty read is
  // needed. An empty room is done after one.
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
    // The end is remembered: further loads must not cost another query.
    await act(() => hook.result.current.load());
    await act(() => hook.result.current.load());
    expect(queries()).toBe(reads);
    // Compares distinct ids with the number seeded, which shows both a message listed twice and
    // one skipped between pages.
    expect(new Set(ids(hook)).size).toBe(count);
    if (count === 100) expect(ids(hook)[99]).toBe('m000');
  });

  it('reads an older page that failed again on the next scroll, and holds each message once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedOld(50);
    const hook = await openFeed();
    // Fails just the next query, which is the second page, as the first has been read by then.
    queryCalls.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    // The failure is logged and not thrown to the caller, so `load` settles normally and the 40
    // rows stay.
    await act(() => hook.result.current.load());
    expect(ids(hook)).toHaveLength(40);
    expect(log).toHaveBeenCalledWith('chatting page', expect.anything());
    await act(() => hook.result.current.load());
    // The second attempt reads the same page again: 40 rows plus the remaining 10, from m049 down
    // to m000.
    expect(ids(hook)).toEqual(Array.from({ length: 50 }, (_, i) => `m${String(49 - i).padStart(3, '0')}`));
  });

  it('reads the first page again after a failed read, and then loads', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedOld(3);
    queryCalls.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    // Rendered directly, since `openFeed` waits for `onLoad`, and here the state before the retry
    // has to be seen first.
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current.onLoad).toBe(false);
    expect(queries()).toBe(1);
    await act(async () => {
      // One pause is enough for exactly one more read, and the async form also lets the promises
      // of that read settle.
      await jest.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS);
    });
    expect(queries()).toBe(2);
    expect(hook.result.current.onLoad).toBe(true);
    expect(ids(hook)).toEqual(['m002', 'm001', 'm000']);
    expect(log).toHaveBeenCalledWith('chatting first page', expect.anything());
    log.mockRestore();
  });

  it('reads nothing more once closed while it waits to read the first page again', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // All reads fail here, not just one, so a retry that outlived the hook would keep adding to
    // the count.
    queryCalls.mockImplementation(() => {
      throw new Error('offline');
    });
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(queries()).toBe(1);
    await hook.unmount();
    await act(async () => {
      // Five pauses leave room for a retry that would come later than the first one.
      await jest.advanceTimersByTimeAsync(FIRST_PAGE_RETRY_MS * 5);
    });
    expect(queries()).toBe(1);
  });
});

describe('chattingMessageFeed live', () => {
  it('opens one live query however often it is connected, and a new one after a disconnect', async () => {
    // Counts are compared with the number of listeners before the hook opened, so listeners held
    // elsewhere do not matter.
    const base = engine.listenerCount();
    const hook = await openFeed();
    // The feed goes live by itself on opening; no call to `connectChatting` was made yet.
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

  it.each(['disconnected', 'closed'])(
    'opens no live query when %s while the first page is read',
    async (how) => {
      await seedOld(2);
      const base = engine.listenerCount();
      // Must be in place before the hook is rendered, because the first page is read as soon as it
      // mounts.
      const release = holdNextRead();
      const hook = await renderHook(() => useChattingMessageFeed(ROOM));
      if (how === 'closed') await hook.unmount();
      else await act(async () => hook.result.current.disconnectChatting());
      await act(async () => release());
      // There is no event to wait for when nothing should happen, so a short real wait gives a
      // wrongly opened query time to appear in the count.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(engine.listenerCount()).toBe(base);
      if (how === 'disconnected') {
        // A disconnect stops the live query only; the page that was on its way is still listed.
        expect(ids(hook)).toEqual(['m001', 'm000']);
        await act(async () => hook.result.current.connectChatting());
        expect(engine.listenerCount()).toBe(base + 1);
        await hook.unmount();
      }
    },
  );

  // None of these values can be read as a time. The cases cover a missing field, a null, wrong
  // types and maps with one wrong part.
  it.each([
    ['no time', {}],
    ['a time of null', { createAt: null }],
    ['a number for a time', { createAt: 12345 }],
    ['a text for a time', { createAt: 'yesterday' }],
    ['a map of a text and a number for a time', { createAt: { seconds: 'x', nanoseconds: 1 } }],
    ['a map of a number and a text for a time', { createAt: { seconds: 1, nanoseconds: 'x' } }],
  ])('a stored message with %s leaves the room loading and live', async (_label, fields) => {
    await seedOld(2);
    await setDoc(chattingDoc(ROOM, 'odd'), { text: 'odd', sender: 'w1', cost: 0, ...fields });
    const hook = await openFeed();
    // Whether and where the odd message itself is listed is left open. The list found here is kept
    // in `first`, and the later checks ask only that new messages go in front of it unchanged.
    expect(ids(hook)).toEqual(expect.arrayContaining(['m001', 'm000']));
    const first = ids(hook);
    await act(() => write('next'));
    await waitFor(() => expect(ids(hook)).toEqual(['next', ...first]));
    // A return to the foreground has to work as well, although one of the stored messages offers
    // no usable time to continue from.
    await act(async () => hook.result.current.disconnectChatting());
    await write('away');
    await act(async () => hook.result.current.connectChatting());
    await waitFor(() => expect(ids(hook)).toEqual(['away', 'next', ...first]));
  });

  it('puts a sent message at the bottom at once and keeps it there with its stored time', async () => {
    await seedOld(5);
    const hook = await openFeed();
    await act(() => write('mine'));
    await waitFor(() => expect(ids(hook)[0]).toBe('mine'));
    // The five seeded messages plus one: the sent message must not appear a second time when its
    // stored form arrives.
    expect(hook.result.current.data).toHaveLength(6);
    await act(() => write('next'));
    await waitFor(() => expect(ids(hook).slice(0, 2)).toEqual(['next', 'mine']));
  });

  it('takes the stored time of a message whose time comes later', async () => {
    const hook = await openFeed();
    await act(() => write('late'));
    await waitFor(() => expect(ids(hook)).toEqual(['late']));
    // A minute ahead of the device, so it cannot be mistaken for the time the message had before.
    const stored = Timestamp.fromMillis(Date.now() + 60_000);
    await act(() => updateDoc(chattingDoc(ROOM, 'late'), { createAt: stored, text: 'changed' }));
    await waitFor(() => expect(hook.result.current.data[0].createAt).toEqual(stored));
    // Only the time is taken over from the change; the text stays as it was first listed.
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
    // Nothing is added while disconnected, so the three messages can only come from the new live
    // query or the reads that go with it.
    expect(ids(hook)).toEqual(['m001', 'm000']);
    await act(async () => hook.result.current.connectChatting());
    await waitFor(() => expect(ids(hook)).toEqual(['c', 'b', 'a', 'm001', 'm000']));
  });

  it('drops a message its writer deleted', async () => {
    await seedOld(3);
    const hook = await openFeed();
    await act(() => write('x'));
    await waitFor(() => expect(ids(hook)[0]).toBe('x'));
    // The message came through the live query, and its removal must reach the list the same way,
    // without touching the rows of the page.
    await act(() => deleteDoc(chattingDoc(ROOM, 'x')));
    await waitFor(() => expect(ids(hook)).toEqual(['m002', 'm001', 'm000']));
  });

  // The live query covers the newest 40 messages. By the 45th, n00 to n04 have dropped out of it,
  // and leaving the window must not be taken for a deletion.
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
    // With n30 gone the window reaches back to n04, which the query then reports although it is
    // already listed. It must be neither doubled nor moved to the front.
    await waitFor(() => expect(ids(hook)).toEqual(newestFirst.filter((id) => id !== 'n30')));
    await act(() => write('n45'));
    await waitFor(() => expect(ids(hook)[0]).toBe('n45'));
    // 45 written, one deleted, one more written.
    expect(ids(hook)).toHaveLength(45);
  });

  it('keeps once a message written while the first page was read, which the page lacks', async () => {
    await seedOld(3);
    // The page is read as the room stood; the new message comes live while the page is on its way.
    const read = engine.runQuery.bind(engine);
    // The answer is taken first and the message stored afterwards, so the page cannot contain it.
    // Writing straight to the engine keeps both steps in one synchronous call.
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
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await waitFor(() => expect(hook.result.current.onLoad).toBe(true));
    expect(ids(hook)).toEqual(['early', 'm002', 'm001', 'm000']);
  });
});

describe('chattingMessageFeed on a phone whose clock is off', () => {
  // 45 and 85 messages do not fit the window of 40, so 5 and 45 of them lie below it and have to
  // be fetched separately. With a clock an hour fast, new messages carry times an hour before the
  // phone's moment of disconnection, so that moment cannot serve as their lower bound.
  it.each([
    // clock, messages written while in the background, how far the database's clock runs behind
    ['7 s fast', 2, 7_000],
    ['an hour fast', 2, 3600_000],
    ['an hour slow', 2, -3600_000],
    ['on time', 45, 0],
    ['an hour slow', 45, -3600_000],
    ['an hour fast', 85, 3600_000],
  ])(
    'with a clock %s sees every new message, also the %i written in the background, once and in order',
    async (_label, count, lag) => {
      // Set before anything is written, so the whole test runs with one constant difference
      // between the clocks.
      serverLagMs = lag;
      await seedOld(2);
      const hook = await openFeed();
      // Gives the feed a message stamped by the database's clock before it goes to the background.
      await act(() => write('a'));
      await waitFor(() => expect(ids(hook)).toEqual(['a', 'm001', 'm000']));
      await act(async () => hook.result.current.disconnectChatting());
      const away = Array.from({ length: count }, (_, i) => `b${String(i).padStart(2, '0')}`);
      for (const id of away) await write(id);
      await act(async () => hook.result.current.connectChatting());
      const all = [...away.reverse(), 'a', 'm001', 'm000'];
      await waitFor(() => expect(ids(hook)).toEqual(all));
      // Catching up must leave paging intact: a further load finds no older message and repeats
      // none.
      await act(() => hook.result.current.load());
      expect(ids(hook)).toEqual(all);
    },
  );

  it('places what it reads below a full window by stored time, within a second and across one, not by id', async () => {
    await seedOld(2);
    const hook = await openFeed();
    await act(async () => hook.result.current.disconnectChatting());
    // 30 ms apart from late in one second on, with ids that run against the order of the times
    const second = Math.floor(Date.now() / 1000) * 1000 + 900;
    // The oldest message gets z44 and the newest z00, so sorting by id would turn the list round.
    // The oldest five, z44 to z40, fall below the window.
    const away = Array.from({ length: 45 }, (_, i) => `z${String(44 - i).padStart(2, '0')}`);
    for (const [i, id] of away.entries()) {
      await setDoc(chattingDoc(ROOM, id), {
        createAt: Timestamp.fromMillis(second + i * 30),
        text: id,
        sender: 'w1',
        cost: 0,
      });
    }
    await act(async () => hook.result.current.connectChatting());
    await waitFor(() => expect(ids(hook)).toEqual([...away.reverse(), 'm001', 'm000']));
  });

  it('sees the messages stored at the very time of the newest one seen, after a return to the foreground', async () => {
    await seedOld(2);
    const hook = await openFeed();
    // From here on a, b and c are stored with the same time. A query for messages strictly later
    // than a would miss the other two.
    frozenAt = Date.now();
    await act(() => write('a'));
    await waitFor(() => expect(ids(hook)).toEqual(['a', 'm001', 'm000']));
    await act(async () => hook.result.current.disconnectChatting());
    await write('b');
    await write('c');
    await act(async () => hook.result.current.connectChatting());
    // With equal times the order of b and c is not fixed, so the sorted ids are compared first.
    // The next check then asks that both stand above a.
    await waitFor(() => expect(ids(hook).sort()).toEqual(['a', 'b', 'c', 'm000', 'm001']));
    expect(ids(hook).slice(2)).toEqual(['a', 'm001', 'm000']);
  });

  it.each([1, 45])(
    'with a fast clock sees the messages of an empty room, also the %i written while in the background',
    async (count) => {
      // The room is empty, so no message seen earlier offers a time of the database's clock, and
      // the phone's own clock is 30 s ahead of it.
      serverLagMs = 30_000;
      const hook = await openFeed();
      await act(async () => hook.result.current.disconnectChatting());
      const away = Array.from({ length: count }, (_, i) => `x${String(i).padStart(2, '0')}`);
      for (const id of away) await write(id);
      await act(async () => hook.result.current.connectChatting());
      await waitFor(() => expect(ids(hook)).toEqual([...away].reverse()));
      await act(() => write('y'));
      await waitFor(() => expect(ids(hook)).toEqual(['y', ...away.reverse()]));
    },
  );

  it('a message dated years ahead hides no later message after a return to the foreground', async () => {
    // This becomes the newest message seen, some fifty years ahead. Continuing from its time would
    // leave out whatever is written in the meantime.
    await setDoc(chattingDoc(ROOM, 'future'), {
      createAt: Timestamp.fromMillis(Date.now() + 50 * 365 * 24 * 3600_000),
      text: 'from the future',
      sender: 'w1',
      cost: 0,
    });
    const hook = await openFeed();
    await act(async () => hook.result.current.disconnectChatting());
    await write('now');
    await act(async () => hook.result.current.connectChatting());
    // The later arrival stands in front although its stored time is far earlier than that of the
    // other message.
    await waitFor(() => expect(ids(hook)).toEqual(['now', 'future']));
  });
});

describe('chattingMessageFeed after a refused live query', () => {
  it('asks the live query again after a pause, then loads and stays live', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedOld(2);
    refuseLiveQueries(`ChatRoom/${ROOM}/Chatting`);
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      // Advancing by 0 lets the page and the refusal come through without using up any of the
      // pause.
      await jest.advanceTimersByTimeAsync(0);
    });
    // The page's rows are already listed, yet the room does not count as loaded until the live
    // query has answered.
    expect(hook.result.current.onLoad).toBe(false);
    expect(ids(hook)).toEqual(['m001', 'm000']);
    expect(log).toHaveBeenCalledWith(
      'chatting live query',
      expect.objectContaining({ code: 'resource-exhausted' }),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS);
    });
    expect(hook.result.current.onLoad).toBe(true);
    await act(async () => {
      // Proves that the reopened query really delivers, not just that `onLoad` has turned true.
      await write('new');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ids(hook)).toEqual(['new', 'm001', 'm000']);
    await hook.unmount();
  });

  it('opens a new live query at once when connected again after a refusal', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    refuseLiveQueries(`ChatRoom/${ROOM}/Chatting`);
    const base = engine.listenerCount();
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await waitFor(() => expect(log).toHaveBeenCalledWith('chatting live query', expect.anything()));
    expect(engine.listenerCount()).toBe(base);
    // An explicit connect does not wait for the pause after the refusal. The count below then
    // shows a single live query.
    await act(async () => hook.result.current.connectChatting());
    await waitFor(() => expect(hook.result.current.onLoad).toBe(true));
    expect(engine.listenerCount()).toBe(base + 1);
    await act(() => write('new'));
    await waitFor(() => expect(ids(hook)).toEqual(['new']));
    await hook.unmount();
    expect(engine.listenerCount()).toBe(base);
  });

  it('asks nothing again once disconnected or closed', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two refusals: one for the query opened on mount and one for the later connect, so that both
    // the disconnect and the unmount happen while a retry would be due.
    const listen = refuseLiveQueries(`ChatRoom/${ROOM}/Chatting`, 2);
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const asked = listen.mock.calls.length;
    await act(async () => hook.result.current.disconnectChatting());
    await act(async () => {
      // Twenty pauses also cover a retry whose wait has grown after repeated failures.
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS * 20);
    });
    expect(listen.mock.calls.length).toBe(asked);
    await act(async () => hook.result.current.connectChatting());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // One more request, the one made by the connect itself.
    expect(listen.mock.calls.length).toBe(asked + 1);
    await hook.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS * 20);
    });
    expect(listen.mock.calls.length).toBe(asked + 1);
  });
});

describe('chattingMessageFeed after a failed live query', () => {
  it('after an answer, asks a query that fails later again after the shortest pause', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedOld(1);
    // The first query is refused so that a pause has already been used before the later failure.
    // The reopened query answers, which has to bring the pause back to its shortest length.
    refuseLiveQueries(`ChatRoom/${ROOM}/Chatting`);
    const hook = await renderHook(() => useChattingMessageFeed(ROOM));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS);
    });
    expect(hook.result.current.onLoad).toBe(true);
    await act(async () => {
      // The message is written after the query broke and before the next one opens, so the new
      // query has to bring it. A single `LIVE_RETRY_MS` must be enough for that.
      breakOpenLiveQueries();
      await write('meanwhile');
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS);
    });
    expect(ids(hook)).toEqual(['meanwhile', 'm000']);
    await hook.unmount();
  });

  it.each([
    ['on time', 0],
    ['an hour slow', -3600_000],
  ])(
    'with a clock %s, a message the read below a full window missed comes back in its place',
    async (_label, lag) => {
      serverLagMs = lag;
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await seedOld(2);
      const hook = await openFeed();
      await act(async () => hook.result.current.disconnectChatting());
      const away = Array.from({ length: 45 }, (_, i) => `b${String(i).padStart(2, '0')}`);
      for (const id of away) await write(id);
      // Rejects the read for the messages below the window after the reconnect. The live window
      // itself does not depend on it and still delivers its 40.
      jest.spyOn(backend.connection, 'runQuery').mockRejectedValueOnce(new Error('unavailable'));
      await act(async () => hook.result.current.connectChatting());
      const newestFirst = [...away].reverse();
      // b44 to b05 are listed, and b04 to b00 are missing between them and the older m001.
      await waitFor(() => expect(ids(hook)).toEqual([...newestFirst.slice(0, 40), 'm001', 'm000']));
      expect(log).toHaveBeenCalledWith('chatting below the window', expect.anything());
      // a deletion in the window brings b04 back into it, below the window's messages
      await act(() => deleteDoc(chattingDoc(ROOM, 'b20')));
      // The first 41 reach down to b04; without b20 that makes 40 again. b04 has to go between b05
      // and m001, not to the front as a new message would.
      await waitFor(() =>
        expect(ids(hook)).toEqual([...newestFirst.slice(0, 41).filter((id) => id !== 'b20'), 'm001', 'm000']),
      );
    },
  );
});

describe('useChatRoom', () => {
  it('asks a refused room query again after a pause, and at once when connected again', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await setDoc(chatRoomDoc(ROOM), { cost: 30, checkCost: true, accumulate: 0, isEnd: false });
    // Refuses the query on the room's own document twice: once for the first connect and once for
    // the second.
    refuseLiveQueries(chatRoomDoc(ROOM).path, 2);
    const base = engine.listenerCount();
    const hook = await renderHook(() => useChatRoom(ROOM));
    await act(async () => {
      hook.result.current.connectChatRoom();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(log).toHaveBeenCalledWith(
      'chat room live',
      expect.objectContaining({ code: 'resource-exhausted' }),
    );
    // The value before any answer, not the stored cost of 30.
    expect(hook.result.current.chattingCost).toBe(0);
    // the app comes back to the foreground: a new query, not the dead one (refused again here)
    await act(async () => {
      hook.result.current.connectChatRoom();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The second connect asked at once, without time passing, and was refused too. Only entries
    // with this tag are counted, as other messages may be logged.
    expect(log.mock.calls.filter(([tag]) => tag === 'chat room live')).toHaveLength(2);
    await act(async () => {
      // Twice the shortest pause, since the retry follows a second refusal and may wait longer
      // than after the first.
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS * 2);
    });
    expect(hook.result.current.chattingCost).toBe(30);
    // One listener in all: the retries of the two refused queries must not leave two live ones
    // behind.
    expect(engine.listenerCount()).toBe(base + 1);
    await act(async () => {
      await updateDoc(chatRoomDoc(ROOM), { isEnd: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(hook.result.current.isEnd).toBe(true);
    await hook.unmount();
    expect(engine.listenerCount()).toBe(base);
  });

  it('follows price, confirmation, takings, review and end of the room', async () => {
    await setDoc(chatRoomDoc(ROOM), { cost: 30, checkCost: true, accumulate: 0, isEnd: false });
    const hook = await renderHook(() => useChatRoom(ROOM));
    // The values before connecting. Unlike the message feed, this hook opens its query only when
    // `connectChatRoom` is called.
    expect(hook.result.current).toMatchObject({ chattingCost: 0, checkCost: true, isEnd: false });
    expect(hook.result.current.doneUserReview).toBeUndefined();
    await act(async () => hook.result.current.connectChatRoom());
    await waitFor(() => expect(hook.result.current.chattingCost).toBe(30));
    // The stored room has no `doneUserReview`, which reads as false once the room has answered;
    // undefined means that no answer has come yet.
    expect(hook.result.current.doneUserReview).toBe(false);

    await act(() => updateDoc(chatRoomDoc(ROOM), { cost: 50, checkCost: false }));
    await waitFor(() => expect(hook.result.current).toMatchObject({ chattingCost: 50, checkCost: false }));
    await act(() => updateDoc(chatRoomDoc(ROOM), { accumulate: 150, doneUserReview: true }));
    await waitFor(() => expect(hook.result.current.doneUserReview).toBe(true));
    // The takings are read through `get()` and not as a plain value of the hook's result.
    expect(hook.result.current.takings.get()).toBe(150);
    await act(() => updateDoc(chatRoomDoc(ROOM), { isEnd: true }));
    await waitFor(() => expect(hook.result.current.isEnd).toBe(true));

    // A room without takings keeps the last ones; a vanished room changes nothing.
    await act(() => setDoc(chatRoomDoc(ROOM), { cost: 50, isEnd: true }));
    await waitFor(() => expect(hook.result.current.checkCost).toBeUndefined());
    expect(hook.result.current.takings.get()).toBe(150);
    await act(() => deleteDoc(chatRoomDoc(ROOM)));
    expect(hook.result.current).toMatchObject({ chattingCost: 50, isEnd: true });
    expect(hook.result.current.takings.get()).toBe(150);

    // Taken while the query is open, unlike the base in the other tests. Connecting again
    // therefore leaves the count as it is, and the disconnect takes it one below.
    const base = engine.listenerCount();
    await act(async () => hook.result.current.connectChatRoom());
    expect(engine.listenerCount()).toBe(base);
    await act(async () => hook.result.current.disconnectChatRoom());
    expect(engine.listenerCount()).toBe(base - 1);
  });
});
