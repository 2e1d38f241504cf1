import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  memo,
  startTransition,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { openCropPicker, type PickedImage } from '../../services/media';
import { ActionManager } from '../../state/ActionManager';
import { isTester } from '../../state/accountHolder';
import { DataManager } from '../../state/DataManager';
import { store, useAppSelector } from '../../state/store';
import { IconSets } from '../../ui/icons';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, Loading, TextInput, createStyleSheet } from '../../ui/UiKit';
import { keepInputFocus } from './sendButtonFocus';

export const WRITE_MAX_LENGTH = 500;
export const WRITE_PLACEHOLDER = '(이곳에 대화를 입력해주세요)';
export const FREE_ROOM_PHOTO_MESSAGE = '무료채팅방은 사진 업로드 기능을 지원하지 않습니다.';
export const FEW_MESSAGES_PHOTO_MESSAGE = '사진 기능은 상대가 5마디 이상 했을 시 가능합니다.';
export const REJECTED_PHOTO_MESSAGE = '사진 업로드가 거부된 회원입니다.';
export const PHOTO_CROP_SIZE = 1080;
/** What a screen reader (and the web build's accessibility tree) names the bar's icon buttons. */
export const WriteBarLabels = {
  photo: '사진 보내기',
  phrase: '자주 쓰는 문구',
  send: '보내기',
  dropPhoto: '사진 빼기',
} as const;
const FOCUS_DELAY_MS = 100;
const BASE_FONT_SIZE = 16;

export interface WriteBarSend {
  text: string;
  image?: PickedImage;
}

export interface WriteBarHandle {
  /** Dismisses the keyboard. */
  close: () => void;
  focus: () => void;
  /** Replaces the text and drops the picked photo. */
  onText: (text: string) => void;
}

export interface WriteBarProps {
  /** False when the message was not taken (a send still in flight): the bar then keeps it. */
  onSend: (message: WriteBarSend) => void | boolean;
  /** Focus the input shortly after the bar first shows. */
  focusing?: boolean;
  /** Exactly false hides the photo and phrase buttons. */
  enableOption?: boolean;
  /** The room's price; 0 marks a free room. */
  chattingCost?: number;
  forWoman?: boolean;
  forGlobal?: boolean;
  /** The opponent has not said enough for photos yet. */
  rejectImageMode?: boolean;
  /** Keep the keyboard open after a send. */
  disableKeyboardDismiss?: boolean;
  ref?: Ref<WriteBarHandle>;
}

/** Why the photo button refuses, or nothing; testers are never refused. */
export function photoRefusal(
  options: Pick<WriteBarProps, 'chattingCost' | 'forWoman' | 'forGlobal' | 'rejectImageMode'>,
  rejectUploadPhoto: boolean | undefined,
  tester: boolean,
): string | undefined {
  if (tester) return undefined;
  if (options.chattingCost === 0 && options.forGlobal !== true && options.forWoman !== true) {
    return FREE_ROOM_PHOTO_MESSAGE;
  }
  if (options.rejectImageMode === true) return FEW_MESSAGES_PHOTO_MESSAGE;
  if (rejectUploadPhoto === true) return REJECTED_PHOTO_MESSAGE;
  return undefined;
}

