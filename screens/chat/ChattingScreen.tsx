import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Keyboard, View as RNView, type ListRenderItem } from 'react-native';
import { Palette } from '../../config/colors';
import { getBlockInfo, blockUser, reloadMyAccountForMyState, testerLog } from '../../services/accountService';
import { sendFromRoom, type RoomMessage } from '../../services/chatRoomSend';
import {
  checkChattingReward,
  checkEmptyRoom,
  checkFirstChatting,
  deleteChatRoom,
  readMessage,
} from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import type { ChatRoom, Chatting } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { setSendingLoading } from '../../state/slices/chattingSlice';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store, useAppSelector } from '../../state/store';
import { navigatefromAccount } from '../../navigation/profileLinks';
import { IconSets } from '../../ui/icons';
import { BaseView, Button, ScreenHeader, Text, createStyleSheet } from '../../ui/UiKit';
import { useQuietPressGuard } from '../../ui/usePressGuard';
import { numberWithCommas } from '../../util/helpers';
import { ChattingBottom, type RoomSend } from './ChattingBottom';
import { ChattingItem, olderNeighbour } from './ChattingItem';
import { ChattingMemoButton } from './ChattingMemoButton';
import { useChattingMessageFeed } from './chattingMessageFeed';
import { ChattingTitle } from './ChattingTitle';
import { IntroduceProfileInChatting } from './IntroduceProfileInChatting';
import { ModalShopInChatting } from './ModalShopInChatting';
import { ModalUserReview } from './ModalUserReview';
import { MessageCell } from './messageCell';
import { useChatRoom, useTakings, type RoomTakings } from './useChatRoom';
import { UserReviewToolTip, type UserReviewToolTipProps } from './UserReviewToolTip';

export const BAD_USER_WARNING = '사기가 우려되는 회원입니다. 대화에 유의하세요!';
export const MENU_CHANGE_COST = '획득 포인트 변경(이 대화만)';
export const MENU_PROFILE = '프로필 보기';
export const MENU_MEMO = '메모하기';
export const MENU_REPORT = '신고하기';
export const MENU_BLOCK = '차단하기';
export const MENU_LEAVE = '대화 나가기';
export const BLOCK_CONFIRM_MESSAGE = '이 회원을 차단하시겠습니까?\n(채팅방도 같이 삭제됩니다.)';
export const BLOCK_CONFIRM_BUTTON = '차단';
/** The panel shows while the list holds at most this many messages. */
export const PROFILE_PANEL_MAX_MESSAGES = 5;
/** The legal notice shows while fewer own messages than this are loaded. */
export const LAW_NOTICE_OWN_MESSAGES = 3;
const PICKER_DELAY_MS = 100;
/** Screens of rows kept drawn around the visible ones (a page of 40 messages fits in about four). */
const MESSAGE_LIST_WINDOW = 3;
/**
 * How soon after a change (a new message, a scroll) the list works out which rows to keep drawn. At the list's
 * default of 50 ms that came as a frame of its own after every message, and a browser that drew a frame a
 * moment ago draws the next one only at the display's next tick: a message arriving 50–100 ms after the last
 * one then often waited a whole frame longer to show.
 */
const MESSAGE_LIST_BATCH_MS = 10;
const messageKey = (item: Chatting) => item.id;

interface ChattingScreenParams {
  opponent: Account;
  chatRoom: Pick<ChatRoom, 'id'> & Partial<ChatRoom>;
}

interface RoomNavigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
}

/** The room's title: a woman (while prices show and review mode is off) reads the room's takings. */
export function roomTitle(
  me: Pick<Account, 'gender'> | undefined,
  opponent: Pick<Account, 'name'>,
  accumulate: number,
  isInspectionVersion: boolean,
  visibleChattingCost: boolean,
): string {
  if (me?.gender !== 'male' && !isInspectionVersion && visibleChattingCost) {
    return `${numberWithCommas(accumulate)}원`;
  }
  return opponent?.name ?? '';
}

/** The rows of the room menu, in order. */
export function roomMenuRows(
  gender: string | undefined,
  isInspectionVersion: boolean,
  actions: {
    changeCost: () => void;
    profile: () => void;
    memo: () => void;
    report: () => void;
    block: () => void;
    leave: () => void;
  },
): EntryRecord[] {
  const rows: EntryRecord[] = [];
  if (gender === 'female' && !isInspectionVersion)
    rows.push({ text: MENU_CHANGE_COST, onPress: actions.changeCost });
  rows.push(
    { text: MENU_PROFILE, onPress: actions.profile },
    { text: MENU_MEMO, onPress: actions.memo },
    { text: MENU_REPORT, onPress: actions.report },
    { text: MENU_BLOCK, onPress: actions.block },
    { text: MENU_LEAVE, onPress: actions.leave },
  );
  return rows;
}

