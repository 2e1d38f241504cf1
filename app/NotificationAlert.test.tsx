/*
 * Drives the mounted NotificationAlert with pushes and checks what it draws, where it navigates
 * and what it writes to the store. Foreground pushes come in through deliver and the local
 * backend, opened notifications through openLocalNotification. Navigation is a pair of mocks, or a
 * real stack router where the resulting stack matters. DataManager, the store and the query cache
 * are shared by the whole module, so the hooks set them up before each test and clear them
 * afterwards. Waiting is done in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  CommonActions,
  StackActions,
  StackRouter,
  type StackNavigationState,
} from '@react-navigation/native';
import { setupLocalBackend } from '../testing/localBackend';
import { openLocalNotification } from '../platform/push';
import { ActionManager } from '../state/ActionManager';
import { DataManager, type NavigationHandle } from '../state/DataManager';
import { store } from '../state/store';
import NotificationAlert from './NotificationAlert';
import { queryClient } from '../state/queryClient';
import { getExplainText } from './pushHandling';

const backend = setupLocalBackend();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks at the condition every 20 ms and throws once the timeout has passed. The pause runs inside
 * act, so React applies pending state updates between two looks.
 */
async function waitUntil(check: () => boolean, timeout = 8000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => sleep(20));
  }
}

/**
 * Shared by the tests, which is why beforeEach resets both mocks: call counts and mock.calls[0]
 * must belong to the running test alone.
 */
const navigation = { navigate: jest.fn(), push: jest.fn() };

/** Sends a push to this device through the local backend, as the server's relay does. */
async function deliver(data: Record<string, string>) {
  // A push is addressed to a device token, so nothing can be sent until the backend has one
  // registered. The first token is taken as this device.
  await waitUntil(() => backend.engine.pushDeviceTokens().length > 0);
  const [to] = backend.engine.pushDeviceTokens();
  // The pause stays inside act so that the asynchronous handling of the push, and the toast it may
  // show, can run before the caller looks at the screen.
  await act(async () => {
    backend.engine.deliverPush({ to, title: 't', body: 'b', data });
    await sleep(50);
  });
}

beforeEach(async () => {
  navigation.navigate.mockReset();
  navigation.push.mockReset();
  // With a handle present, whenNavigationReady runs its step at once instead of polling every 100
  // ms.
  DataManager.setNavigation(navigation as unknown as NavigationHandle);
  DataManager.setCurrentRoute({ key: 'home', name: 'HomeScreen' });
  await backend.signIn({ uid: 'me' });
  await backend.put('Account/me', { name: '나', gender: 'male' });
  ActionManager.setMyAccount({ id: 'me', name: '나', gender: 'male' });
  // The sender used by most tests. Its name is what the banner title and the opponent passed to
  // the chat screen are checked against.
  await backend.put('Account/viewer1', { name: '민수', gender: 'male' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // the banner's spring animation keeps ticking between our act() windows
  const error = console.error;
  // Only messages whose first argument is a string with the act warning are dropped; the rest go
  // to the original function. That one is captured before the spy is set, as calling console.error
  // from inside the mock would recurse.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    error(...args);
  });
});

// the account cache keeps its entries on timers; drop them and let its device write run out
afterAll(async () => {
  queryClient.clear();
  await sleep(1100);
});

// A navigation handle or account left in these module-wide objects would be carried into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  DataManager.setNavigation(undefined);
  ActionManager.setMyAccount(undefined, true);
});

