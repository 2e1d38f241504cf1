import { memo, useMemo, useState } from 'react';
import type { Account } from '../../services/model/Account';
import type { Chatting } from '../../services/model/ChatRoom';
import { getUid } from '../../state/accountHolder';
import { CenterView, Text, createStyleSheet } from '../../ui/UiKit';
import { FirstGreeting, type GreetingStart } from './FirstGreeting';
import { WriteBar, type WriteBarSend } from './WriteBar';

export const SUSPENDED_OPPONENT_TEXT = '정지된 불량 유저입니다.';
export const ENDED_ROOM_TEXT = '상대방이 대화를 종료하였습니다.';
/** Photos are allowed once this many loaded messages come from the opponent. */
export const PHOTO_MIN_OPPONENT_MESSAGES = 5;

export type RoomSend = WriteBarSend | GreetingStart;

export interface ChattingBottomProps {
  onLoad: boolean;
  opponent: Account;
  isEnd: boolean;
  data: readonly Chatting[];
  onSend: (message: RoomSend) => void | boolean;
  chattingCost: number;
  forWoman?: boolean;
  forGlobal?: boolean;
}

const styles = createStyleSheet({
  notice: { paddingVertical: 20 },
});

/** The foot of a room: nothing while loading, a notice, the write bar or the first greetings. */
function ChattingBottomView({
  onLoad,
  opponent,
  isEnd,
  data,
  onSend,
  chattingCost,
  forWoman,
  forGlobal,
}: ChattingBottomProps) {
  const [greetingSent, setGreetingSent] = useState(false);
  const tooFewOpponentMessages = useMemo(() => {
    const me = getUid();
    return data.filter((message) => message.sender !== me).length < PHOTO_MIN_OPPONENT_MESSAGES;
  }, [data]);

  if (onLoad === false) return null;
  if (opponent?.state === 'stop' || opponent?.state === 'stopWithdraw') {
    return (
      <CenterView style={styles.notice}>
        <Text>{SUSPENDED_OPPONENT_TEXT}</Text>
      </CenterView>
    );
  }
  if (isEnd === true) {
    return (
      <CenterView style={styles.notice}>
        <Text>{ENDED_ROOM_TEXT}</Text>
      </CenterView>
    );
  }
  if (data.length > 0 || forWoman === true || greetingSent) {
    return (
      <WriteBar
        focusing={false}
        onSend={onSend}
        enableOption
        rejectImageMode={tooFewOpponentMessages}
        disableKeyboardDismiss
        chattingCost={chattingCost}
        forGlobal={forGlobal}
        forWoman={forWoman}
      />
    );
  }
  return (
    <FirstGreeting
      account={opponent}
      onStartChatting={(start) => {
        // a greeting pressed while another send still works is not taken
        if (onSend(start) !== false) setGreetingSent(true);
      }}
    />
  );
}

/** Draws again only when one of its properties changes (not for a room update that leaves them as they are). */
export const ChattingBottom = memo(ChattingBottomView);
export default ChattingBottom;
