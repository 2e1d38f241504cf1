import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useRef } from 'react';
import { Pressable, View as RNView } from 'react-native';
import { queryClient } from '../../state/queryClient';
import { Palette } from '../../config/colors';
import { isBlockUser } from '../../services/blocks';
import { deleteChatRoom } from '../../services/chatService';
import { accountQueryKey, readAccountInBatch } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { latestField, type ChatRoom } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { getRoomUnread } from '../../state/slices/chattingSlice';
import { AccountImage } from '../../ui/AccountImage';
import { Text, createStyleSheet } from '../../ui/UiKit';
import { getOpponentUidByChattingKey } from '../../util/helpers';
import { fromNow } from '../../util/time';
import {
  LEAVE_ROW,
  isStoppedAccount,
  roomChip,
  roomName,
  roomPreview,
  rowAction,
  type OpponentState,
  type RowGesture,
} from './chattingListRules';
import { MaterialCommunityIcons } from '../../ui/icons';

/** A row's height: the 60 high photo with 5 above and below; the texts beside it are single lines. */
export const ROOM_ROW_HEIGHT = 70;

/** Between a press and the picker it opens. */
export const PICKER_DELAY_MS = 100;

/**
 * What every row of the list shows and does alike, handed down by the list as one record (made again only
 * when one of these changes), so a row holds no store subscription of its own.
 */
export interface RoomRowSettings {
  /** My id: it names my time, my unread count and the partner in each room. */
  uid: string;
  selectMode: boolean;
  /** The time and the cost chip show (not in review mode). */
  showsTime: boolean;
  /** The cost chip may show. */
  showsCost: boolean;
  pick: (roomId: string) => void;
  openProfile: (opponent: Account) => void;
}

export interface ChattingListItemProps {
  item: ChatRoom;
  onClick: (opponent: Account, room: ChatRoom) => void;
  settings: RoomRowSettings;
}

/** The gap under every row: the rows keep one pitch without a separator drawn between them. */
export const ROOM_ROW_GAP = 10;

const styles = createStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROOM_ROW_HEIGHT,
    marginBottom: ROOM_ROW_GAP,
    paddingHorizontal: 15,
    paddingVertical: 5,
  },
  photo: { width: 60, height: 60, borderRadius: 30 },
  // one text box each: a badge or chip is drawn without a box around its text
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 5,
    textAlign: 'center',
    backgroundColor: Palette.ERROR,
    color: 'white',
    fontSize: 11,
    lineHeight: 20,
    fontWeight: 'bold',
  },
  check: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 60,
    height: 60,
    justifyContent: 'center',
    alignItems: 'center',
  },
  middle: { flex: 1, marginLeft: 12 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  chip: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Palette.PRIMARY,
  },
});

/**
 * The opponent's account through the shared cache, read with the other rows of its page: null once a read
 * found no record. A failed read is not cached: the row stays loading and the account is read again the
 * next time the row shows.
 */
function useOpponent(opponentId: string): { account: Account | undefined; state: OpponentState } {
  const { data, status } = useQuery(
    {
      queryKey: accountQueryKey(opponentId),
      queryFn: () => (opponentId && opponentId !== 'admin' ? readAccountInBatch(opponentId) : null),
      retry: false,
    },
    queryClient,
  );
  if (status !== 'success') return { account: undefined, state: 'loading' };
  return data ? { account: data, state: 'present' } : { account: undefined, state: 'gone' };
}

function ChattingListItemView({ item, onClick, settings }: ChattingListItemProps) {
  const { uid, selectMode, showsTime, showsCost, pick, openProfile } = settings;
  const opponentId = getOpponentUidByChattingKey(item.keyByUser ?? '', uid);
  const { account, state } = useOpponent(opponentId);

  // A blocked opponent's room is left without asking, tested with the account held when the room changes.
  const heldAccount = useRef(account);
  useEffect(() => {
    heldAccount.current = account;
  });
  useEffect(() => {
    const held = heldAccount.current;
    // Nobody pressed anything: a leave that fails shows nothing, and is tried again at the room's next change.
    if (held && uid && isBlockUser(held)) void deleteChatRoom(item.id, { id: uid }, { quiet: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item]);

  const unread = getRoomUnread(item, uid);
  const name = roomName(account, state);
  const preview = roomPreview(item, account, state);
  const chip = roomChip(item, showsCost);
  const time = fromNow(uid ? item[latestField(uid)] : undefined, false);

  const openLeavePicker = () => {
    setTimeout(() => {
      ActionManager.showModalPicker([
        { text: LEAVE_ROW, onPress: () => uid && void deleteChatRoom(item.id, { id: uid }) },
      ]);
    }, PICKER_DELAY_MS);
  };

  const handle = (gesture: RowGesture) => {
    const action = rowAction(gesture, {
      selectMode,
      stopped: isStoppedAccount(account),
      state,
    });
    if (action === 'pick') pick(item.id);
    else if (action === 'leave') openLeavePicker();
    else if (action === 'open' && account) onClick(account, item);
    else if (action === 'profile' && account) openProfile(account);
  };

  return (
    <Pressable
      testID={`chattingListItem-${item.id}`}
      style={styles.row}
      onPress={() => handle('press')}
      onLongPress={() => handle('longPress')}
    >
      <Pressable testID={`chattingListPhoto-${item.id}`} onPress={() => handle('photo')}>
        <AccountImage account={account} size="small" style={styles.photo} />
        {unread !== 0 ? (
          <Text style={styles.badge} testID={`chattingListBadge-${item.id}`}>
            {unread}
          </Text>
        ) : null}
        {selectMode ? (
          <RNView style={styles.check}>
            {item.isSelected ? (
              <MaterialCommunityIcons
                testID="chattingListChecked"
                name="check-circle-outline"
                size={40}
                color={Palette.PRIMARY}
              />
            ) : (
              <MaterialCommunityIcons
                testID="chattingListUnchecked"
                name="check-circle"
                size={40}
                color={Palette.grey.primary}
              />
            )}
          </RNView>
        ) : null}
      </Pressable>
      <RNView style={styles.middle}>
        <Text variant="titleBold" numberOfLines={1}>
          {name}
        </Text>
        {preview !== undefined ? (
          <Text variant="content" numberOfLines={1} ellipsizeMode="tail">
            {preview}
          </Text>
        ) : null}
      </RNView>
      {showsTime ? (
        <RNView style={styles.right}>
          <Text variant="subtitle" color="grey">
            {time}
          </Text>
          {chip !== undefined ? (
            <Text variant="subtitle" color="primary" style={styles.chip}>
              {chip}
            </Text>
          ) : null}
        </RNView>
      ) : null}
    </Pressable>
  );
}

/** One room of the chat list: the opponent's photo with the unread badge, name, preview, time and chip. */
export const ChattingListItem = memo(ChattingListItemView);
export default ChattingListItem;
