/*
 * Tests a message row in two ways: the rule functions are called directly with made-up messages,
 * and whole rows are rendered on the real store with a local backend. showRow signs a member in
 * first, because the row settles whose message it is on its first draw. Pickers, toasts and zooms
 * are spied on ActionManager, so the menu tests take the entries from the recorded call and press
 * them by hand. Delayed steps are reached with fake timers, or by waiting where the backend takes
 * part.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { chatRoomDoc, chattingDoc, type Chatting } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { setVisibleChattingCost } from '../../state/slices/chattingSlice';
import { store } from '../../state/store';
import * as ProfileLinks from '../../navigation/profileLinks';
import {
  ChattingItem,
  IMAGE_RETRY_MS,
  OPPONENT_PHOTO_LABEL,
  OPPONENT_PROFILE_LABEL,
  PHOTO_MESSAGE_LABEL,
  PRESS_FOLLOW_UP_MS,
  olderNeighbour,
} from './ChattingItem';
import {
  COPIED_TOAST,
  DELETE_TOO_LATE_TOAST,
  FRAUD_HINT_LEWD,
  FRAUD_HINT_PHONE,
  FRAUD_HINT_SNS,
  MENU_COPY,
  MENU_DELETE,
  fraudHintText,
  menuRows,
  neighbourPair,
  showsDaySeparator,
  showsPhoto,
} from './chattingItemRules';

const backend = setupLocalBackend();
const ROOM = 'room1';

/**
 * Her phone number counts in the fraud hint table: a text holding these same 11 digits gives no
 * phone hint.
 */
const woman: Account = { id: 'w1', gender: 'female', name: '지수', phoneNumber: '01011112222' } as Account;
const man: Account = { id: 'm1', gender: 'male', name: '민수', phoneNumber: '01033334444' } as Account;

/**
 * The strings carry no zone, so Date reads them as local time and the calendar day is the same
 * wherever the tests run.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const message = (id: string, sender: string, extra: Partial<Chatting> = {}): Chatting => ({
  id,
  sender,
  text: `text ${id}`,
  cost: 0,
  createAt: Timestamp.now(),
  ...extra,
});
const photo = {
  type: 'image' as const,
  metadata: { uri: 'https://img.test/a.jpg', width: 80, height: 80, name: 'a' },
};

// Fake timers and the shared store outlive a test, so both are reset; otherwise a hidden price
// display would remove badges in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  store.dispatch(setVisibleChattingCost(true));
});

/**
 * With the default data the item is its own list: indexOf gives 0, olderNeighbour reads index 1
 * and finds nothing, so the row counts as the oldest loaded message.
 */
async function showRow(
  me: Account,
  opponent: Account,
  item: Chatting,
  data: Chatting[] = [item],
  forWoman?: boolean,
) {
  await backend.signIn({ uid: me.id, account: me });
  return render(
    <Provider store={store}>
      <ChattingItem
        item={item}
        older={olderNeighbour(data, data.indexOf(item))}
        opponent={opponent}
        forWoman={forWoman}
        conversationKey={ROOM}
      />
    </Provider>,
  );
}

describe('day separator', () => {
  // Two hours apart on one date shows nothing. The third row has day 5 on both sides and still
  // shows a separator, so the month is compared besides the day number.
  it.each([
    ['same day', '2025-03-05T10:00:00', '2025-03-05T08:00:00', false],
    ['next day', '2025-03-06T10:00:00', '2025-03-05T10:00:00', true],
    ['same day of another month', '2025-04-05T10:00:00', '2025-03-05T10:00:00', true],
    ['same day and month of another year', '2025-03-05T10:00:00', '2024-03-05T10:00:00', false],
  ])('%s: %s after %s shows one: %s', (_name, newer, older, shown) => {
    const data = [message('b', 'w1', { createAt: at(newer) }), message('a', 'w1', { createAt: at(older) })];
    expect(showsDaySeparator(data[0], neighbourPair(data[0], data))).toBe(shown);
  });

  it('stands above the oldest loaded message, and never over a time that cannot be read', () => {
    const data = [message('b', 'w1'), message('a', 'w1')];
    expect(neighbourPair(data[1], data)).toBeUndefined();
    expect(showsDaySeparator(data[1], undefined)).toBe(true);
    // With no older message a separator is normally due, so it is the missing time alone that
    // turns it off here. The check after it does the same with an unreadable older time.
    expect(showsDaySeparator(message('x', 'w1', { createAt: undefined }), undefined)).toBe(false);
    expect(showsDaySeparator(data[0], [data[0], message('a', 'w1', { createAt: 'soon' as never })])).toBe(
      false,
    );
  });

  it('is drawn as year, month without zero and two-digit day', async () => {
    const item = message('a', 'w1', { createAt: at('2025-03-05T10:00:00') });
    await showRow(man, woman, item);
    expect(screen.getByText('2025-3-05')).toBeTruthy();
  });
});

