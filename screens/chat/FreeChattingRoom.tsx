/*
 * Runs one chat conversation from mount to unmount: it connects the room, follows the app into the
 * background and back, marks messages as read, and passes what the write bar sends on to
 * `writeChatting`. The messages come from the feed hook and the end state and cost from the room
 * hook, both keyed by one room id fixed at mount. A send goes through `freeRoomMessage`, which
 * either builds the arguments or drops it. The caller supplies the profile panel as a render
 * function, and the room tells it when to show.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, FlatList, Keyboard, TouchableOpacity } from 'react-native';
import { Palette } from '../../config/colors';
import { blockUser, getBlockInfo, reloadMyAccountForMyState, testerLog } from '../../services/accountService';
import {
  deleteChatRoom,
  readMessage,
  writeChatting,
  type ChattingPhotoRequest,
} from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import type { ChatRoom } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { setSendingLoading } from '../../state/slices/chattingSlice';
import { store, useAppSelector } from '../../state/store';
import { KeyboardAvoidingContainerView, ScreenView, createStyleSheet } from '../../ui/UiKit';
import { createKeyByTime } from '../../util/time';
import { ChattingBottom, type RoomSend } from './ChattingBottom';
import { ChattingItem, olderNeighbour } from './ChattingItem';
import { useChattingMessageFeed } from './chattingMessageFeed';
import { ChattingTitle } from './ChattingTitle';
import { ModalShopInChatting } from './ModalShopInChatting';
import { useChatRoom } from './useChatRoom';
import { Entypo } from '../../ui/icons';

export const REPORT_ROW = '신고하기';
export const BLOCK_ROW = '차단하기';
export const LEAVE_ROOM_ROW = '대화 나가기';
/** The profile panel shows while the room holds at most this many messages. */
export const PANEL_MAX_MESSAGES = 3;
export const MENU_DELAY_MS = 100;

export interface FreeRoomParams {
  opponent: Account;
  /**
   * Only the id has to be there; the room reads no other field of it, so a caller may pass a bare
   * `{ id }`.
   */
  chatRoom: Pick<ChatRoom, 'id'> & Partial<ChatRoom>;
}

export interface FreeChattingRoomProps extends FreeRoomParams {
  /** The room with a foreign member; otherwise the women's room. */
  forGlobal?: boolean;
  /** The profile panel above the messages, given whether it shows. */
  renderProfile: (visible: boolean) => ReactNode;
}

const styles = createStyleSheet({
  // The list is turned upside down so the newest message stands at the bottom; each row turns itself back.
  list: { flex: 1, transform: [{ rotate: '180deg' }] },
  menu: { padding: 5 },
});

/**
 * What the given send becomes: the arguments of `writeChatting`, or nothing for an empty text without a
 * photo. A photo is sent as a picked file for the upload.
 */
export function freeRoomMessage(
  send: RoomSend,
  context: { conversationKey: string; myAccount: Account; opponent: Account; onLackCoin: () => void },
) {
  // Not every form of a send has an `image` key, so `in` narrows the type before the read.
  const image = 'image' in send ? send.image : undefined;
  // Only the exact empty string counts as empty: a single blank is still sent, and an empty text
  // goes through when a photo comes with it.
  if (send.text === '' && !image) return undefined;
  // The photo is described by where it lies on the device. Its name is made from the time and not
  // taken from the picked file.
  const metaData: ChattingPhotoRequest | undefined = image
    ? {
        type: 'image',
        metadata: {
          name: createKeyByTime(),
          width: image.width,
          height: image.height,
          local: { path: image.path, mime: image.mime },
          uri: '',
        },
      }
    : undefined;
  // The context keys are passed through unchanged, so a new argument that is the same for each
  // send can be added to the context alone.
  return {
    ...context,
    text: send.text,
    metaData,
    startTalk: 'startTalk' in send ? send.startTalk : undefined,
  };
}

/**
 * A free room (the women's room, the room with a foreign member): the paid room without its send rules,
 * prices, rewards, reviews and memo. Its header menu has three rows, and blocking and leaving ask nothing.
 */