const styles = createStyleSheet({
  bar: { backgroundColor: Palette.background.primary, paddingBottom: ScreenMetrics.iPhoneBottomBarHeight },
  preview: { flexDirection: 'row', alignItems: 'flex-start', padding: 8 },
  previewImage: { width: 100, height: 100, borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  option: { width: 36, height: 36, justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
  input: {
    flex: 1,
    maxHeight: 80,
    minHeight: 36,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: Palette.background.secondary,
    color: Palette.text.base,
  },
  send: { width: 44, height: 36, justifyContent: 'center', alignItems: 'center' },
  hidden: { display: 'none' },
});

/**
 * The store's sending flag as the bar draws it: a change is drawn as a transition, in a task after the one
 * that changed it, so the press that starts a send hands its message to the connection before anything is
 * drawn. The flag itself (what the send path and the second press go by) changes at once.
 */
function useSendingMark(): boolean {
  const [first] = useState(() => store.getState().chatting.sendingLoading);
  const [shown, setShown] = useState(first);
  useEffect(() => {
    let drawn = first;
    const follow = () => {
      const now = store.getState().chatting.sendingLoading;
      if (now === drawn) return;
      drawn = now;
      startTransition(() => setShown(now));
    };
    // a change between the first drawing and this subscription
    follow();
    return store.subscribe(follow);
  }, [first]);
  return shown;
}

/** The input bar of a chat room (and of the comment screen, with its options off). */
function WriteBarView(props: WriteBarProps) {
  const { onSend, focusing, enableOption, disableKeyboardDismiss, ref } = props;
  const navigation = useContext(NavigationContext);
  const myAccount = useAppSelector((state) => state.auth.myAccount);
  const addedFontSize = useAppSelector((state) => state.chatting.addedFontSize);
  const sendingLoading = useSendingMark();
  const [text, setText] = useState('');
  const [image, setImage] = useState<PickedImage | undefined>(undefined);
  const input = useRef<ComponentRef<typeof TextInput>>(null);

  useImperativeHandle(
    ref,
    () => ({
      close: () => Keyboard.dismiss(),
      focus: () => input.current?.focus(),
      onText: (value: string) => {
        setText(value);
        setImage(undefined);
      },
    }),
    [],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (focusing) input.current?.focus();
    }, FOCUS_DELAY_MS);
    // A saved phrase replaces the text; a picked photo stays.
    const subscription = DataManager.getChattingInputSubject().subscribe((value) => setText(value));
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
    // Only when the bar first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (value: string) => {
    setText(value.length > WRITE_MAX_LENGTH ? value.slice(0, WRITE_MAX_LENGTH) : value);
  };

  const onPhoto = async () => {
    const refusal = photoRefusal(props, myAccount?.rejectUploadPhoto, isTester());
    if (refusal) {
      ActionManager.showMessage(refusal);
      return;
    }
    const picked = await openCropPicker(PHOTO_CROP_SIZE, PHOTO_CROP_SIZE);
    if (picked) setImage(picked);
  };

  const onPhrase = () => navigation?.navigate('ModalChattingBookMark' as never);

  const onPressSend = () => {
    const message: WriteBarSend = { text, image };
    if (onSend(message) === false) return;
    if (!disableKeyboardDismiss) Keyboard.dismiss();
    // Emptied in a later task, with the sending mark: this one sends the message first.
    startTransition(() => {
      setText('');
      setImage(undefined);
    });
  };

  const fontSize = BASE_FONT_SIZE + addedFontSize;

  return (
    <KeyboardAvoidingView
      behavior={ScreenMetrics.isIOS ? 'padding' : undefined}
      keyboardVerticalOffset={ScreenMetrics.isIOS ? ScreenMetrics.iPhoneStatusBarHeight : 0}
    >
      <RNView style={styles.bar}>
        {image ? (
          <Pressable
            style={styles.preview}
            onPress={() => setImage(undefined)}
            testID="writeBarPreview"
            accessibilityRole="button"
            accessibilityLabel={WriteBarLabels.dropPhoto}
          >
            <Image source={{ uri: image.path }} style={styles.previewImage} contentFit="cover" />
            <IconSets.AntDesign name="close" size={20} color={Palette.text.grey} />
          </Pressable>
        ) : null}
        <RNView style={styles.row}>
          {enableOption === false ? (
            <RNView style={styles.gap} />
          ) : (
            <>
              <Button
                style={styles.option}
                onPress={() => void onPhoto()}
                testID="writeBarPhoto"
                accessibilityRole="button"
                accessibilityLabel={WriteBarLabels.photo}
              >
                <IconSets.MaterialIcons name="photo" size={26} color={Palette.text.grey} />
              </Button>
              <Button
                style={styles.option}
                onPress={onPhrase}
                testID="writeBarPhrase"
                accessibilityRole="button"
                accessibilityLabel={WriteBarLabels.phrase}
              >
                <IconSets.AntDesign name="star" size={24} color={Palette.text.grey} />
              </Button>
            </>
          )}
          <TextInput
            ref={input}
            testID="writeBarInput"
            style={[styles.input, { fontSize }]}
            multiline
            maxLength={WRITE_MAX_LENGTH}
            value={text}
            onChangeText={onChangeText}
            placeholder={WRITE_PLACEHOLDER}
            placeholderTextColor={Palette.text.grey}
            allowFontScaling={false}
          />
          {/* The send button stays mounted while a message is on its way (hidden while the loading mark shows),
              so the press that sends it changes as little of the page as it can. */}
          <Button
            {...keepInputFocus}
            style={sendingLoading ? styles.hidden : styles.send}
            onPress={onPressSend}
            disabled={sendingLoading}
            testID={sendingLoading ? undefined : 'writeBarSend'}
            accessibilityRole="button"
            accessibilityLabel={WriteBarLabels.send}
          >
            <IconSets.Ionicons name="send" size={24} color={Palette.PRIMARY} />
          </Button>
          {sendingLoading ? (
            <RNView style={styles.send} testID="writeBarSending">
              <Loading />
            </RNView>
          ) : null}
        </RNView>
      </RNView>
    </KeyboardAvoidingView>
  );
}

/** Draws again only when its own inputs change, not with every message that arrives in the room. */
export const WriteBar = memo(WriteBarView);

export default WriteBar;