const styles = createStyleSheet({
  warning: { textAlign: 'center', color: Palette.ERROR, paddingVertical: 4 },
  body: { flex: 1 },
  list: { flex: 1, transform: [{ rotate: '180deg' }] },
  listContent: { paddingHorizontal: 10, paddingBottom: 100 },
  memo: { position: 'absolute', top: 50, right: 10 },
  menu: { padding: 6 },
});

/** The room's header title; a woman's shows the takings, drawn again alone as they change. */
const RoomTitle = memo(function RoomTitle({
  takings,
  opponent,
  chattingCost,
}: {
  takings: RoomTakings;
  opponent: Pick<Account, 'name'>;
  chattingCost: number;
}) {
  const myGender = useAppSelector((state) => state.auth.myAccount?.gender);
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);
  const visibleChattingCost = useAppSelector((state) => state.chatting.visibleChattingCost);
  const accumulate = useTakings(takings);
  const title = roomTitle(
    { gender: myGender },
    opponent,
    accumulate,
    isInspectionVersion,
    visibleChattingCost,
  );
  return <ChattingTitle chattingCost={chattingCost} title={title} />;
});

/** The review tab, which goes by the takings too. */
const RoomReviewTab = memo(function RoomReviewTab({
  takings,
  ...rest
}: Omit<UserReviewToolTipProps, 'accumulate'> & { takings: RoomTakings }) {
  return <UserReviewToolTip {...rest} accumulate={useTakings(takings)} />;
});