describe('photo runs', () => {
  it('shows the opponent photo at the oldest of each run; my message starts a new run', async () => {
    // newest first: w3, w2, m1, w1
    const data = [message('w3', 'w1'), message('w2', 'w1'), message('m', 'm1'), message('w1', 'w1')];
    // Item by item: w3 has w2 of the same sender below it, so no photo; w2 is followed by my
    // message, so a photo; mine gets none; w1 has nothing older, so a photo.
    const flags = data.map((item, i) => showsPhoto(item.sender === 'm1', neighbourPair(data[i], data)));
    expect(flags).toEqual([false, true, false, true]);

    await backend.signIn({ uid: man.id, account: man });
    await render(
      <Provider store={store}>
        {data.map((item, i) => (
          <ChattingItem
            key={item.id}
            item={item}
            older={olderNeighbour(data, i)}
            opponent={woman}
            conversationKey={ROOM}
          />
        ))}
      </Provider>,
    );
    expect(screen.getAllByTestId('chattingOpponentPhoto')).toHaveLength(2);
  });
});

describe('long-press menu', () => {
  // Copy needs text and delete needs ownership, which leaves the opponent's photo with an empty
  // menu.
  it.each([
    ['own text', true, { text: 'hi' }, [MENU_DELETE, MENU_COPY]],
    ['own photo', true, { text: '', data: photo }, [MENU_DELETE]],
    ['opponent text', false, { text: 'hi' }, [MENU_COPY]],
    ['opponent photo', false, { text: '', data: photo }, []],
  ])('%s offers %j', (_name, own, item, rows) => {
    expect(menuRows(own, item as Chatting)).toEqual(rows);
  });

  it('opens 100 ms after a long press, and copies with a toast 100 ms later', async () => {
    jest.useFakeTimers();
    const picker = jest.spyOn(ActionManager, 'showModalPicker').mockImplementation(() => undefined);
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await showRow(man, woman, message('a', 'w1', { text: '반가워요' }));
    await fireEvent(screen.getByTestId('opponentChatting'), 'longPress');
    expect(picker).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(PRESS_FOLLOW_UP_MS);
    });
    const rows = picker.mock.calls[0][0];
    expect(rows.map((row) => row.text)).toEqual([MENU_COPY]);
    // Stands in for tapping the copy entry. It starts a second 100 ms timer, this one for the
    // toast.
    await act(async () => rows[0].onPress?.());
    expect(copy).toHaveBeenCalledWith('반가워요');
    await act(async () => {
      jest.advanceTimersByTime(PRESS_FOLLOW_UP_MS);
    });
    expect(toast).toHaveBeenCalledWith(COPIED_TOAST);
  });

  it('opens no menu on an opponent photo, and zooms it on a tap', async () => {
    jest.useFakeTimers();
    const picker = jest.spyOn(ActionManager, 'showModalPicker').mockImplementation(() => undefined);
    const zoom = jest.spyOn(ActionManager, 'showZoomModal').mockImplementation(() => undefined);
    await showRow(man, woman, message('a', 'w1', { text: '', data: photo }));
    // An empty menu returns before a timer is set, so even the full delay brings no picker.
    await fireEvent(screen.getByTestId('chattingImage'), 'longPress');
    await act(async () => {
      jest.advanceTimersByTime(PRESS_FOLLOW_UP_MS);
    });
    expect(picker).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: PHOTO_MESSAGE_LABEL }));
    expect(zoom).toHaveBeenCalledWith(true, [photo.metadata.uri], 0);
  });

  it('loads a failed photo again after 3 seconds', async () => {
    jest.useFakeTimers();
    await showRow(man, woman, message('a', 'w1', { text: '', data: photo }));
    // The error swaps the image for the spinner; 3000 ms later the image is mounted again, which
    // starts a new load.
    await fireEvent(screen.getByTestId('chattingImageView'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('chattingImageRetry')).toBeTruthy();
    expect(screen.queryByTestId('chattingImage')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(IMAGE_RETRY_MS);
    });
    expect(screen.queryByTestId('chattingImageRetry')).toBeNull();
    expect(screen.getByTestId('chattingImage')).toBeTruthy();
  });
});

