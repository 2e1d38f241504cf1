import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  TouchableOpacity,
  View as RNView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import { setChattingScroll } from '../../navigation/scrollRegistry';
import { prefetchAccounts } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { chatRoomScreenName, type ChatRoom } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import {
  CHAT_ROOM_PAGE_SIZE,
  deleteAllChatting,
  deleteSelectedChatting,
  getMoreChattingList,
  pickChattingListItem,
  toggleChattingSelectMode,
} from '../../state/slices/chattingSlice';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { longListBox } from '../../ui/longListBox';
import { BaseView, Loading, Text, createStyleSheet } from '../../ui/UiKit';
import { getOpponentUidByChattingKey } from '../../util/helpers';
import { ModalWarningMessage } from '../safety/ModalWarningMessage';
import {
  CANCEL_BUTTON,
  DELETE_ALL_BUTTON,
  DELETE_ALL_CONFIRM,
  DELETE_ALL_QUESTION,
  DELETE_BUTTON,
  DELETE_SELECTED_QUESTION,
  EDIT_BUTTON,
  endReachedRuns,
  TITLE,
  fraudTipsLabel,
  fraudTipsText,
  showsFraudTips,
} from './chattingListRules';
import { ChattingListItem, ROOM_ROW_GAP, ROOM_ROW_HEIGHT, type RoomRowSettings } from './ChattingListItem';
import { MessageCell } from './messageCell';
import { RecommendGlobalView } from './RecommendGlobalView';
import { RecommendView } from './RecommendView';

const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };
/** Pages read one after another when the end of the list is reached. */
const PAGES_AHEAD = 10;
/** Rows drawn at first (a screen of them), per later batch, and screens kept drawn around the visible ones. */
const ROOM_LIST_FIRST_ROWS = 10;
const ROOM_LIST_BATCH = 20;
const ROOM_LIST_WINDOW = 5;
const roomKey = (room: ChatRoom) => room.id;
/** Every room row has the same height and the same gap under it: the list places its rows without measuring them. */
const ROOM_CELL_LENGTH = ROOM_ROW_HEIGHT + ROOM_ROW_GAP;
/** Scrolled while a run's pages came, a quarter of their rooms' length: the next run follows at once. */
const KEEP_UP_LENGTH = ((PAGES_AHEAD * CHAT_ROOM_PAGE_SIZE) / 4) * ROOM_CELL_LENGTH;

const styles = createStyleSheet({
  title: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  side: { flex: 1 },
  right: { flex: 1, alignItems: 'flex-end' },
  footer: { paddingVertical: 10 },
  tips: {
    margin: 15,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: Palette.PRIMARY,
  },
});

type RoomNavigation = {
  navigate: (name: string, params: object) => void;
  push: (name: string, params: object) => void;
};

