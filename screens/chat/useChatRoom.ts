import { useCallback, useEffect, useRef, useState } from 'react';
import { onSnapshot, type DocumentSnapshot, type Unsubscribe } from '../../services/database';
import { chatRoomDoc, type ChatRoom } from '../../services/model/ChatRoom';

export interface ChatRoomView {
  /** Opens the live view of the room document unless it is open. */
  connectChatRoom: () => void;
  /** Closes the live view, if open. */
  disconnectChatRoom: () => void;
  isEnd: boolean;
  accumulate: number;
  chattingCost: number;
  /** Absent in a room with a foreign member; true until the first report otherwise. */
  checkCost: boolean | undefined;
  /** Absent until the first report. */
  doneUserReview: boolean | undefined;
}

/** A live view of one `ChatRoom` document: price, price confirmation, takings, review and end flags. */
export function useChatRoom(roomId: string | undefined): ChatRoomView {
  const [chattingCost, setChattingCost] = useState(0);
  const [checkCost, setCheckCost] = useState<boolean | undefined>(true);
  const [accumulate, setAccumulate] = useState(0);
  const [doneUserReview, setDoneUserReview] = useState<boolean | undefined>(undefined);
  const [isEnd, setIsEnd] = useState(false);
  const handle = useRef<Unsubscribe | undefined>(undefined);

  const onRoom = useCallback((snapshot: DocumentSnapshot) => {
    if (!snapshot.exists()) return;
    const room = snapshot.data() as Omit<ChatRoom, 'id'>;
    setChattingCost(typeof room.cost === 'number' ? room.cost : 0);
    setCheckCost(room.checkCost);
    if (room.accumulate !== undefined && room.accumulate !== null) setAccumulate(room.accumulate);
    setDoneUserReview(room.doneUserReview === true);
    setIsEnd(room.isEnd === true);
  }, []);

  const connectChatRoom = useCallback(() => {
    if (!roomId || handle.current) return;
    handle.current = onSnapshot(chatRoomDoc(roomId), onRoom, (error) => console.log('chat room live', error));
  }, [roomId, onRoom]);

  const disconnectChatRoom = useCallback(() => {
    if (!handle.current) return;
    handle.current();
    handle.current = undefined;
  }, []);

  // Nothing outlives the screen.
  useEffect(() => disconnectChatRoom, [disconnectChatRoom]);

  return { connectChatRoom, disconnectChatRoom, isEnd, accumulate, chattingCost, checkCost, doneUserReview };
}

export default useChatRoom;
