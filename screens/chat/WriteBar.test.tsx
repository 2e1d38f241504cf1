/*
 * Tests the message bar through what a member sees and does: picking a photo, typing, sending and
 * using saved phrases. Each test signs in an account, renders the bar through showBar on a real
 * navigation stack, and reads the outcome from the drawn elements, the returned onSend mock or the
 * collected messages. The photo picker is replaced by a mock, while the phrase modal is the real
 * one and opens as a route. Account, sending flag and storage are shared between tests, so the
 * hooks before and after each test reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { settings } from '../../config/settings';
import * as Media from '../../services/media';
import type { Account } from '../../services/model/Account';
import { LocalKeys, SimpleStore } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { setSendingLoading } from '../../state/slices/chattingSlice';
import { store } from '../../state/store';
import ModalChattingBookMark, { PHRASE_MAX_LENGTH, PHRASE_SAVED_TOAST } from './ModalChattingBookMark';
import {
  FEW_MESSAGES_PHOTO_MESSAGE,
  FREE_ROOM_PHOTO_MESSAGE,
  REJECTED_PHOTO_MESSAGE,
  WRITE_MAX_LENGTH,
  WriteBar,
  type WriteBarHandle,
  type WriteBarProps,
} from './WriteBar';

const picture: Media.PickedImage = { path: 'file:///photo.jpg', mime: 'image/jpeg', width: 800, height: 600 };
const Stack = createNativeStackNavigator();

/**
 * Texts passed to showMessage, in order; a refused photo is recognised by them.
 */
let messages: string[];
let picker: jest.SpyInstance;

beforeEach(async () => {
  // Stored values outlive a single test, so each one starts from empty storage.
  await AsyncStorage.clear();
  messages = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  // Picking succeeds by default; a test of a cancelled pick overrides this with null.
  picker = jest.spyOn(Media, 'openCropPicker').mockResolvedValue(picture);
});

afterEach(() => {
  // Also gives back the real clock after a test that used laterPress.
  jest.restoreAllMocks();
  // A test that fails while the flag is true would otherwise leave the next bars without a send
  // button.
  store.dispatch(setSendingLoading(false));
  ActionManager.setMyAccount(undefined, true);
});

/**
 * The extra fields are spread last, so a test can replace the default phone number as well as add
 * to the account.
 */
function signIn(extra: Partial<Account> = {}) {
  ActionManager.setMyAccount({ id: 'me', gender: 'male', phoneNumber: '01099998888', ...extra } as Account);
}

/** The bar on a room screen, with the phrase modal as a route of the same stack. */
async function showBar(props: Partial<WriteBarProps> = {}) {
  const onSend = jest.fn();
  // The given props follow the defaults and win over them, even when undefined: { enableOption:
  // undefined } removes the true before it and so tests the bar's own default.
  function Room() {
    return <WriteBar onSend={onSend} chattingCost={30} enableOption disableKeyboardDismiss {...props} />;
  }
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Room" component={Room} />
          <Stack.Screen
            name="ModalChattingBookMark"
            component={ModalChattingBookMark}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return onSend;
}

/**
 * Looks the input up anew on each call, so an assertion reads the value of the latest render.
 */
const input = () => screen.getByTestId('writeBarInput');

/** Kit buttons drop a second press within 500 ms; a member's next press comes later. */
function laterPress() {
  // The clock jumps by 1000 ms, past the 500 ms limit, and then stands still at that time until
  // the mocks are restored.
  const now = Date.now() + 1000;
  jest.spyOn(Date, 'now').mockReturnValue(now);
}

