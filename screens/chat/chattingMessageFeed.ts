import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getDoc,
  onSnapshot,
  Timestamp,
  type DocumentChange,
  type QuerySnapshot,
  type Unsubscribe,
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

/** The live query starts this long before the feed, so messages written just before opening are not missed. */
export const LOWER_BOUND_LEAD_MS = 7000;
/** Wait before the first page is read again after a failed read. */
export const FIRST_PAGE_RETRY_MS = 3000;

export interface ChattingMessageFeed {
  /** The room's messages, newest first. */
  data: Chatting[];
  /** Reads the next page of older messages; nothing while one is read or after the oldest. */
  load: () => Promise<void>;
  /** Opens the live query on new messages unless one is open. */
  connectChatting: () => void;
  /** Closes the live query and moves the lower bound to now. */
  disconnectChatting: () => void;
  /** True once both the first page and the live query's first answer have arrived; never false again. */
  onLoad: boolean;
}

/** The stored time of a message in ms, or nothing when it has none yet. */
function storedMillis(record: Partial<Chatting>): number | undefined {
  const at = record.createAt as { toMillis?: () => number } | undefined;
  return at && typeof at.toMillis === 'function' ? at.toMillis() : undefined;
}

const cursorOf = (item: Chatting) => converToTimestamp(item.createAt).toMillis();

/**
 * A room's messages: pages of 40 newest first, and a live query on messages newer than a moving lower bound.
 *
 * The live query has a window of 40. A message that leaves the window only because newer ones came is also
 * reported as removed, with the document as it last was; so a message is taken out only once a read finds it
 * gone. An older message that comes back into the window (after a deletion above it) is kept in its place.
 */
export function useChattingMessageFeed(roomId: string | undefined): ChattingMessageFeed {
  const list = useFirestoreList<Chatting>({
    query: roomId ? chattingPageQuery(roomId) : null,
    limit: CHATTING_PAGE_SIZE,
    getLastTime: (item) => item.createAt,
  });
  const { addItem, updateItem, removeItem, addArray } = list;
  const listLoad = list.load;

  const [onLoad, setOnLoad] = useState(false);
  const pageArrived = useRef(false);
  const liveArrived = useRef(false);
  const lowerBound = useRef<Timestamp | undefined>(undefined);
  const handle = useRef<Unsubscribe | undefined>(undefined);
  const mounted = useRef(true);

  // What the feed holds, mirrored for the live answers and the first-page merge.
  const heldIds = useRef(new Set<string>());
  const heldOrder = useRef<Chatting[]>([]);
  /** Messages the live query put in front before the first page arrived, oldest first. */
  const earlyLive = useRef<Chatting[]>([]);

  const markHalf = useCallback((which: 'page' | 'live') => {
    if (which === 'page') pageArrived.current = true;
    else liveArrived.current = true;
    if (pageArrived.current && liveArrived.current && mounted.current) setOnLoad(true);
  }, []);

  const putInFront = useCallback(
    (record: Chatting) => {
      heldIds.current.add(record.id);
      addItem(record);
      if (!pageArrived.current) earlyLive.current.push(record);
    },
    [addItem],
  );

  const takeOut = useCallback(
    (id: string) => {
      heldIds.current.delete(id);
      earlyLive.current = earlyLive.current.filter((entry) => entry.id !== id);
      removeItem(id);
    },
    [removeItem],
  );

  // Keep the mirror in step with the list the screen sees (pages, merges, removals).
  useEffect(() => {
    heldOrder.current = list.data;
    heldIds.current = new Set(list.data.map((entry) => entry.id));
  }, [list.data]);

  /** A message reported as removed stays unless its document is really gone. */
  const confirmRemoval = useCallback(
    (id: string) => {
      if (!roomId) return;
      getDoc(chattingDoc(roomId, id))
        .then((snapshot) => {
          if (!snapshot.exists() && mounted.current) takeOut(id);
        })
        .catch((error: unknown) => console.log('chatting removal check', error));
    },
    [roomId, takeOut],
  );

  const insertByTime = useCallback(
    (record: Chatting) => {
      const at = storedMillis(record) ?? Date.now();
      const current = heldOrder.current;
      const index = current.findIndex((entry) => cursorOf(entry) < at);
      heldIds.current.add(record.id);
      if (index < 0) {
        addItem(record, true);
      } else {
        const next = [...current.slice(0, index), record, ...current.slice(index)];
        heldOrder.current = next;
        addArray(next);
      }
    },
    [addItem, addArray],
  );

  // Per open live query: whether its first answer came, and the newest stored time it has shown.
  const answerState = useRef({ first: true, newestMs: -Infinity });

  const onAnswer = useCallback(
    (snapshot: QuerySnapshot) => {
      markHalf('live');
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
          state.newestMs = Math.max(state.newestMs, stored);
        }
        if (change.type === 'modified') {
          const createAt = record.createAt;
          if (createAt !== undefined && createAt !== null) {
            updateItem(record.id, { createAt });
            earlyLive.current = earlyLive.current.map((entry) =>
              entry.id === record.id ? { ...entry, createAt } : entry,
            );
          }
        } else if (change.type === 'added') {
          if (heldIds.current.has(record.id)) continue;
          if (!firstAnswer && stored !== undefined && stored < newestBefore) {
            // Back in the window from below, and not held (it was never loaded): put it where it belongs.
            insertByTime(record);
          } else {
            putInFront({ ...record, createAt: Timestamp.now() });
          }
        } else if (change.type === 'removed') {
          confirmRemoval(record.id);
        }
      }
    },
    [markHalf, updateItem, putInFront, insertByTime, confirmRemoval],
  );

  const connectChatting = useCallback(() => {
    if (!roomId || handle.current) return;
    answerState.current = { first: true, newestMs: -Infinity };
    handle.current = onSnapshot(
      newChattingQuery(roomId, lowerBound.current ?? Timestamp.now()),
      onAnswer,
      (error) => console.log('chatting live query', error),
    );
  }, [roomId, onAnswer]);

  const disconnectChatting = useCallback(() => {
    lowerBound.current = Timestamp.now();
    if (handle.current) {
      handle.current();
      handle.current = undefined;
    }
  }, []);

  /** The first page, merged by id with what the live query already delivered; read again until it comes. */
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
    const early = earlyLive.current;
    earlyLive.current = [];
    markHalf('page');
    // The page replaced the list: bring back what the live query gave before it and the page lacks.
    for (const record of early) addItem(record);
  }, [listLoad, addItem, markHalf]);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!roomId) return undefined;
    if (!lowerBound.current) lowerBound.current = Timestamp.fromMillis(Date.now() - LOWER_BOUND_LEAD_MS);
    connectChatting();
    if (!started.current) {
      started.current = true;
      void loadFirstPage();
    }
    return () => {
      mounted.current = false;
      handle.current?.();
      handle.current = undefined;
    };
  }, [roomId, connectChatting, loadFirstPage]);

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