describe('foreground pushes', () => {
  test('a profile visit shows the viewer as title and text, and its tap opens nothing', async () => {
    await render(<NotificationAlert />);
    await deliver({ sender: 'viewer1', actionType: 'accessProfile' });
    await waitUntil(() => screen.queryByText('민수님이 당신의 프로필을 보고 있습니다') !== null);
    // A string query matches the whole text, so this finds the title and not the longer sentence
    // that also contains the name.
    expect(screen.getByText('민수')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('push-alert'));
    // That nothing opens cannot be waited for, so the tap gets 800 ms in which a navigation would
    // show up in the mocks.
    await act(() => sleep(800));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('a reply of the operators shows "알림" and its tap opens the mailbox', async () => {
    await render(<NotificationAlert />);
    // The set-up stores no account for this sender, and the title is the fixed word instead of a
    // name.
    await deliver({ sender: 'admin', actionType: 'replyReport' });
    await waitUntil(() => screen.queryByText('운영팀으로부터 메시지가 도착했습니다.') !== null);
    expect(screen.getByText('알림')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('push-alert'));
    await waitUntil(() => navigation.navigate.mock.calls.length > 0);
    expect(navigation.navigate.mock.calls[0][0]).toBe('MailBoxScreen');
  });

  // Three separate reasons for silence: a chat message while the chat screen is current, a
  // dailyReward push, and a replyReport without a sender. The last one differs from the
  // replyReport that does show a banner only in the absent sender.
  test.each([
    [{ sender: 'viewer1', actionType: 'chatting', text: '안녕', conversationKey: 'r1' }, 'ChattingScreen'],
    [{ sender: 'admin', actionType: 'dailyReward' }, 'HomeScreen'],
    [{ actionType: 'replyReport' }, 'HomeScreen'],
  ])('%j on %s shows no alert', async (data, route) => {
    // Replaces the HomeScreen route set by beforeEach and has to come before the delivery, since
    // the route at that time is part of the case.
    DataManager.setCurrentRoute({ key: 'r', name: route });
    await render(<NotificationAlert />);
    await deliver(data);
    await act(() => sleep(200));
    // These are the texts a banner could carry here: the push's own text, the operators' title and
    // the sender's name.
    expect(screen.queryByText('안녕')).toBeNull();
    expect(screen.queryByText('알림')).toBeNull();
    expect(screen.queryByText('민수')).toBeNull();
  });

  test('a woman who gets a chat request has the flag at once, even when the sender cannot be read', async () => {
    // Replaces the male account from beforeEach, as this case is about a woman's account.
    ActionManager.setMyAccount({ id: 'me', gender: 'female' });
    await render(<NotificationAlert />);
    await deliver({ sender: 'nobody', actionType: 'chattingRequest', text: '채팅 신청' });
    // Read straight after the delivery, without waitUntil: the flag must not depend on finding the
    // sender. No account is stored for "nobody", and accordingly no banner follows.
    expect(store.getState().auth.myAccount?.hasChattingRequest).toBe(true);
    await act(() => sleep(200));
    expect(screen.queryByText('채팅 신청')).toBeNull();
  });
});

describe('plain toast', () => {
  test('a failure text shows as the plain toast of the same host', async () => {
    await render(<NotificationAlert />);
    // Both kinds of toast go through the one Toast host, and the type given to it picks the entry
    // of its config. The pause lets the host draw.
    await act(async () => {
      ActionManager.showToast('the database is unavailable');
      await sleep(50);
    });
    expect(screen.getByTestId('plain-toast')).toBeTruthy();
    expect(screen.getByText('the database is unavailable')).toBeTruthy();
    expect(screen.queryByTestId('push-alert')).toBeNull();
  });
});

describe('opened notifications', () => {
  test('a chat opens the pair’s newest open room with the sender', async () => {
    // Both rooms have the same pair key, made of the two member ids. This one is older (1000
    // against 2000) and ended.
    await backend.put('ChatRoom/old', { keyByUser: 'viewer1_me', isEnd: true, createAt: new Date(1000) });
    await backend.put('ChatRoom/new', { keyByUser: 'viewer1_me', createAt: new Date(2000), forWoman: false });
    await render(<NotificationAlert />);
    await act(async () => {
      // The notification names "old", yet "new" is expected below: the key in the push does not
      // decide which room opens when that room has ended.
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'chatting', conversationKey: 'old' } });
      await sleep(100);
    });
    await waitUntil(() => navigation.navigate.mock.calls.length > 0);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ChattingScreen');
    expect(params.chatRoom.id).toBe('new');
    expect(params.opponent).toMatchObject({ id: 'viewer1', name: '민수' });
  });

  test('a chat without a room key, or while a room is open, opens nothing', async () => {
    await backend.put('ChatRoom/new', { keyByUser: 'viewer1_me', createAt: new Date(2000) });
    await render(<NotificationAlert />);
    await act(async () => {
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'chatting' } });
      // Changed between the two calls on purpose. The first notification is opened from HomeScreen
      // but has no room key; the second has a key but finds a chat screen current.
      DataManager.setCurrentRoute({ key: 'r', name: 'WomanChattingScreen' });
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'chatting', conversationKey: 'new' } });
      await sleep(200);
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  /** A navigation handle that runs its actions through a real stack router. */
  function routedNavigation(open: string[]) {
    // The router handles only names in this list, so each screen a test starts from or expects
    // must be in it.
    const routeNames = ['HomeScreen', 'MailBoxScreen', 'ChattingScreen', 'OpponentProfileScreen'];
    const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
    const router = StackRouter({});
    // Builds a full state, with keys and an index, from bare route names; stale marks the input as
    // partial. The last name becomes the focused route.
    let state = router.getRehydratedState(
      { routes: open.map((name) => ({ name })), stale: true } as never,
      options,
    ) as StackNavigationState<Record<string, object | undefined>>;
    const apply = (action: Parameters<typeof router.getStateForAction>[1]) => {
      // The router answers null for an action it does not handle; the state then stays as it was.
      state = (router.getStateForAction(state, action, options) as typeof state | null) ?? state;
    };
    return {
      navigate: (...args: unknown[]) =>
        apply((CommonActions.navigate as (...a: unknown[]) => never)(...args)),
      push: (name: string, params?: object) => apply(StackActions.push(name, params)),
      // A function, because state is reassigned by each action and a plain property would keep the
      // starting routes.
      routes: () => state.routes,
    };
  }

  // In the first two rows the target lies under a profile screen, so going back to it shortens the
  // stack from three routes to two. In the third row the mailbox is not open and is added on top,
  // making three out of two.
  test.each([
    [
      { sender: 'admin', actionType: 'replyReport' },
      ['HomeScreen', 'MailBoxScreen', 'OpponentProfileScreen'],
      ['HomeScreen', 'MailBoxScreen'],
    ],
    [
      { sender: 'viewer1', actionType: 'chatting', conversationKey: 'new' },
      ['HomeScreen', 'ChattingScreen', 'OpponentProfileScreen'],
      ['HomeScreen', 'ChattingScreen'],
    ],
    [
      { sender: 'admin', actionType: 'replyReport' },
      ['HomeScreen', 'OpponentProfileScreen'],
      ['HomeScreen', 'OpponentProfileScreen', 'MailBoxScreen'],
    ],
  ])('%j opened over %j goes back to the screen already open, else opens it', async (data, open, after) => {
    await backend.put('ChatRoom/new', { keyByUser: 'viewer1_me', createAt: new Date(2000) });
    const routed = routedNavigation(open);
    DataManager.setNavigation(routed as unknown as NavigationHandle);
    // Keeps DataManager in step with the router. In the chat row the current route is the profile
    // on top, not the chat screen beneath it, so the open-room rule does not stop the
    // notification.
    DataManager.setCurrentRoute({ key: 'r', name: open[open.length - 1] });
    await render(<NotificationAlert />);
    await act(async () => {
      openLocalNotification({ data });
    });
    // The length changes in each row (3 to 2, 3 to 2, 2 to 3), so the starting stack cannot
    // satisfy this wait.
    await waitUntil(
      () => routed.routes().length === after.length && routed.routes().at(-1)?.name === after.at(-1),
    );
    expect(routed.routes().map((route) => route.name)).toEqual(after);
    if (data.actionType === 'chatting') {
      // The chat route started without params, so this shows that the room is handed to a screen
      // that was already open.
      expect((routed.routes().at(-1)?.params as { chatRoom: { id: string } }).chatRoom.id).toBe('new');
    }
  });

  test('two comment notifications of one post push two comment screens', async () => {
    await backend.put('Community/post1', { text: '글', uid: 'viewer1' });
    await render(<NotificationAlert />);
    await act(async () => {
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'comment', communityId: 'post1' } });
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'comment', communityId: 'post1' } });
      openLocalNotification({ data: { sender: 'viewer1', actionType: 'comment', communityId: 'gone' } });
      await sleep(200);
    });
    // Three notifications are opened but two screens expected: no post "gone" is stored, so that
    // one opens nothing. The two for post1 must not collapse into one.
    expect(navigation.push).toHaveBeenCalledTimes(2);
    expect(navigation.push.mock.calls[0][0]).toBe('CommunityCommentScreen');
    expect(navigation.push.mock.calls[0][1].item).toMatchObject({ id: 'post1', text: '글' });
  });
});

// Calls the text function directly, without a banner. A comment passes its own text through, while
// globalChattingRequest gives an empty string even though it has text.
test('alert texts by action type', () => {
  const viewer = { id: 'v', name: '민수' };
  expect(getExplainText({ actionType: 'replyReport' })).toBe('운영팀으로부터 메시지가 도착했습니다.');
  expect(getExplainText({ actionType: 'completeReview' })).toBe('사진 심사가 완료되었습니다.');
  expect(getExplainText({ actionType: 'comment', text: '댓글' })).toBe('댓글');
  expect(getExplainText({ actionType: 'chatting' })).toBe('');
  expect(getExplainText({ actionType: 'accessProfile' }, viewer)).toBe(
    '민수님이 당신의 프로필을 보고 있습니다',
  );
  // Without the viewer's account the name part is empty and the rest of the sentence remains.
  expect(getExplainText({ actionType: 'accessProfile' })).toBe('님이 당신의 프로필을 보고 있습니다');
  expect(getExplainText({ actionType: 'globalChattingRequest', text: 'x' })).toBe('');
});