describe('photo button', () => {
  // Several reasons to refuse hold at once in the first two rows, which fixes their order. In the
  // free normal room the free-room message wins over the quiet opponent and the refused photos; in
  // the women room the quiet opponent wins over the refused photos.
  it.each([
    // name, props, rejectUploadPhoto, message or nothing (the picker opens)
    ['a free normal room', { chattingCost: 0, rejectImageMode: true }, true, FREE_ROOM_PHOTO_MESSAGE],
    [
      'a women room with a quiet opponent',
      { chattingCost: 0, forWoman: true, rejectImageMode: true },
      true,
      FEW_MESSAGES_PHOTO_MESSAGE,
    ],
    [
      'a foreign room, member refused photos',
      { chattingCost: 0, forGlobal: true, rejectImageMode: false },
      true,
      REJECTED_PHOTO_MESSAGE,
    ],
    [
      'a paid room with a quiet opponent',
      { chattingCost: 30, rejectImageMode: true },
      false,
      FEW_MESSAGES_PHOTO_MESSAGE,
    ],
    ['a paid room', { chattingCost: 30, rejectImageMode: false }, false, undefined],
  ])('in %s', async (_name, props, rejectUploadPhoto, message) => {
    signIn({ rejectUploadPhoto });
    await showBar(props);
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    if (message) {
      expect(messages).toEqual([message]);
      // A refusal must come before the picker opens, not after the member has chosen a picture.
      expect(picker).not.toHaveBeenCalled();
    } else {
      expect(messages).toEqual([]);
      expect(picker).toHaveBeenCalledWith(1080, 1080);
      expect(await screen.findByTestId('writeBarPreview')).toBeTruthy();
    }
  });

  it('never refuses a tester', async () => {
    // The number starts with a configured tester prefix, and the setup holds the same reasons as
    // the first row of the table, yet the photo is accepted.
    signIn({ phoneNumber: `${settings.testerPhonePrefixes[0]}1234`, rejectUploadPhoto: true });
    await showBar({ chattingCost: 0, rejectImageMode: true });
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    expect(messages).toEqual([]);
    expect(await screen.findByTestId('writeBarPreview')).toBeTruthy();
  });

  it('keeps the bar as it was when the picker is cancelled', async () => {
    signIn();
    picker.mockResolvedValue(null);
    await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    // Waits for the picker call first; without it, the missing preview would prove nothing, as it
    // is missing before the press too.
    await waitFor(() => expect(picker).toHaveBeenCalled());
    expect(screen.queryByTestId('writeBarPreview')).toBeNull();
  });
});

describe('text and send', () => {
  it('refuses the 501st character, also when pasted', async () => {
    signIn();
    await showBar();
    // The event goes straight to the change handler, past the native limit, so the length found
    // next shows that the bar cuts the text itself.
    await fireEvent.changeText(input(), 'a'.repeat(WRITE_MAX_LENGTH + 1));
    expect(input().props.value).toHaveLength(WRITE_MAX_LENGTH);
    expect(input().props.maxLength).toBe(WRITE_MAX_LENGTH);
  });

  // The bar does not judge an empty message; it calls onSend all the same and leaves that decision
  // to the receiver.
  it('hands an empty bar over as an empty text', async () => {
    signIn();
    const onSend = await showBar();
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    expect(onSend).toHaveBeenCalledWith({ text: '', image: undefined });
  });

  it('hands over text and photo untrimmed and empties itself', async () => {
    signIn();
    const onSend = await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    // The picker answers asynchronously, so the send must wait for the preview or the message
    // could go out without its photo.
    await screen.findByTestId('writeBarPreview');
    await fireEvent.changeText(input(), ' 안녕 ');
    await fireEvent.press(screen.getByTestId('writeBarSend'));
    // The spaces around the text must survive, so any trimming is left to the receiver of onSend.
    expect(onSend).toHaveBeenCalledWith({ text: ' 안녕 ', image: picture });
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('writeBarPreview')).toBeNull();
  });

  it('a tap on the preview drops the photo', async () => {
    signIn();
    await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    await fireEvent.press(await screen.findByTestId('writeBarPreview'));
    expect(screen.queryByTestId('writeBarPreview')).toBeNull();
  });

  it('shows the loading mark instead of the send button while a message is written', async () => {
    signIn();
    await showBar();
    // the flag's subscribers hear of it with the store's next batch of notices
    await act(async () => store.dispatch(setSendingLoading(true)));
    expect(await screen.findByTestId('writeBarSending')).toBeTruthy();
    expect(screen.queryByTestId('writeBarSend')).toBeNull();
    // The way back is checked too: the send button must return once the flag falls.
    await act(async () => store.dispatch(setSendingLoading(false)));
    expect(await screen.findByTestId('writeBarSend')).toBeTruthy();
    expect(screen.queryByTestId('writeBarSending')).toBeNull();
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with enableOption %s shows the option buttons: %s', async (enableOption, shown) => {
    signIn();
    await showBar({ enableOption });
    // The double negation turns a found element into true and null into false, to compare with the
    // table.
    expect(!!screen.queryByTestId('writeBarPhoto')).toBe(shown);
    expect(!!screen.queryByTestId('writeBarPhrase')).toBe(shown);
  });

  it('its handle replaces the text and drops the photo', async () => {
    signIn();
    const handle = createRef<WriteBarHandle>();
    // The ref travels inside the props that showBar spreads onto the bar.
    await showBar({ ref: handle });
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    await screen.findByTestId('writeBarPreview');
    // Called from outside any press event, so act is needed for the state change to be drawn
    // before the checks.
    await act(async () => handle.current?.onText('새 글'));
    expect(input().props.value).toBe('새 글');
    expect(screen.queryByTestId('writeBarPreview')).toBeNull();
  });
});