export function FreeChattingRoom({ opponent, chatRoom, forGlobal, renderProfile }: FreeChattingRoomProps) {
  const navigation = useNavigation<{
    navigate: (name: string, params: object) => void;
    goBack: () => void;
  }>();
  const myAccount = useAppSelector((state) => state.auth.myAccount);
  // the room id is taken once
  const [roomId] = useState(chatRoom.id);
  const { isEnd, chattingCost, connectChatRoom, disconnectChatRoom } = useChatRoom(roomId);
  const { data, load, onLoad, connectChatting, disconnectChatting } = useChattingMessageFeed(roomId);
  const [shopVisible, setShopVisible] = useState(false);
  // Taken as hidden until the first keyboard event says otherwise.
  const [keyboardHidden, setKeyboardHidden] = useState(true);

  // the latest connectors for the app-state listener, which is added once
  const connectors = useRef({ connectChatting, disconnectChatting, connectChatRoom, disconnectChatRoom });
  // Without a dependency list this runs after every render. If it ran once, the listener and the
  // cleanup below would go on calling the functions of the first render.
  useEffect(() => {
    connectors.current = { connectChatting, disconnectChatting, connectChatRoom, disconnectChatRoom };
  });

  // Runs once per mount, since `roomId` never changes. The feed's connector is not called here at
  // mount, only when the app becomes active again.
  useEffect(() => {
    connectors.current.connectChatRoom();
    testerLog('채팅입장');
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));
    // Other states, such as the short `inactive` on iOS, change nothing, so the connections
    // survive them.
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') {
        connectors.current.connectChatting();
        connectors.current.connectChatRoom();
      } else if (status === 'background') {
        connectors.current.disconnectChatting();
        connectors.current.disconnectChatRoom();
      }
    });
    // Called on entry and again in the cleanup, which covers messages that came in while the room
    // was open.
    readMessage(roomId);
    // Reads the store directly, so the effect does not depend on the account; otherwise each
    // account update would tear down and rebuild the connections.
    if (store.getState().auth.myAccount?.gender === 'female') void reloadMyAccountForMyState();
    void getBlockInfo();
    return () => {
      // The sending flag lives in the shared store and would outlast this screen if it were left
      // on.
      store.dispatch(setSendingLoading(false));
      readMessage(roomId);
      // Read from the ref at unmount, so the connectors of the latest render are the ones closed.
      connectors.current.disconnectChatting();
      connectors.current.disconnectChatRoom();
      shown.remove();
      hidden.remove();
      appState.remove();
    };
  }, [roomId]);

  // The deletion is not awaited: the screen closes at once. Without a signed-in account nothing is
  // deleted and the screen just goes back. Blocking receives this same function as its callback.
  const leave = useCallback(() => {
    if (myAccount) void deleteChatRoom(roomId, myAccount);
    navigation.goBack();
  }, [myAccount, navigation, roomId]);

  const openMenu = () => {
    setTimeout(() => {
      ActionManager.showModalPicker([
        { text: REPORT_ROW, onPress: () => navigation.navigate('ModalReportSelect', { uid: opponent.id }) },
        { text: BLOCK_ROW, onPress: () => void blockUser(opponent.id, leave) },
        { text: LEAVE_ROOM_ROW, onPress: leave },
      ]);
    }, MENU_DELAY_MS);
  };

  const onSend = (send: RoomSend) => {
    if (!myAccount) return;
    const params = freeRoomMessage(send, {
      conversationKey: roomId,
      myAccount,
      opponent,
      // Lets the sending code open the shop here when the member lacks coins, without knowing this
      // screen.
      onLackCoin: () => setShopVisible(true),
    });
    if (params) void writeChatting(params);
  };

  // All three must hold. With 3 messages, the feed loaded and the keyboard hidden the panel shows;
  // a fourth message or an opening keyboard hides it.
  const panelVisible = data.length <= PANEL_MAX_MESSAGES && onLoad && keyboardHidden;

  // As the list is rotated, its end lies at the top of the screen, so scrolling up to it is what
  // calls `load` for more messages. The neighbour of a row is looked up in the same `data` array
  // the list draws, so the index fits both.
  return (
    <ScreenView
      titleComponent={<ChattingTitle title={opponent.name ?? ''} chattingCost={chattingCost} forWoman />}
      optionComponent={
        <TouchableOpacity testID="chattingMenu" style={styles.menu} onPress={openMenu}>
          <Entypo name="dots-three-horizontal" size={22} color={Palette.text.base} />
        </TouchableOpacity>
      }
    >
      <KeyboardAvoidingContainerView>
        {renderProfile(panelVisible)}
        <FlatList
          style={styles.list}
          data={data}
          keyExtractor={(item) => item.id}
          windowSize={15}
          keyboardShouldPersistTaps="handled"
          onEndReached={() => void load()}
          renderItem={({ item, index }) => (
            <ChattingItem
              item={item}
              older={olderNeighbour(data, index)}
              opponent={opponent}
              conversationKey={roomId}
              forWoman
              forGlobal={forGlobal}
            />
          )}
        />
        <ChattingBottom
          data={data}
          isEnd={isEnd}
          onLoad={onLoad}
          onSend={onSend}
          opponent={opponent}
          chattingCost={chattingCost}
          forWoman
          forGlobal={forGlobal}
        />
      </KeyboardAvoidingContainerView>
      <ModalShopInChatting visible={shopVisible} onClose={() => setShopVisible(false)} data={data} />
    </ScreenView>
  );
}

export default FreeChattingRoom;
