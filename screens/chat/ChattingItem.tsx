/*
 * Draws one chat message in an upside-down list and handles what a member does with it: a long
 * press for the menu, a tap on a photo, a tap on the opponent's picture. The first draw settles
 * whether the message is the reader's own and whether a fraud hint applies; the separator and the
 * opponent's picture are worked out again when the message or its older neighbour changes. Wording
 * and display rules come from chattingItemRules. Menus, toasts and photo retries share one list of
 * timers, which is cleared when the row unmounts.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View as RNView, type TextStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { navigatefromAccount } from '../../navigation/profileLinks';
import { deleteChatting } from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import type { Chatting } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { getUid } from '../../state/accountHolder';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Text, createStyleSheet, styleRecords } from '../../ui/UiKit';
import { converToTimestamp, getDiffFromNow, getTimeStringFromTimestamp } from '../../util/time';
import {
  COPIED_TOAST,
  DAY_SEPARATOR_FORMAT,
  DELETE_LIMIT_MINUTES,
  DELETE_TOO_LATE_TOAST,
  MENU_COPY,
  MENU_DELETE,
  MESSAGE_TIME_FORMAT,
  earningText,
  fraudHintText,
  isImageMessage,
  menuRows,
  showsDaySeparator,
  showsPhoto,
} from './chattingItemRules';

/** Between a press and the picker or toast it causes. */
export const PRESS_FOLLOW_UP_MS = 100;
/** Before a photo that failed to load is loaded again. */
export const IMAGE_RETRY_MS = 3000;
export const BASE_FONT_SIZE = 16;
/** Screen-reader names of the row's pressable pictures. */
export const PHOTO_MESSAGE_LABEL = '사진 크게 보기';
export const OPPONENT_PROFILE_LABEL = '상대 프로필 보기';
export const OPPONENT_PHOTO_LABEL = '상대 프로필 사진';

export interface ChattingItemProps {
  item: Chatting | undefined;
  /**
   * The next older loaded message (nothing for the oldest one). The row draws its day separator and the
   * opponent's photo from it, so a row is drawn again only when its message or this neighbour changes.
   */
  older: Chatting | undefined;
  opponent: Account;
  /** The women's room and the room with a foreign member. */
  forWoman?: boolean;
  forGlobal?: boolean;
  /** The room id. */
  conversationKey: string;
}

const styles = createStyleSheet({
  // The room's list is turned upside down; each row turns itself back.
  turned: { transform: [{ rotate: '180deg' }], paddingHorizontal: 10, paddingVertical: 4 },
  separatorBox: {
    alignSelf: 'center',
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: Palette.background.secondary,
  },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  ownBubble: {
    maxWidth: '86%',
    borderRadius: 10,
    padding: 8,
    backgroundColor: Palette.background.secondary,
  },
  otherRow: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start' },
  photoColumn: { width: 40, marginRight: 6 },
  photo: { width: 40, height: 40, borderRadius: 20 },
  otherColumn: { maxWidth: '70%' },
  otherBubble: { borderRadius: 10, padding: 8, backgroundColor: Palette.PRIMARY },
  hintRule: { height: 2, marginVertical: 6, backgroundColor: Palette.text.buttonText },
  decoration: { alignSelf: 'flex-end', marginHorizontal: 4, alignItems: 'center' },
  earning: { fontWeight: 'bold' },
  thumbnail: { width: 80, height: 80, borderRadius: 10, marginBottom: 4 },
  spinnerBox: { width: 80, height: 80, justifyContent: 'center', alignItems: 'center', marginBottom: 4 },
});

/** The message text's size for the member's added font size: one style sheet record per size. */
const fontStyle = styleRecords<TextStyle>();
/**
 * An added size of 2 gives font size 18 and line height 16 + 2 + 6 = 24. The added number is the
 * record's key.
 */
const messageFontStyle = (added: number) =>
  fontStyle(added, () => ({ fontSize: BASE_FONT_SIZE + added, lineHeight: BASE_FONT_SIZE + added + 6 }));

interface DecorationProps {
  showEarning: boolean;
  forWoman?: boolean;
  cost: number | undefined;
  createAt: Chatting['createAt'];
}

