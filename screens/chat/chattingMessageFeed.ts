import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getDoc,
  getFirestoreArrayDataWithQuery,
  onSnapshot,
  pageCursor,
  query,
  Timestamp,
  where,
  type DocumentChange,
  type QuerySnapshot,
} from '../../services/database';
import {
  CHATTING_PAGE_SIZE,
  chattingDoc,
  chattingPageQuery,
  newChattingQuery,
  type Chatting,
} from '../../services/model/ChatRoom';
import { useFirestoreList } from '../../services/useFirestoreList';
import { converToTimestamp } from '../../util/time';
import { holdLiveQuery, type HeldLiveQuery } from '../../util/liveQueryRetry';
import { drawNow } from './drawNow';
import { useLiveQueryRetry } from './liveQueryRetry';

/** Wait before the first page is read again after a failed read. */
export const FIRST_PAGE_RETRY_MS = 3000;
export { LIVE_RETRY_MS } from './liveQueryRetry';

/** The lower bound of a room that had no message when it was read: every message is new. */
const BEFORE_ANY_MESSAGE = Timestamp.fromMillis(0);
/**
 * A stored time further than this ahead of the phone's clock does not move the lower bound: any client can
 * write a message, and one dated years ahead would otherwise hide every later message. Leaving it out only
 * lets the next live query bring back messages the feed holds already, which it keeps once.
 */
const FUTURE_TIME_IGNORED_MS = 24 * 3600_000;

export interface ChattingMessageFeed {
  /** The room's messages, newest first. */
  data: Chatting[];
  /** Reads the next page of older messages; nothing while one is read or after the oldest. */
  load: () => Promise<void>;
  /** Opens the live query on new messages unless one is open. */
  connectChatting: () => void;
  /** Closes the live query; the next one starts after the newest message stored so far. */
  disconnectChatting: () => void;
  /** True once both the first page and the live query's first answer have arrived; never false again. */
  onLoad: boolean;
}

/** The stored time of a message in ms, or nothing when it has none yet. */
function storedMillis(record: Partial<Chatting>): number | undefined {
  const at = record.createAt as { toMillis?: () => number } | undefined;
  return at && typeof at.toMillis === 'function' ? at.toMillis() : undefined;
}

/** The database time of a message as stored (not the device's), or nothing while it has none. */
function storedTime(record: Partial<Chatting>): Timestamp | undefined {
  const at = record.createAt as Partial<Timestamp> | null | undefined;
  return at && typeof at.seconds === 'number' && typeof at.nanoseconds === 'number'
    ? (at as Timestamp)
    : undefined;
}

const isLater = (a: Timestamp, b: Timestamp) =>
  a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);

/** Whether a message of time `a` and id `aId` comes before one of `b`, `bId` in the feed's order (newest first). */
const isAbove = (a: Timestamp, aId: string, b: Timestamp, bId: string) =>
  isLater(a, b) || (!isLater(b, a) && aId > bId);

/**
 * A room's messages: pages of 40 newest first, and a live query on messages from a moving lower bound on.
 *
 * The lower bound is the database time of the newest message the feed has seen (of the first page, then of
 * the live answers), never the phone's clock, which may run ahead of the database's: so the live query opens
 * once the first page is in, and after a return to the foreground it delivers everything stored meanwhile.
 * The bound is inclusive (a message stored in the same instant as the newest seen one is not lost); what the
 * feed holds already is kept once.
 * A live query that fails is dropped and asked again after a pause.
 *
 * The live query has a window of 40. A message that leaves the window only because newer ones came is also
 * reported as removed, with the document as it last was; so a message is taken out only once a read finds it
 * gone. An older message that comes back into the window (after a deletion above it) is kept in its place.
 * A first answer that fills the window (more than 40 messages stored while disconnected) leaves the older of
 * them below it: they are read down to the lower bound and put in their places.
 */