describe('deleting my message', () => {
  // Stores the room and a message of the given age, then long-presses the row and chooses delete.
  // The timers are real here, so the picker is awaited by polling. rows[0] is the delete entry, as
  // the check before the press confirms.
  async function longPressDelete(ageSeconds: number) {
    await backend.put(`ChatRoom/${ROOM}`, {
      lastMessage: 'hi',
      latest_m1: Timestamp.now(),
      latest_w1: Timestamp.now(),
    });
    const item = message('x', 'm1', {
      text: 'hi',
      createAt: Timestamp.fromMillis(Date.now() - ageSeconds * 1000),
    });
    await backend.put(`ChatRoom/${ROOM}/Chatting/x`, {
      text: 'hi',
      sender: 'm1',
      cost: 30,
      createAt: item.createAt,
    });
    const picker = jest.spyOn(ActionManager, 'showModalPicker').mockImplementation(() => undefined);
    const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
    await showRow(man, woman, item);
    await fireEvent(screen.getByTestId('ownChatting'), 'longPress');
    await waitFor(() => expect(picker).toHaveBeenCalled());
    const rows = picker.mock.calls[0][0];
    expect(rows.map((row) => row.text)).toEqual([MENU_DELETE, MENU_COPY]);
    await act(async () => rows[0].onPress?.());
    return { toast };
  }

  it('deletes at 5 minutes 59 seconds: the row goes at once and the room shows the deletion', async () => {
    // 359 seconds, one short of the 360 refused in the next test.
    await longPressDelete(5 * 60 + 59);
    // The row hides itself through its own state, before the backend deletion is known to have
    // finished.
    expect(screen.queryByText('hi')).toBeNull();
    await waitFor(async () => expect(await backend.read(chattingDoc(ROOM, 'x').path)).toBeUndefined());
    expect((await backend.read(chatRoomDoc(ROOM).path))?.lastMessage).toBe('[삭제된 채팅]');
  });

  it('refuses at 6 minutes with the toast and keeps the message', async () => {
    const { toast } = await longPressDelete(6 * 60);
    // The toast comes after the 100 ms follow-up delay, so it is awaited in real time.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(DELETE_TOO_LATE_TOAST));
    expect(screen.getByText('hi')).toBeTruthy();
    expect(await backend.read(chattingDoc(ROOM, 'x').path)).toBeDefined();
  });
});