/** The column beside a bubble: what the message earned (for a woman) and its time. */
export function renderDecorationView({ showEarning, forWoman, cost, createAt }: DecorationProps) {
  return <DecorationView showEarning={showEarning} forWoman={forWoman} cost={cost} createAt={createAt} />;
}

/**
 * A component of its own, because it reads the store with a hook while renderDecorationView is
 * called as a plain function. Switching the price display then redraws this column without
 * redrawing the row. The badge needs all three: showEarning, a room without forWoman, and the
 * display switched on.
 */
function DecorationView({ showEarning, forWoman, cost, createAt }: DecorationProps) {
  const visibleChattingCost = useAppSelector((state) => state.chatting.visibleChattingCost);
  const earning = showEarning && forWoman !== true && visibleChattingCost;
  return (
    <RNView style={styles.decoration}>
      {earning ? (
        <Text variant="subtitle" style={styles.earning} testID="earningBadge">
          {earningText(cost)}
        </Text>
      ) : null}
      <Text variant="subtitle" color="grey">
        {getTimeStringFromTimestamp(createAt, MESSAGE_TIME_FORMAT)}
      </Text>
    </RNView>
  );
}

function ChattingItemView({ item, older, opponent, forWoman, conversationKey }: ChattingItemProps) {
  const addedFontSize = useAppSelector((state) => state.chatting.addedFontSize);
  const [deleted, setDeleted] = useState(false);
  const [imageRetry, setImageRetry] = useState(false);
  const [imageUri, setImageUri] = useState(item?.data?.metadata?.uri ?? '');
  // Fixed when the row is first drawn.
  const [own] = useState(() => !!item && getUid() === item.sender);
  // Own messages and messages without text get no hint. The opponent and forWoman are those of the
  // first draw; later changes do not alter it.
  const [fraudHint] = useState(() =>
    item && !own && item.text ? fraudHintText(item.text, opponent, forWoman) : undefined,
  );

  // Ids of timers that have fired stay in the list; clearing them again does nothing. Clearing at
  // unmount keeps a picker, toast or state change from arriving for a row that is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  const later = (ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  };

  // Memoised so that the two values below, which depend on this array's identity, are not worked
  // out on each draw. It is undefined for the oldest loaded message.
  const pair = useMemo<[Chatting, Chatting] | undefined>(
    () => (item && older ? [item, older] : undefined),
    [item, older],
  );
  const separator = useMemo(
    () =>
      item && showsDaySeparator(item, pair)
        ? getTimeStringFromTimestamp(item.createAt, DAY_SEPARATOR_FORMAT)
        : undefined,
    [item, pair],
  );
  const withPhoto = useMemo(() => showsPhoto(own, pair), [own, pair]);

  // Stays below the hooks, whose number and order must not change between draws. Returning null
  // hides the row but does not unmount it, so pending timers still run.
  if (!item || deleted) return null;

  // From here the name means the finished style, not the module's record cache, which it shadows.
  const fontStyle = messageFontStyle(addedFontSize);

  const onCopyToClipboard = () => {
    void Clipboard.setStringAsync(item.text ?? '');
    later(PRESS_FOLLOW_UP_MS, () => ActionManager.showToast(COPIED_TOAST));
  };

  const onDeleteChatting = () => {
    // The tests pin the border: a message aged 5 minutes 59 seconds is deleted, one aged 6 minutes
    // is refused with a toast.
    const minutes = getDiffFromNow(converToTimestamp(item.createAt), 'minute');
    if (minutes > DELETE_LIMIT_MINUTES) {
      later(PRESS_FOLLOW_UP_MS, () => ActionManager.showToast(DELETE_TOO_LATE_TOAST));
      return;
    }
    // Not awaited: the row disappears at once while the service works on the stored message.
    void deleteChatting(conversationKey, getUid() ?? '', opponent.id, item);
    setDeleted(true);
  };

  const onLongPress = () => {
    // The entries keep the order of menuRows, and each label picks its handler. An opponent's
    // photo without text yields none, and then no picker opens.
    const labels = menuRows(own, item);
    if (labels.length === 0) return;
    const rows = labels.map((text) => ({
      text,
      onPress: text === MENU_DELETE ? onDeleteChatting : text === MENU_COPY ? onCopyToClipboard : undefined,
    }));
    later(PRESS_FOLLOW_UP_MS, () => ActionManager.showModalPicker(rows));
  };

  const onZoom = () => {
    // Reads the address from the message, not from imageUri; without one the tap does nothing.
    const uri = item.data?.metadata?.uri;
    if (uri) ActionManager.showZoomModal(true, [uri], 0);
  };

  const onImageError = () => {
    // Showing the spinner takes the Image out of the tree. When the flag drops after 3000 ms a
    // fresh Image mounts and loads again, even if the address is the same; another failure starts
    // the same wait.
    setImageRetry(true);
    later(IMAGE_RETRY_MS, () => {
      setImageUri(item.data?.metadata?.uri ?? '');
      setImageRetry(false);
    });
  };

  // Used by both layouts below; null when the message is not a picture. The tap handler goes with
  // the image, so the spinner offers no zoom.
  const thumbnail = isImageMessage(item) ? (
    imageRetry ? (
      <RNView style={styles.spinnerBox} testID="chattingImageRetry">
        <ActivityIndicator color={Palette.PRIMARY} />
      </RNView>
    ) : (
      <Pressable
        onPress={onZoom}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={PHOTO_MESSAGE_LABEL}
        testID="chattingImage"
      >
        <Image
          testID="chattingImageView"
          source={{ uri: imageUri }}
          style={styles.thumbnail}
          cachePolicy="memory-disk"
          contentFit="cover"
          onError={onImageError}
        />
      </Pressable>
    )
  ) : null;

  // Own messages stand right, with the time to the left of the bubble. The opponent's stand left,
  // behind a picture column that keeps its width of 40 even when empty, so the bubbles of a run
  // line up. The badge is for the opponent's messages only: a man's message of cost 30 reads +30원
  // to a woman, while her messages show him none.
  const body = own ? (
    <Pressable style={styles.ownRow} onLongPress={onLongPress} testID="ownChatting">
      {renderDecorationView({ showEarning: false, forWoman, cost: item.cost, createAt: item.createAt })}
      <RNView style={styles.ownBubble}>
        {thumbnail}
        {item.text ? (
          <Text color="secondary" style={fontStyle} onLongPress={onLongPress}>
            {item.text}
          </Text>
        ) : null}
      </RNView>
    </Pressable>
  ) : (
    <Pressable style={styles.otherRow} onLongPress={onLongPress} testID="opponentChatting">
      <RNView style={styles.photoColumn}>
        {withPhoto ? (
          <Pressable
            testID="chattingOpponentPhoto"
            // a woman's photo of him opens nothing: a picture, not a button
            accessibilityRole={forWoman === true ? 'image' : 'button'}
            accessibilityLabel={forWoman === true ? OPPONENT_PHOTO_LABEL : OPPONENT_PROFILE_LABEL}
            onPress={forWoman === true ? undefined : () => navigatefromAccount(opponent)}
          >
            <AccountImage account={opponent} size="small" style={styles.photo} />
          </Pressable>
        ) : null}
      </RNView>
      <RNView style={styles.otherColumn}>
        {thumbnail}
        {item.text ? (
          <RNView style={styles.otherBubble}>
            <Text color="buttonText" style={fontStyle}>
              {item.text}
            </Text>
            {fraudHint ? (
              <>
                <RNView style={styles.hintRule} />
                <Text color="buttonText" style={fontStyle}>
                  {fraudHint}
                </Text>
              </>
            ) : null}
          </RNView>
        ) : null}
      </RNView>
      {renderDecorationView({
        showEarning: opponent?.gender === 'male',
        forWoman,
        cost: item.cost,
        createAt: item.createAt,
      })}
    </Pressable>
  );

  // The separator comes before the body inside the turned box, so it reads above the message once
  // the two rotations cancel out.
  return (
    <RNView style={styles.turned}>
      {separator ? (
        <RNView style={styles.separatorBox}>
          <Text variant="subtitle">{separator}</Text>
        </RNView>
      ) : null}
      {body}
    </RNView>
  );
}

/** The neighbour each row of a newest-first list reads. */
export const olderNeighbour = (data: readonly Chatting[], index: number): Chatting | undefined =>
  data[index + 1];

/** One message of a room: day separator, bubble, photo, time, earning badge, fraud hint and menu. */
export const ChattingItem = memo(ChattingItemView);
export default ChattingItem;
