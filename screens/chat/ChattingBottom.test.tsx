/*
 * Checks which foot a chat room shows for a given mix of loading, opponent state, ended flag and
 * messages, and what a photo press or a tapped greeting does. showFoot signs the member in,
 * renders the foot with overridable properties and returns the send mock; shownFoot then turns the
 * screen into one word to compare. One test swaps the mock for the real chat service and message
 * feed and reads the outcome from the local backend. The last group renders the greetings alone,
 * per edition.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { writeChatting } from '../../services/chatService';
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import type { Chatting } from '../../services/model/ChatRoom';
import * as Media from '../../services/media';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { useChattingMessageFeed } from './chattingMessageFeed';
import {
  ChattingBottom,
  ENDED_ROOM_TEXT,
  SUSPENDED_OPPONENT_TEXT,
  type ChattingBottomProps,
  type RoomSend,
} from './ChattingBottom';
import { FirstGreeting, greetingsFor } from './FirstGreeting';
import { FEW_MESSAGES_PHOTO_MESSAGE } from './WriteBar';

const backend = setupLocalBackend();
const ROOM = 'room1';

const me: Account = { id: 'm1', gender: 'male', name: '민수', phoneNumber: '01033334444' } as Account;
const opponent: Account = { id: 'w1', gender: 'female', name: '지수', phoneNumber: '01011112222' } as Account;
const KOVRIN_GREETINGS = [
  '안녕하세요~ 반가워요 :)',
  '안녕하세요! 처음 뵙겠습니다!',
  '반가워요~ 안녕하세요~',
  '안녕하세요 ㅎㅎ',
  '반갑습니다 :)',
];

const message = (id: string, sender: string): Chatting => ({
  id,
  sender,
  text: id,
  cost: 0,
  createAt: Timestamp.now(),
});

// Puts back the message, picker and clock spies; a frozen Date.now would otherwise reach the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Sign-in comes before the render because the foot reads the current uid while counting the
 * opponent's messages. The overrides are spread last and win over the defaults; an overriding
 * onSend would replace the returned mock.
 */
async function showFoot(props: Partial<ChattingBottomProps> = {}) {
  await backend.signIn({ uid: me.id, account: me });
  const onSend = jest.fn();
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <ChattingBottom
          onLoad
          opponent={opponent}
          isEnd={false}
          data={[]}
          onSend={onSend}
          chattingCost={30}
          {...props}
        />
      </NavigationContainer>
    </Provider>,
  );
  return onSend;
}

type Foot = 'nothing' | 'suspended' | 'ended' | 'bar' | 'greetings';
/**
 * Looks for one marker per foot and returns at the first hit, so it does not prove that the others
 * are absent.
 */
function shownFoot(): Foot {
  if (screen.queryByText(SUSPENDED_OPPONENT_TEXT)) return 'suspended';
  if (screen.queryByText(ENDED_ROOM_TEXT)) return 'ended';
  if (screen.queryByTestId('writeBarInput')) return 'bar';
  if (screen.queryByText('첫인사를 어떻게 건네볼까요?')) return 'greetings';
  return 'nothing';
}