describe('fraudHintText', () => {
  // Digits are counted across separators: 010-9999-8888 gives 11 and a hint, while 010-999-8888
  // gives 10 and 010-9999-88881 gives 12, both without one. In the 공일공 row, 99998888 and 123 make
  // 8 + 3 = 11. 010 1111 2222 equals her own number and is exempt. The lewd row also holds a
  // strange number, so it fixes which hint comes first.
  it.each([
    ['a man writes', '야하게 놀자', man, false, undefined],
    ['in the women room', '야하게 놀자', woman, true, undefined],
    ['lewd first, also with a strange number', '야하게 010-9999-8888 놀자', woman, false, FRAUD_HINT_LEWD],
    ['another 11-digit number', '내 번호 010-9999-8888', woman, false, FRAUD_HINT_PHONE],
    ['her own number gives no phone hint', '010 1111 2222 입니다', woman, false, undefined],
    ['her own number, then a short messenger text', '01011112222톡', woman, false, FRAUD_HINT_SNS],
    ['10 digits', '010-999-8888', woman, false, undefined],
    ['12 digits', '010-9999-88881', woman, false, undefined],
    ['공일공 with 11 digits', '공일공 99998888 123', woman, false, FRAUD_HINT_PHONE],
    ['no messenger word', 'abcdefgh', woman, false, undefined],
    ['TALK in capitals', 'TALK abcde', woman, false, undefined],
    ['talk with five latin letters', 'talk abc', woman, false, FRAUD_HINT_SNS],
    ['a 21-character text with 톡', '톡 abcdefghijklmnopqrs', woman, false, undefined],
    ['20 characters with 톡', '톡 abcdefghijklmnopqr', woman, false, FRAUD_HINT_SNS],
    ['톡 with four latin letters or digits', '톡 ab12', woman, false, undefined],
    ['ㅌ with five', 'ㅌ id12345', woman, false, FRAUD_HINT_SNS],
  ])('%s', (_name, text, opponent, forWoman, hint) => {
    // For messenger texts the length limit is inclusive: 톡, a space and 18 letters make 20 and
    // give the hint, while 19 letters make 21 and do not. ab12 has four letters or digits and
    // falls short; id12345 has seven. In 01011112222톡 her own digits are enough for that count.
    expect(fraudHintText(text, opponent, forWoman)).toBe(hint);
  });

  it('stands under her text inside the bubble', async () => {
    await showRow(man, woman, message('a', 'w1', { text: '카톡 id abc12' }));
    expect(screen.getByText(FRAUD_HINT_SNS)).toBeTruthy();
  });
});

describe('earning badge', () => {
  // An empty string and undefined differ: at cost 0 the badge is there with no text, while with
  // the price display off it is not drawn.
  it.each([
    ['a paid message', 30, true, '+30원'],
    ['a greeting', 0, true, ''],
    ['a dear message', 1200, true, '+1,200원'],
    ['with the price display off', 30, false, undefined],
  ])('%s shows %s', async (_name, cost, visible, badge) => {
    store.dispatch(setVisibleChattingCost(visible));
    await showRow(woman, man, message('a', 'm1', { cost, text: '안녕' }));
    if (badge === undefined) expect(screen.queryByTestId('earningBadge')).toBeNull();
    else expect(screen.getByTestId('earningBadge')).toHaveTextContent(badge, { exact: true });
  });

  // Both genders are tried because the badge depends on a male opponent: with 'male' it is
  // forWoman alone that holds it back.
  it.each(['female', 'male'])(
    'in the women and foreign rooms an opponent (%s) gets no hint, no badge, and the photo opens nothing',
    async (gender) => {
      const other = { ...woman, id: 'w2', gender } as Account;
      const navigation = jest.spyOn(ProfileLinks, 'navigatefromAccount');
      await showRow(
        woman,
        other,
        message('a', 'w2', { text: '야하게 010-9999-8888', cost: 30 }),
        undefined,
        true,
      );
      expect(screen.getByText('야하게 010-9999-8888')).toBeTruthy();
      expect(screen.queryByTestId('earningBadge')).toBeNull();
      expect(screen.queryByText(FRAUD_HINT_LEWD)).toBeNull();
      // his photo is a named picture for her, not a button
      expect(screen.queryByRole('button', { name: OPPONENT_PROFILE_LABEL })).toBeNull();
      // Looked up as an image, since forWoman changes the role and leaves out the press handler.
      await fireEvent.press(screen.getByRole('image', { name: OPPONENT_PHOTO_LABEL }));
      expect(navigation).not.toHaveBeenCalled();
    },
  );

  it('a man sees no badge on a woman message, and her photo opens her profile', async () => {
    const navigation = jest.spyOn(ProfileLinks, 'navigatefromAccount').mockImplementation(() => undefined);
    await showRow(man, woman, message('a', 'w1', { text: '안녕', cost: 0 }));
    expect(screen.queryByTestId('earningBadge')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: OPPONENT_PROFILE_LABEL }));
    expect(navigation).toHaveBeenCalledWith(woman);
  });
});
