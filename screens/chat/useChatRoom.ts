import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { onSnapshot, type DocumentSnapshot } from '../../services/database';
import { chatRoomDoc, type ChatRoom } from '../../services/model/ChatRoom';
import { afterNextFrame } from '../../util/afterNextFrame';
import { holdLiveQuery, type HeldLiveQuery } from '../../util/liveQueryRetry';
import { useLiveQueryRetry } from './liveQueryRetry';

/**
 * The room's takings as the room listener last reported them (0 until then), for the few parts that show
 * them. They change with every paid message, so they are read where they are drawn, not held by the screen.
 */
export interface RoomTakings {
  get: () => number;
  subscribe: (listener: () => void) => () => void;
}

function createTakings(): RoomTakings & { set: (value: number) => void } {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The room's takings, drawn again when they change. */
export function useTakings(takings: RoomTakings): number {
  return useSyncExternalStore(takings.subscribe, takings.get);
}

interface Reported {
  cost: number;
  checkCost: boolean | undefined;
  doneUserReview: boolean;
  isEnd: boolean;
}

export interface ChatRoomView {
  /** Opens the live view of the room document unless it is open. */
  connectChatRoom: () => void;
  /** Closes the live view, if open. */
  disconnectChatRoom: () => void;
  isEnd: boolean;
  /** The same object for the life of the screen. */
  takings: RoomTakings;
  chattingCost: number;
  /** Absent in a room with a foreign member; true until the first report otherwise. */
  checkCost: boolean | undefined;
  /** Absent until the first report. */
  doneUserReview: boolean | undefined;
}

/**
 * A live view of one `ChatRoom` document: price, price confirmation, takings, review and end flags. A live
 * view that fails is dropped and asked again after a pause (and at once by the next `connectChatRoom`).
 */
export function useChatRoom(roomId: string | undefined): ChatRoomView {
  const [chattingCost, setChattingCost] = useState(0);
  const [checkCost, setCheckCost] = useState<boolean | undefined>(true);
  const [takings] = useState(createTakings);
  const [doneUserReview, setDoneUserReview] = useState<boolean | undefined>(undefined);
  const [isEnd, setIsEnd] = useState(false);
  /** The open live view; cleared when it is closed or has failed. */
  const handle = useRef<HeldLiveQuery | undefined>(undefined);
  const retry = useLiveQueryRetry();
  /** What the last report of the room set. */
  const reported = useRef<Reported | undefined>(undefined);
  const reportedTakings = useRef(0);

  const onRoom = useCallback(
    (snapshot: DocumentSnapshot) => {
      if (!snapshot.exists()) return;
      const room = snapshot.data() as Omit<ChatRoom, 'id'>;
      const next: Reported = {
        cost: typeof room.cost === 'number' ? room.cost : 0,
        checkCost: room.checkCost,
        doneUserReview: room.doneUserReview === true,
        isEnd: room.isEnd === true,
      };
      // Only what changed is set: a paid message changes the takings alone, and a state set again to its
      // value may still draw the screen once more.
      const before = reported.current;
      reported.current = next;
      if (before?.cost !== next.cost) setChattingCost(next.cost);
      if (!before || before.checkCost !== next.checkCost) setCheckCost(next.checkCost);
      // The takings are drawn after the frame (the newest reported, whichever report's turn it is): a paid
      // message brings them in the task that also brings the message, which is drawn first.
      if (room.accumulate !== undefined && room.accumulate !== null) {
        reportedTakings.current = room.accumulate;
        afterNextFrame(() => takings.set(reportedTakings.current));
      }
      if (before?.doneUserReview !== next.doneUserReview) setDoneUserReview(next.doneUserReview);
      if (before?.isEnd !== next.isEnd) setIsEnd(next.isEnd);
    },
    [takings],
  );

  const connectChatRoom = useCallback(() => {
    const listen = () => {
      if (!roomId || handle.current) return;
      retry.cancel();
      holdLiveQuery(
        handle,
        (onError) =>
          onSnapshot(
            chatRoomDoc(roomId),
            (snapshot) => {
              retry.succeeded();
              onRoom(snapshot);
            },
            onError,
          ),
        (error) => {
          console.log('chat room live', error);
          retry.schedule(listen);
        },
      );
    };
    listen();
  }, [roomId, onRoom, retry]);

  const disconnectChatRoom = useCallback(() => {
    retry.cancel();
    const open = handle.current;
    handle.current = undefined;
    open?.stop();
  }, [retry]);

  // Nothing outlives the screen.
  useEffect(() => disconnectChatRoom, [disconnectChatRoom]);

  return { connectChatRoom, disconnectChatRoom, isEnd, takings, chattingCost, checkCost, doneUserReview };
}

export default useChatRoom;