describe('ChattingBottom', () => {
  const some = [message('a', 'w1')];
  const stopped = (state: string) => ({ ...opponent, state }) as Account;
  // The first two rows pin the order of the checks: loading beats suspension, and suspension beats
  // an ended room. The last two differ in forWoman alone: with no messages, it decides between the
  // write bar and the greetings.
  it.each<[string, Foot, Partial<ChattingBottomProps>]>([
    ['loading, even with a suspended opponent', 'nothing', { onLoad: false, opponent: stopped('stop') }],
    [
      'a suspended opponent in an ended room',
      'suspended',
      { opponent: stopped('stop'), isEnd: true, data: some },
    ],
    ['a withdrawn suspended opponent', 'suspended', { opponent: stopped('stopWithdraw'), data: some }],
    ['an ended room', 'ended', { isEnd: true, data: some }],
    ['a room with messages', 'bar', { data: some }],
    ['an empty women room', 'bar', { forWoman: true }],
    ['an empty normal room', 'greetings', {}],
  ])('%s shows %s', async (_name, foot, props) => {
    await showFoot(props);
    expect(shownFoot()).toBe(foot);
  });

  it('refuses photos while 4 loaded messages come from the opponent and allows them at 5', async () => {
    const messages: string[] = [];
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
    const picker = jest.spyOn(Media, 'openCropPicker').mockResolvedValue(null);
    // Five messages, but one is mine: 4 come from the opponent, and 4 < 5 rejects photos. Adding
    // 'e' below makes 5, and 5 < 5 is false.
    const four = [message('mine', 'm1'), ...['a', 'b', 'c', 'd'].map((id) => message(id, 'w1'))];
    await showFoot({ data: four });
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    expect(messages).toEqual([FEW_MESSAGES_PHOTO_MESSAGE]);
    await screen.rerender(
      <Provider store={store}>
        <NavigationContainer>
          <ChattingBottom
            onLoad
            opponent={opponent}
            isEnd={false}
            data={[message('e', 'w1'), ...four]}
            onSend={jest.fn()}
            chattingCost={30}
          />
        </NavigationContainer>
      </Provider>,
    );
    // The spy still calls through while the argument is worked out, so the clock is fixed one
    // second after the present.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await fireEvent.press(screen.getByTestId('writeBarPhoto'));
    await waitFor(() => expect(picker).toHaveBeenCalled());
    expect(messages).toEqual([FEW_MESSAGES_PHOTO_MESSAGE]);
  });

  it('a tapped greeting is sent as the room greeting and the foot turns into the bar at once', async () => {
    const onSend = await showFoot();
    await fireEvent.press(screen.getByText('안녕하세요 ㅎㅎ'));
    expect(onSend).toHaveBeenCalledWith({ text: '안녕하세요 ㅎㅎ', startTalk: true });
    // data is still empty here. The mock returns undefined, which is not false, so the sent flag
    // alone brings the bar.
    expect(shownFoot()).toBe('bar');
  });

  it('sends the greeting through the chat service into the open room', async () => {
    await backend.put('Account/w1', { ...opponent, point: 0 });
    await backend.put(`ChatRoom/${ROOM}`, {
      cost: 30,
      checkCost: true,
      accumulate: 0,
      isEnd: false,
      lastMessage: '',
      keyByUser: 'w1_m1',
    });
    await backend.signIn({ uid: me.id, account: { ...me, point: 0, freeCount: 1 } });
    function Room() {
      const feed = useChattingMessageFeed(ROOM);
      // The write is not awaited and the handler returns undefined, so the foot takes the greeting
      // as sent at once.
      const onSend = (send: RoomSend) =>
        void writeChatting({
          conversationKey: ROOM,
          text: send.text,
          myAccount: { ...me, point: 0, freeCount: 1 } as Account,
          opponent,
          startTalk: 'startTalk' in send && send.startTalk,
        });
      return (
        <ChattingBottom
          onLoad={feed.onLoad}
          opponent={opponent}
          isEnd={false}
          data={feed.data}
          onSend={onSend}
          chattingCost={30}
        />
      );
    }
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Room />
        </NavigationContainer>
      </Provider>,
    );
    // findByText waits, since the foot draws nothing while the feed's onLoad is false.
    await fireEvent.press(await screen.findByText('반갑습니다 :)'));
    // The press does not hand back the write's promise, so the stored room is polled until isStart
    // appears.
    await waitFor(async () => expect((await backend.read(`ChatRoom/${ROOM}`))?.isStart).toBe(true));
    const room = await backend.read(`ChatRoom/${ROOM}`);
    expect(room).toMatchObject({ lastMessage: '반갑습니다 :)', accumulate: 0 });
    // The member started with freeCount 1 and point 0; the greeting takes the count from 1 to 0 in
    // a room whose cost is 30.
    expect((await backend.read('Account/m1'))?.freeCount).toBe(0);
    expect(shownFoot()).toBe('bar');
  });
});

describe('FirstGreeting', () => {
  it.each([
    ['kovrin', KOVRIN_GREETINGS],
    ['nimbar', ['안녕하세요~ 반가워요 :)', '안녕하세요 ㅎㅎ', '반갑습니다 :)']],
  ])('offers the greetings of %s', async (editionKey, greetings) => {
    expect(greetingsFor(editionKey)).toEqual(greetings);
    const onStart = jest.fn();
    await render(
      <Provider store={store}>
        <FirstGreeting account={opponent} onStartChatting={onStart} editionKey={editionKey} />
      </Provider>,
    );
    // The shorter list is a part of this full one, so comparing presence with membership catches a
    // greeting of the wrong edition as well as a missing one.
    for (const text of KOVRIN_GREETINGS) expect(!!screen.queryByText(text)).toBe(greetings.includes(text));
    expect(screen.getByText('지수')).toBeTruthy();
    expect(screen.getByText('님과')).toBeTruthy();
    await fireEvent.press(screen.getByText(greetings[0]));
    expect(onStart).toHaveBeenCalledWith({ text: greetings[0], startTalk: true });
  });

  it('offers the build edition greetings by default', async () => {
    await render(
      <Provider store={store}>
        <FirstGreeting account={opponent} onStartChatting={jest.fn()} />
      </Provider>,
    );
    // No edition key is given; getByText throws on a missing text, so the default must offer all
    // five.
    for (const text of KOVRIN_GREETINGS) expect(screen.getByText(text)).toBeTruthy();
  });
});