/** The paid one-to-one room: a man pays the room's price for every message, a woman earns it. */
export default function ChattingScreen() {
  const navigation = useNavigation<RoomNavigation>();
  const route = useRoute();
  const params = route.params as ChattingScreenParams;
  const { opponent } = params;
  // The room is taken once, when the screen opens.
  const [chatRoom] = useState(() => params.chatRoom);
  const roomId = chatRoom.id;

  // Only what the room shows of my account: its points changing after a send draw nothing here.
  const myId = useAppSelector((state) => state.auth.myAccount?.id);
  const myGender = useAppSelector((state) => state.auth.myAccount?.gender);
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);

  const room = useChatRoom(roomId);
  const feed = useChattingMessageFeed(roomId);
  const { data, onLoad, load } = feed;

  const [shopOpen, setShopOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const historyWritten = useRef(false);
  /** Sends started here that have not settled yet; the empty-room test waits for them. */
  const pendingSends = useRef(new Set<Promise<unknown>>());

  // The live-query handles, for the listeners set up once.
  const live = useRef({ room, feed });
  useEffect(() => {
    live.current = { room, feed };
  });

  // Opening and closing.
  useEffect(() => {
    live.current.room.connectChatRoom();
    testerLog('채팅입장');
    const keyboardShow = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const keyboardHide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        live.current.feed.connectChatting();
        live.current.room.connectChatRoom();
      } else if (state === 'background') {
        live.current.feed.disconnectChatting();
        live.current.room.disconnectChatRoom();
      }
    });
    readMessage(roomId);
    if (store.getState().auth.myAccount?.gender === 'female') void reloadMyAccountForMyState();
    void getBlockInfo();

    const pending = pendingSends.current;
    return () => {
      store.dispatch(setSendingLoading(false));
      readMessage(roomId);
      live.current.feed.disconnectChatting();
      live.current.room.disconnectChatRoom();
      // An empty room goes only once every send started here has settled.
      void Promise.allSettled([...pending]).then(() => checkEmptyRoom(roomId));
      appState.remove();
      keyboardShow.remove();
      keyboardHide.remove();
    };
  }, [roomId]);

  useEffect(() => {
    checkFirstChatting(data);
    void checkChattingReward(roomId, data);
  }, [roomId, data]);

  const openShop = useCallback(() => setShopOpen(true), []);
  const closeShop = useCallback(() => setShopOpen(false), []);
  const openReview = useCallback(() => setReviewOpen(true), []);
  const closeReview = useCallback(() => setReviewOpen(false), []);

  // One send at a time: a press while the last send (or greeting) still works does nothing, and says so to
  // the write bar, which then keeps the typed text.
  const { inFlight: sendInFlight, run: runSend } = useQuietPressGuard();
  // What a send reads of the room as it stands at the press; kept beside the handler so that the handler
  // (and the write bar holding it) stays the same while messages arrive.
  const sendInputs = useRef({
    chatRoom,
    opponent,
    data,
    price: room.chattingCost,
    checkCost: room.checkCost,
  });
  // Set before the page can take the next press.
  useLayoutEffect(() => {
    sendInputs.current = { chatRoom, opponent, data, price: room.chattingCost, checkCost: room.checkCost };
  });
  const onSend = useCallback(
    (message: RoomSend | RoomMessage): boolean => {
      const me = store.getState().auth.myAccount;
      if (!me || sendInFlight()) return false;
      const now = sendInputs.current;
      const sending = runSend(() =>
        sendFromRoom(message as RoomMessage, {
          roomId,
          chatRoom: now.chatRoom,
          me,
          opponent: now.opponent,
          list: now.data,
          price: now.price,
          checkCost: now.checkCost,
          openShop,
          openCertification: () => navigation.navigate('SelfCertificationScreen'),
          historyWritten,
        }),
      ).catch((error: unknown) => console.log('onSend', error));
      pendingSends.current.add(sending);
      void sending.finally(() => pendingSends.current.delete(sending));
      return true;
    },
    [roomId, openShop, navigation, sendInFlight, runSend],
  );

  const leave = useCallback(() => {
    const me = store.getState().auth.myAccount;
    if (me) void deleteChatRoom(roomId, me);
    navigation.goBack();
  }, [roomId, navigation]);

  const openMenu = useCallback(() => {
    const rows = roomMenuRows(myGender, isInspectionVersion, {
      changeCost: () =>
        navigation.navigate('ProfileSelector', {
          key: 'changeCost',
          conversationKey: roomId,
          currentCost: room.chattingCost,
        }),
      profile: () => navigatefromAccount(opponent),
      memo: () => navigation.navigate('ModalUserMemo', { uid: opponent.id }),
      report: () => navigation.navigate('ModalReportSelect', { uid: opponent.id }),
      block: () =>
        ActionManager.dialogMessage(BLOCK_CONFIRM_MESSAGE, [
          { text: BLOCK_CONFIRM_BUTTON, onPress: () => void blockUser(opponent.id, leave) },
        ]),
      leave,
    });
    setTimeout(() => ActionManager.showModalPicker(rows), PICKER_DELAY_MS);
  }, [myGender, isInspectionVersion, navigation, roomId, room.chattingCost, opponent, leave]);

  // The header's parts stay the same elements while the price and the menu stay; the takings in a woman's
  // title are read by the title alone.
  const titleComponent = useMemo(
    () => <RoomTitle takings={room.takings} opponent={opponent} chattingCost={room.chattingCost} />,
    [room.takings, opponent, room.chattingCost],
  );
  const menuButton = useMemo(
    () => (
      <Button
        style={styles.menu}
        onPress={openMenu}
        testID="chattingMenuButton"
        accessibilityRole="button"
        accessibilityLabel="메뉴"
      >
        <IconSets.Entypo name="dots-three-horizontal" size={22} color={Palette.text.base} />
      </Button>
    ),
    [openMenu],
  );
  const ownCount = useMemo(() => data.filter((message) => message.sender === myId).length, [data, myId]);

  // Each row gets its own message and its older neighbour only, so a new message draws one or two rows.
  const renderItem: ListRenderItem<Chatting> = useCallback(
    ({ item, index }) => (
      <ChattingItem
        conversationKey={roomId}
        item={item}
        older={olderNeighbour(data, index)}
        opponent={opponent}
      />
    ),
    [roomId, data, opponent],
  );
  const loadOlder = useCallback(() => void load(), [load]);

  return (
    <BaseView>
      <ScreenHeader titleComponent={titleComponent} optionComponent={menuButton} />
      {opponent?.isBadUser === true && <Text style={styles.warning}>{BAD_USER_WARNING}</Text>}
      <IntroduceProfileInChatting
        account={opponent}
        visible={data.length <= PROFILE_PANEL_MAX_MESSAGES && onLoad && keyboardHidden}
        needAlertLaw={ownCount < LAW_NOTICE_OWN_MESSAGES}
      />
      <RNView style={styles.body}>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={data}
          renderItem={renderItem}
          keyExtractor={messageKey}
          onEndReached={loadOlder}
          keyboardShouldPersistTaps="handled"
          windowSize={MESSAGE_LIST_WINDOW}
          updateCellsBatchingPeriod={MESSAGE_LIST_BATCH_MS}
          CellRendererComponent={MessageCell}
        />
        <ChattingMemoButton uid={opponent.id} style={styles.memo} />
        <RoomReviewTab
          takings={room.takings}
          doneUserReview={room.doneUserReview}
          data={data}
          onClick={openReview}
        />
      </RNView>
      <ChattingBottom
        data={data}
        isEnd={room.isEnd}
        onLoad={onLoad}
        onSend={onSend}
        opponent={opponent}
        chattingCost={room.chattingCost}
      />
      <ModalShopInChatting visible={shopOpen} onClose={closeShop} data={data} />
      <ModalUserReview
        conversationKey={roomId}
        opponent={opponent}
        visible={reviewOpen}
        onClose={closeReview}
      />
    </BaseView>
  );
}