export function useChattingMessageFeed(roomId: string | undefined): ChattingMessageFeed {
  /** The newest stored message time seen: the live query's lower bound. */
  const newestStored = useRef<Timestamp | undefined>(undefined);
  const noteStored = useCallback((record: Partial<Chatting>) => {
    const at = storedTime(record);
    if (!at || at.toMillis() > Date.now() + FUTURE_TIME_IGNORED_MS) return;
    if (!newestStored.current || isLater(at, newestStored.current)) newestStored.current = at;
  }, []);
  const notePaged = useCallback(
    (item: Chatting) => {
      noteStored(item);
      return item;
    },
    [noteStored],
  );

  const list = useFirestoreList<Chatting>({
    query: roomId ? chattingPageQuery(roomId) : null,
    limit: CHATTING_PAGE_SIZE,
    getLastTime: (item) => item.createAt,
    mapping: notePaged,
  });
  const { addItem, updateItem, removeItem, addArray } = list;
  const listLoad = list.load;

  const [onLoad, setOnLoad] = useState(false);
  const pageArrived = useRef(false);
  const liveArrived = useRef(false);
  /** The open live query; cleared when it is closed or has failed. */
  const handle = useRef<HeldLiveQuery | undefined>(undefined);
  /** Whether the live query should be open (connected and not disconnected since). */
  const wanted = useRef(false);
  const mounted = useRef(true);
  const retry = useLiveQueryRetry();

  // The ids the feed holds, mirrored for the live answers.
  const heldIds = useRef(new Set<string>());
  /**
   * The stored times the live answers gave, by message id: a message that came live shows the phone's time
   * of its arrival, and the phone's clock may be off, so places are found by these.
   */
  const storedById = useRef(new Map<string, Timestamp>());

  const markHalf = useCallback((which: 'page' | 'live') => {
    if (which === 'page') pageArrived.current = true;
    else liveArrived.current = true;
    if (pageArrived.current && liveArrived.current && mounted.current) setOnLoad(true);
  }, []);

  const putInFront = useCallback(
    (record: Chatting) => {
      heldIds.current.add(record.id);
      addItem(record);
    },
    [addItem],
  );

  const takeOut = useCallback(
    (id: string) => {
      heldIds.current.delete(id);
      removeItem(id);
    },
    [removeItem],
  );

  // Keep the mirror in step with the list the screen sees (pages, merges, removals).
  useEffect(() => {
    heldIds.current = new Set(list.data.map((entry) => entry.id));
  }, [list.data]);

  /**
   * A message reported as removed stays unless its document is really gone. The read goes out once the next
   * frame is drawn: the report comes with the newest message (the window moved on), which is drawn first.
   */
  const confirmRemoval = useCallback(
    (id: string) => {
      if (!roomId) return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!mounted.current) return;
          getDoc(chattingDoc(roomId, id))
            .then((snapshot) => {
              if (!snapshot.exists() && mounted.current) takeOut(id);
            })
            .catch((error: unknown) => console.log('chatting removal check', error));
        }, 0),
      );
    },
    [roomId, takeOut],
  );

  const insertByTime = useCallback(
    (record: Chatting) => {
      const at = storedTime(record) ?? Timestamp.now();
      const placeOf = (entry: Chatting) =>
        storedById.current.get(entry.id) ?? converToTimestamp(entry.createAt);
      heldIds.current.add(record.id);
      addArray((current) => {
        if (current.some((entry) => entry.id === record.id)) return current;
        const index = current.findIndex((entry) => isAbove(at, record.id, placeOf(entry), entry.id));
        return index < 0
          ? [...current, record]
          : [...current.slice(0, index), record, ...current.slice(index)];
      });
    },
    [addArray],
  );

  /** Reads the messages from `from` on that lie below `oldest`, the last message of a full window. */
  const fillBelowWindow = useCallback(
    async (from: Timestamp, oldest: Chatting) => {
      if (!roomId) return;
      const below = query(chattingPageQuery(roomId), where('createAt', '>=', from));
      let cursor = pageCursor(oldest.createAt, oldest.id);
      for (;;) {
        const page = await getFirestoreArrayDataWithQuery<Chatting>(below, cursor);
        if (!mounted.current) return;
        for (const item of page) if (!heldIds.current.has(item.id)) insertByTime(item);
        if (page.length < CHATTING_PAGE_SIZE) return;
        const last = page[page.length - 1];
        cursor = pageCursor(last.createAt, last.id);
      }
    },
    [roomId, insertByTime],
  );

  // Per open live query: its lower bound, whether its first answer came, and the newest stored time it has
  // shown.
  const answerState = useRef({ from: BEFORE_ANY_MESSAGE, first: true, newestMs: -Infinity });

  const takeAnswer = useCallback(
    (snapshot: QuerySnapshot) => {
      markHalf('live');
      retry.succeeded();
      const state = answerState.current;
      const firstAnswer = state.first;
      state.first = false;
      const changes: DocumentChange[] = [...snapshot.docChanges()].reverse();
      // Newest time of the window before this answer: an addition older than it re-entered from below.
      const newestBefore = state.newestMs;
      for (const change of changes) {
        const record = { ...(change.doc.data() as Omit<Chatting, 'id'>), id: change.doc.id } as Chatting;
        const stored = storedMillis(record);
        if (stored !== undefined && change.type !== 'removed') {
          storedById.current.set(record.id, converToTimestamp(record.createAt));
          state.newestMs = Math.max(state.newestMs, stored);
          noteStored(record);
        }
        if (change.type === 'modified') {
          const createAt = record.createAt;
          if (createAt !== undefined && createAt !== null) {
            updateItem(record.id, { createAt });
          }
        } else if (change.type === 'added') {
          if (heldIds.current.has(record.id)) continue;
          if (stored !== undefined && stored < newestBefore) {
            // Back in the window from below, and not held (it was never loaded): put it where it belongs.
            insertByTime(record);
          } else {
            putInFront({ ...record, createAt: Timestamp.now() });
          }
        } else if (change.type === 'removed') {
          confirmRemoval(record.id);
        }
      }
      const inWindow = snapshot.docs;
      if (firstAnswer && inWindow.length >= CHATTING_PAGE_SIZE) {
        const oldest = inWindow[inWindow.length - 1];
        const last = { ...(oldest.data() as Omit<Chatting, 'id'>), id: oldest.id } as Chatting;
        fillBelowWindow(state.from, last).catch((error: unknown) =>
          console.log('chatting below the window', error),
        );
      }
    },
    [markHalf, retry, noteStored, updateItem, putInFront, insertByTime, confirmRemoval, fillBelowWindow],
  );
  // A new message is drawn in the task that brought it.
  const onAnswer = useCallback(
    (snapshot: QuerySnapshot) => drawNow(() => takeAnswer(snapshot)),
    [takeAnswer],
  );

  /** Opens the live query after the newest stored message, once the first page is in. */
  const openLive = useCallback(() => {
    const listen = () => {
      if (!roomId || handle.current || !wanted.current || !pageArrived.current || !mounted.current) return;
      retry.cancel();
      const from = newestStored.current ?? BEFORE_ANY_MESSAGE;
      answerState.current = { from, first: true, newestMs: -Infinity };
      holdLiveQuery(
        handle,
        (onError) => onSnapshot(newChattingQuery(roomId, from), onAnswer, onError),
        (error) => {
          console.log('chatting live query', error);
          // A failed live query answers no more: it was dropped; ask again after a pause.
          retry.schedule(listen);
        },
      );
    };
    listen();
  }, [roomId, onAnswer, retry]);

  const connectChatting = useCallback(() => {
    if (!roomId) return;
    wanted.current = true;
    openLive();
  }, [roomId, openLive]);

  const disconnectChatting = useCallback(() => {
    wanted.current = false;
    retry.cancel();
    const open = handle.current;
    handle.current = undefined;
    open?.stop();
  }, [retry]);

  /** The first page, read again until it comes; then the live query opens after its newest message. */
  const loadFirstPage = useCallback(async (): Promise<void> => {
    for (;;) {
      try {
        await listLoad();
        break;
      } catch (error) {
        console.log('chatting first page', error);
        await new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_RETRY_MS));
        if (!mounted.current) return;
      }
    }
    if (!mounted.current) return;
    markHalf('page');
    // The page holds the newest stored message: the live query starts after it.
    openLive();
  }, [listLoad, markHalf, openLive]);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!roomId) return undefined;
    connectChatting();
    if (!started.current) {
      started.current = true;
      void loadFirstPage();
    }
    return () => {
      mounted.current = false;
      retry.cancel();
      const open = handle.current;
      handle.current = undefined;
      open?.stop();
    };
  }, [roomId, connectChatting, loadFirstPage, retry]);

  const load = useCallback(async () => {
    if (!pageArrived.current) return;
    try {
      await listLoad();
    } catch (error) {
      console.log('chatting page', error);
    }
  }, [listLoad]);

  return { data: list.data, load, connectChatting, disconnectChatting, onLoad };
}

/** The feed of a room's messages (the room screens' name for `useChattingMessageFeed`). */
export const chattingMessageFeed = useChattingMessageFeed;
export default useChattingMessageFeed;