/** The chat tab's root: the member's rooms, newest activity first, with the strips above them. */
export default function ChattingListScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RoomNavigation>();
  // Only what the list shows of my account: its points changing (a send in an open room) draw nothing here.
  const myId = useAppSelector((state) => state.auth.myAccount?.id);
  const myGender = useAppSelector((state) => state.auth.myAccount?.gender);
  const needCheckWarning = useAppSelector((state) => state.auth.myAccount?.needCheckWarning === true);
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);
  const chattingRoomList = useAppSelector((state) => state.chatting.chattingRoomList);
  const chatRoomLoading = useAppSelector((state) => state.chatting.chatRoomLoading);
  const isSelectMode = useAppSelector((state) => state.chatting.isSelectMode);
  const visibleChattingCost = useAppSelector((state) => state.chatting.visibleChattingCost);
  const listRef = useRef<FlatList<ChatRoom>>(null);

  useEffect(() => {
    if (listRef.current) setChattingScroll(listRef.current);
  }, []);

  // Each new page's partners are read together, one query per page, before their rows ask. Rooms looked at
  // once are not looked at again, nor partners asked for once (their rows read them again after a failure).
  const asked = useRef({ of: '', rooms: new WeakSet<ChatRoom>(), partners: new Set<string>() });
  useEffect(() => {
    const uid = myId ?? '';
    if (asked.current.of !== uid) asked.current = { of: uid, rooms: new WeakSet(), partners: new Set() };
    const { rooms, partners } = asked.current;
    const fresh: string[] = [];
    for (const room of chattingRoomList) {
      if (rooms.has(room)) continue;
      rooms.add(room);
      const partner = getOpponentUidByChattingKey(room.keyByUser ?? '', uid);
      if (partners.has(partner)) continue;
      partners.add(partner);
      fresh.push(partner);
    }
    if (fresh.length > 0) prefetchAccounts(fresh);
  }, [chattingRoomList, myId]);

  // The rows stand under the strips, whose height is known once they are drawn.
  const headerLength = useRef(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);
  const getItemLayout = useCallback(
    (_rooms: ArrayLike<ChatRoom> | null | undefined, index: number) => ({
      length: ROOM_CELL_LENGTH,
      offset: headerLength.current + ROOM_CELL_LENGTH * index,
      index,
    }),
    [],
  );

  // At the end, the next pages are read one after another (a page keeps its size), one run at a time.
  const [pageRuns] = useState(() =>
    endReachedRuns(() => dispatch(getMoreChattingList(PAGES_AHEAD)), KEEP_UP_LENGTH),
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => pageRuns.onScroll(event.nativeEvent.contentOffset.y),
    [pageRuns],
  );

  const onClick = useCallback(
    (opponent: Account, chatRoom: ChatRoom) => {
      if (!opponent) return;
      navigation.navigate(chatRoomScreenName(chatRoom), { opponent, chatRoom });
    },
    [navigation],
  );
  const rowSettings = useMemo<RoomRowSettings>(
    () => ({
      uid: myId ?? '',
      selectMode: isSelectMode,
      showsTime: !isInspectionVersion,
      showsCost: visibleChattingCost,
      pick: (roomId) => dispatch(pickChattingListItem(roomId)),
      openProfile: (account) => navigation.push('OpponentProfileScreen', { account, disableTalk: true }),
    }),
    [myId, isSelectMode, isInspectionVersion, visibleChattingCost, dispatch, navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatRoom }) => (
      <ChattingListItem item={item} onClick={onClick} settings={rowSettings} />
    ),
    [onClick, rowSettings],
  );

  const renderTitle = () => (
    <RNView style={styles.title}>
      <RNView style={styles.side}>
        {chattingRoomList.length > 0 ? (
          <TouchableOpacity
            hitSlop={HIT_SLOP}
            onPress={() => dispatch(toggleChattingSelectMode(!isSelectMode))}
          >
            <Text variant="title">{isSelectMode ? CANCEL_BUTTON : EDIT_BUTTON}</Text>
          </TouchableOpacity>
        ) : null}
      </RNView>
      <Text variant="headerBold">{TITLE}</Text>
      <RNView style={styles.right}>
        {isSelectMode ? (
          <TouchableOpacity
            hitSlop={HIT_SLOP}
            onPress={() =>
              ActionManager.dialogMessage(DELETE_SELECTED_QUESTION, [
                { text: DELETE_BUTTON, onPress: () => void dispatch(deleteSelectedChatting()) },
              ])
            }
          >
            <Text variant="title">{DELETE_BUTTON}</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            hitSlop={HIT_SLOP}
            onPress={() =>
              ActionManager.dialogMessage(DELETE_ALL_QUESTION, [
                { text: DELETE_ALL_CONFIRM, onPress: () => void dispatch(deleteAllChatting()) },
              ])
            }
          >
            <Text variant="title">{DELETE_ALL_BUTTON}</Text>
          </TouchableOpacity>
        )}
      </RNView>
    </RNView>
  );

  const renderNotice = () => {
    if (!showsFraudTips(chattingRoomList.length, isInspectionVersion)) return null;
    return (
      <TouchableOpacity
        style={styles.tips}
        onPress={() => ActionManager.showMessage(fraudTipsText(myGender))}
      >
        <Text variant="titleBold" color="primary">
          {fraudTipsLabel(getDevelopPart())}
        </Text>
      </TouchableOpacity>
    );
  };

  const header = useMemo(
    () => (
      <RNView onLayout={onHeaderLayout}>
        <RecommendView />
        <RecommendGlobalView />
      </RNView>
    ),
    [onHeaderLayout],
  );
  const footer = useMemo(
    () =>
      chatRoomLoading ? (
        <RNView style={styles.footer}>
          <Loading />
        </RNView>
      ) : undefined,
    [chatRoomLoading],
  );

  return (
    <BaseView>
      {renderTitle()}
      <FlatList
        ref={listRef}
        testID="chattingList"
        style={longListBox}
        data={chattingRoomList}
        keyExtractor={roomKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={ROOM_LIST_FIRST_ROWS}
        maxToRenderPerBatch={ROOM_LIST_BATCH}
        windowSize={ROOM_LIST_WINDOW}
        CellRendererComponent={MessageCell}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={pageRuns.onEndReached}
        onScroll={onScroll}
      />
      {renderNotice()}
      <ModalWarningMessage visible={needCheckWarning} />
    </BaseView>
  );
}