describe('saved phrases', () => {
  it('a phrase replaces the text and keeps the photo, in every bar', async () => {
    signIn();
    await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    await screen.findByTestId('writeBarPreview');
    await fireEvent.changeText(input(), '쓰던 글');
    // Passes the phrase through DataManager directly, without opening the modal. Unlike the
    // handle's onText, this path leaves the chosen photo in place.
    await act(async () => DataManager.passChattingInputSubject('저장된 문구'));
    expect(input().props.value).toBe('저장된 문구');
    expect(screen.getByTestId('writeBarPreview')).toBeTruthy();
  });

  it('saves the edits of every row with one 등록, and an empty slot clears the bar', async () => {
    signIn();
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhrase'));
    expect(await screen.findByText('자주 쓰는 문구를 등록하여 필요할 때 쓰세요!')).toBeTruthy();
    // With nothing stored the modal offers eight empty slots.
    expect(screen.getAllByPlaceholderText('자주 쓰는 문구를 등록해주세요.')).toHaveLength(8);

    await fireEvent.changeText(screen.getByTestId('phraseInput1'), '두 번째 줄');
    await fireEvent.changeText(screen.getByTestId('phraseInput4'), '다섯 번째 줄');
    // Only the fifth row's button is pressed, yet the edit in the second row must be saved with
    // it. Row ids count from 0, so phraseInput1 is the second slot.
    await fireEvent.press(screen.getByTestId('phraseSave4'));
    expect(toast).toHaveBeenCalledWith(PHRASE_SAVED_TOAST);
    // The list is stored by position, with an empty string for each unused slot, so a phrase comes
    // back in the row where it was typed.
    await waitFor(async () =>
      expect(await SimpleStore.get(LocalKeys.chattingBookmark)).toEqual([
        '',
        '두 번째 줄',
        '',
        '',
        '다섯 번째 줄',
        '',
        '',
        '',
      ]),
    );

    // Using a row hands its text to the bar and closes.
    await fireEvent.press(screen.getByTestId('phraseUse1'));
    await waitFor(() => expect(screen.queryByTestId('phraseInput1')).toBeNull());
    expect(input().props.value).toBe('두 번째 줄');

    // The next open shows what was saved; an empty slot empties the bar.
    laterPress();
    // Second press on the same button within this test, hence the clock jump before it.
    await fireEvent.press(screen.getByTestId('writeBarPhrase'));
    await waitFor(() => expect(screen.getByTestId('phraseInput4').props.value).toBe('다섯 번째 줄'));
    await fireEvent.press(screen.getByTestId('phraseUse0'));
    await waitFor(() => expect(screen.queryByTestId('phraseInput0')).toBeNull());
    // Slot 0 was saved empty, so the bar goes from the second row's phrase to no text at all.
    expect(input().props.value).toBe('');
  });

  it('drops unsaved typing when closed beside the card, and keeps at most 200 characters', async () => {
    signIn();
    // A stored list of one phrase gives one row, not eight, which is why phraseInput1 must be
    // absent below.
    await SimpleStore.save(LocalKeys.chattingBookmark, ['보관된 문구']);
    await showBar();
    await fireEvent.press(screen.getByTestId('writeBarPhrase'));
    await waitFor(() => expect(screen.getByTestId('phraseInput0').props.value).toBe('보관된 문구'));
    expect(screen.queryByTestId('phraseInput1')).toBeNull();
    // One character over the limit, to show that the row cuts the text to PHRASE_MAX_LENGTH.
    await fireEvent.changeText(screen.getByTestId('phraseInput0'), 'x'.repeat(PHRASE_MAX_LENGTH + 1));
    expect(screen.getByTestId('phraseInput0').props.value).toHaveLength(PHRASE_MAX_LENGTH);
    await fireEvent.press(screen.getByTestId('phraseBackground'));
    await waitFor(() => expect(screen.queryByTestId('phraseInput0')).toBeNull());
    laterPress();
    await fireEvent.press(screen.getByTestId('writeBarPhrase'));
    // The row shows the stored phrase again and none of the typed x characters, so closing by the
    // background saved nothing.
    await waitFor(() => expect(screen.getByTestId('phraseInput0').props.value).toBe('보관된 문구'));
  });
});
