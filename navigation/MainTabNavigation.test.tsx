/*
 * Checks the bottom tab bar from two sides. The rules that pick the tabs, the first screen of the
 * fun tab and the hiding of the bar are called directly with edition keys, without drawing
 * anything. The rest draws the whole signed-in stack and drives it through the shared store
 * (account and chat rooms) and through presses on the tab buttons, then reads labels, glyphs,
 * colours, badges and the current route. The chat rooms are emptied before each test but the
 * account is not, so a test that draws the tabs signs in first.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { mirrorRoute } from '../app/routeMirror';
import { EDITION_KEYS } from '../config/editions';
import type { Account } from '../services/model/Account';
import type { ChatRoom } from '../services/model/ChatRoom';
import { authActions } from '../state/slices/authSlice';
import { addChatRoomList, initChatRoomList } from '../state/slices/chattingSlice';
import { store } from '../state/store';
import AuthNavigation from './AuthNavigation';
import { getMainTabs, hidesTabBar } from './MainTabNavigation';
import { setChattingScroll, setCommunityScroll, setHomeScroll } from './scrollRegistry';
import { funInitialRoute } from './tabs/FunNavigation';
import { IconSets, type IconFamily } from '../ui/icons';
import { installTestServer } from '../testing/testServer';
import '../testing/laterModules';

/** The host text that draws a glyph of a family: the font character of that glyph. */
function glyphIn(tab: string, family: IconFamily, name: string) {
  // An icon family's glyphMap leads from a glyph name to either a code point or a ready character,
  // and both forms are handled below.
  const map = (IconSets[family] as unknown as { glyphMap: Record<string, number | string> }).glyphMap;
  const code = map[name];
  // Tells a misspelt glyph name in a test apart from a glyph that exists but is not drawn.
  if (code === undefined) throw new Error(`no glyph ${family}/${name}`);
  const char = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return within(screen.getByTestId(`tab-${tab}`)).getByText(char);
}
/**
 * A style may be one object or nested arrays with gaps. They are flattened and the last colour
 * wins, as React Native itself merges styles: [{ color: 'grey' }, [undefined, { color: 'red' }]]
 * gives 'red'.
 */
const colorOf = (element: { props: { style?: unknown } }) => {
  const flat = ([] as unknown[]).concat(element.props.style).flat(5) as ({ color?: string } | undefined)[];
  return flat.reduce<string | undefined>((color, s) => s?.color ?? color, undefined);
};

/**
 * All nine fields that the profile dot looks at. The empty text in drink is deliberate input: a
 * field that is present but empty must not bring up the dot.
 */
const PROFILE_COMPLETE = {
  tall: 175,
  job: '회사원',
  bloodType: 'A',
  holiday: '주말',
  drink: '',
  smoke: '안함',
  religion: '무교',
  mbti: 'INFP',
  relationshipStatus: '미혼',
};

/**
 * The id is also part of the unread counter's name in a room, "unread_man-1", so the badge tests
 * depend on it.
 */
const man = { id: 'man-1', gender: 'male', name: '남자', ...PROFILE_COMPLETE } as Account;
const woman = { id: 'woman-1', gender: 'female', name: '여자', ...PROFILE_COMPLETE } as Account;

/**
 * Passing undefined leaves the store without an account. The dispatch runs inside act so that tabs
 * already mounted have redrawn before the next check.
 */
async function signIn(account: Account | undefined) {
  await act(async () => {
    store.dispatch(authActions.setMyAccount(account));
  });
}

/**
 * The list is emptied before the new rooms go in, so a second call replaces the rooms of the first
 * instead of adding to them. Both steps share one act, so checks see only the final list.
 */
async function setRooms(rooms: ChatRoom[]) {
  await act(async () => {
    store.dispatch(initChatRoomList());
    store.dispatch(addChatRoomList({ list: rooms, isEnd: true, lastTime: -1 }));
  });
}

/**
 * Draws the full root stack and not just the tab bar, so presses and routes behave as they do in
 * the signed-in app. The account must be in the store already, since it decides the fourth tab.
 */
async function renderTabs() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onStateChange={mirrorRoute} navigationInChildEnabled>
        <AuthNavigation />
      </NavigationContainer>
    </Provider>,
  );
  // The home tab is the initial one in this build, so its feed shows that the tabs are ready.
  await screen.findByTestId('home-feed');
  return ref;
}

/** The tab route names of the bar, left to right. */
const barTabs = () => screen.getAllByRole('tab').map((tab) => String(tab.props.testID).replace(/^tab-/, ''));
/**
 * Searching inside one tab button keeps the same text elsewhere on the screen from satisfying a
 * label check.
 */
const tabLabel = (name: string) => within(screen.getByTestId(`tab-${name}`));

beforeEach(async () => {
  const engine = new LocalEngine();
  installLocalConnection(engine.connection());
  // the shop tab asks the store for its packs
  installTestServer(() => engine);
  await setRooms([]);
});

describe('tab composition', () => {
  // Each row holds the edition key, the gender, the expected tabs from left to right and the tab
  // opened first. Only 'male' gets the shop as fourth tab; a missing gender gets the women's
  // community. The rows for draviq and wispen start with the fun tab and open on it, tazzle has
  // the global tab in second place, and an unknown key gets the same bar as kovrin.
  it.each([
    [
      'kovrin',
      'male',
      ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', 'ShopNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
    [
      'kovrin',
      'female',
      ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', 'WomanNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
    [
      'kovrin',
      undefined,
      ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', 'WomanNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
    [
      'tazzle',
      'male',
      ['HomeNavigation', 'GlobalNavigation', 'ChattingNavigation', 'ShopNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
    [
      'draviq',
      'female',
      ['FunNavigation', 'HomeNavigation', 'ChattingNavigation', 'WomanNavigation', 'ProfileNavigation'],
      'FunNavigation',
    ],
    [
      'wispen',
      'male',
      ['FunNavigation', 'HomeNavigation', 'ChattingNavigation', 'ShopNavigation', 'ProfileNavigation'],
      'FunNavigation',
    ],
    [
      'plosk',
      'male',
      ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', 'ShopNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
    [
      'unknown',
      'male',
      ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', 'ShopNavigation', 'ProfileNavigation'],
      'HomeNavigation',
    ],
  ])('%s, gender %s', (key, gender, tabs, initialTab) => {
    expect(getMainTabs(key, gender)).toEqual({ tabs, initialTab });
  });

  it('opens the fun tab on the part-3 home in part 3 only', () => {
    for (const key of EDITION_KEYS) {
      // The loop takes in each edition key, so a newly added edition is expected to open on
      // FunScreen until its key is put in this list.
      const part3 = ['draviq', 'nimbar', 'gorsat', 'halvek', 'wispen'].includes(key);
      expect(funInitialRoute(key)).toBe(part3 ? 'Part3HomeScreen' : 'FunScreen');
    }
  });

  // Both the edition and the route must match. While the route is still undefined the bar stays.
  it('drops the tab bar only on the home screen of plosk', () => {
    expect(hidesTabBar('plosk', 'HomeScreen')).toBe(true);
    expect(hidesTabBar('plosk', 'ChooseAddressScreen')).toBe(false);
    expect(hidesTabBar('halvek', 'HomeScreen')).toBe(false);
    expect(hidesTabBar('kovrin', 'HomeScreen')).toBe(false);
    expect(hidesTabBar('plosk', undefined)).toBe(false);
  });
});

describe('tabs of this build', () => {
  it('a man sees home, fun hub, chats, shop and profile, with their labels, on the home tab', async () => {
    await signIn(man);
    await renderTabs();
    expect(barTabs()).toEqual([
      'HomeNavigation',
      'FunNavigation',
      'ChattingNavigation',
      'ShopNavigation',
      'ProfileNavigation',
    ]);
    expect(tabLabel('HomeNavigation').getByText('친구 찾기')).toBeTruthy();
    expect(tabLabel('FunNavigation').getByText('통합 모음')).toBeTruthy();
    expect(tabLabel('ChattingNavigation').getByText('대화 목록')).toBeTruthy();
    expect(tabLabel('ShopNavigation').getByText('포인트')).toBeTruthy();
    expect(tabLabel('ProfileNavigation').getByText('프로필')).toBeTruthy();
    expect(screen.queryByText('여성 커뮤')).toBeNull();
    // Exact equality: the first tab drawn as selected must carry no other accessibility state.
    expect(screen.getByTestId('tab-HomeNavigation').props.accessibilityState).toEqual({ selected: true });
    // glyphs of the tables
    for (const [tab, family, name] of [
      ['HomeNavigation', 'SimpleLineIcons', 'home'],
      ['FunNavigation', 'MaterialIcons', 'group-work'],
      ['ChattingNavigation', 'Ionicons', 'chatbubble-ellipses-outline'],
      ['ShopNavigation', 'MaterialIcons', 'storefront'],
      ['ProfileNavigation', 'AntDesign', 'user'],
    ] as const) {
      expect(glyphIn(tab, family, name)).toBeTruthy();
    }
  });

  // The second sign-in happens while the tabs are mounted, which proves that the bar follows the
  // account in the store and not just the one it was first drawn with.
  it('a woman sees the women community as fourth tab; a change of gender swaps it at once', async () => {
    await signIn(woman);
    await renderTabs();
    expect(barTabs()[3]).toBe('WomanNavigation');
    expect(tabLabel('WomanNavigation').getByText('여성 커뮤')).toBeTruthy();
    expect(glyphIn('WomanNavigation', 'MaterialCommunityIcons', 'face-woman')).toBeTruthy();
    expect(screen.queryByText('포인트')).toBeNull();
    await signIn(man);
    expect(barTabs()[3]).toBe('ShopNavigation');
    expect(screen.queryByText('여성 커뮤')).toBeNull();
  });

  it('colours the focused tab in the primary colour and the others in grey', async () => {
    // requireActual reads the real palette even if the colours module is mocked.
    const { Palette } = jest.requireActual('../config/colors');
    await signIn(man);
    await renderTabs();
    // Looks the glyph up anew on every call, so it reads the colour after the latest redraw. It
    // knows only the home and shop glyphs; another tab would need its own branch.
    const glyphColor = (tab: string) =>
      colorOf(
        tab === 'HomeNavigation'
          ? glyphIn(tab, 'SimpleLineIcons', 'home')
          : glyphIn(tab, 'MaterialIcons', 'storefront'),
      );
    expect(glyphColor('HomeNavigation')).toBe(Palette.PRIMARY);
    expect(glyphColor('ShopNavigation')).toBe(Palette.grey.primary);
    await fireEvent.press(screen.getByTestId('tab-ShopNavigation'));
    expect(glyphColor('HomeNavigation')).toBe(Palette.grey.primary);
    expect(glyphColor('ShopNavigation')).toBe(Palette.PRIMARY);
  });
});

describe('badges', () => {
  // Turns member ids into the counter fields of a room: roomWith('a', { 'man-1': 3 }) gives { id:
  // 'a', 'unread_man-1': 3 }.
  const roomWith = (id: string, counters: Record<string, number | undefined>): ChatRoom =>
    ({
      id,
      ...Object.fromEntries(Object.entries(counters).map(([uid, n]) => [`unread_${uid}`, n])),
    }) as ChatRoom;

  // The badge is the sum of the signed-in member's own counters over all rooms, an absent counter
  // adding nothing: 2 + 0 + 5 shows 7, and 99 + 21 shows 120. In the last row the other member's 4
  // and 3 are left out, which leaves 1.
  it.each([
    ['2, absent and 5', [{ 'man-1': 2 }, {}, { 'man-1': 5 }], '7'],
    ['all zero', [{ 'man-1': 0 }, { 'man-1': 0 }], null],
    ['no rooms', [], null],
    ['a sum of 120, not capped', [{ 'man-1': 99 }, { 'man-1': 21 }], '120'],
    ["only the other member's counters", [{ 'woman-1': 4 }, { 'woman-1': 3, 'man-1': 1 }], '1'],
  ])('unread count with counters %s', async (_name, counters, shown) => {
    await signIn(man);
    await setRooms(counters.map((c, i) => roomWith(`room-${i}`, c as Record<string, number>)));
    await renderTabs();
    const badge = screen.queryByTestId('tabIcon-ChattingNavigation-unread');
    // A sum of zero must draw no badge at all, not a badge reading 0.
    if (shown === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(shown)).toBeTruthy();
  });

  it('follows the room list as it changes', async () => {
    await signIn(man);
    await renderTabs();
    expect(screen.queryByTestId('tabIcon-ChattingNavigation-unread')).toBeNull();
    await setRooms([roomWith('a', { 'man-1': 3 })]);
    expect(within(screen.getByTestId('tabIcon-ChattingNavigation-unread')).getByText('3')).toBeTruthy();
    // The same room comes back with its counter at zero, as after reading it, and the badge has to
    // vanish without a new render.
    await setRooms([roomWith('a', { 'man-1': 0 })]);
    expect(screen.queryByTestId('tabIcon-ChattingNavigation-unread')).toBeNull();
  });

  // Called with no names it returns all nine fields.
  const without = (...fields: string[]) =>
    Object.fromEntries(Object.entries(PROFILE_COMPLETE).filter(([field]) => !fields.includes(field)));

  // One absent field is enough for the dot, while the empty drink in the first row counts as
  // filled in.
  it.each([
    ['all nine fields, one of them empty text', without(), false],
    ['mbti removed', without('mbti'), true],
    ['relationshipStatus missing', without('relationshipStatus'), true],
    ['no profile fields', {}, true],
  ])('profile dot with %s', async (_name, fields, dot) => {
    // The account is built from scratch, because spreading man would bring back the very fields
    // the row leaves out.
    await signIn({ id: 'man-1', gender: 'male', name: '남자', ...fields } as Account);
    await renderTabs();
    expect(screen.queryByTestId('tabIcon-ProfileNavigation-dot') !== null).toBe(dot);
  });

  it('shows the profile dot while no account is loaded', async () => {
    await signIn(undefined);
    await renderTabs();
    expect(screen.getByTestId('tabIcon-ProfileNavigation-dot')).toBeTruthy();
    // With no account there is no gender either, which gives the same fourth tab as the undefined
    // row of the table above.
    expect(barTabs()[3]).toBe('WomanNavigation');
  });

  it('shows the request dot on the women community tab while the account has a chat request', async () => {
    await signIn({ ...woman, hasChattingRequest: true } as Account);
    await renderTabs();
    expect(screen.getByTestId('tabIcon-WomanNavigation-dot')).toBeTruthy();
    await signIn({ ...woman, hasChattingRequest: false } as Account);
    expect(screen.queryByTestId('tabIcon-WomanNavigation-dot')).toBeNull();
  });
});

describe('tab presses', () => {
  // Stands in for a list in the scroll registry; scrolling to an offset is the one ability these
  // tests give it.
  const list = () => ({ scrollToOffset: jest.fn() });

  it('switches tabs, and a second press scrolls the list of the home, chat and community tabs', async () => {
    const home = list();
    const chats = list();
    const community = list();
    await signIn(woman);
    const ref = await renderTabs();
    // registered after the tabs drew: the home feed registers its own list when it mounts
    setHomeScroll(home);
    setCommunityScroll(community);

    // Home is already the focused tab after the first draw, so this single press counts as the
    // second one and scrolls at once.
    await fireEvent.press(screen.getByTestId('tab-HomeNavigation'));
    expect(home.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });

    await fireEvent.press(screen.getByTestId('tab-ChattingNavigation'));
    expect(ref.getCurrentRoute()?.name).toBe('ChattingListScreen');
    // registered after the chat list registered its own when it mounted
    setChattingScroll(chats);
    // The first press only switched to the tab; scrolling is kept for a press on a tab that is
    // already focused.
    expect(chats.scrollToOffset).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('tab-ChattingNavigation'));
    expect(chats.scrollToOffset).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('tab-WomanNavigation'));
    expect(ref.getCurrentRoute()?.name).toBe('CommunityScreen');
    await fireEvent.press(screen.getByTestId('tab-WomanNavigation'));
    expect(community.scrollToOffset).toHaveBeenCalledTimes(1);

    // These two tabs have no list to scroll. Pressing each twice must leave the three counts below
    // at the one call made earlier.
    for (const tab of ['FunNavigation', 'ProfileNavigation']) {
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
    }
    expect(ref.getCurrentRoute()?.name).toBe('MyProfileScreen');
    expect(home.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(chats.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(community.scrollToOffset).toHaveBeenCalledTimes(1);
  });

  it('a second press on the shop tab changes nothing', async () => {
    await signIn(man);
    const ref = await renderTabs();
    await fireEvent.press(screen.getByTestId('tab-ShopNavigation'));
    // The text covers the nested tab and stack states too, so a changed route, parameter or key
    // anywhere would show up as a difference.
    const before = JSON.stringify(ref.getRootState());
    await fireEvent.press(screen.getByTestId('tab-ShopNavigation'));
    expect(JSON.stringify(ref.getRootState())).toBe(before);
    expect(ref.getCurrentRoute()?.name).toBe('ShopScreen');
  });

  it('a press on the shown tab keeps its stack on the screen shown', async () => {
    const home = list();
    setHomeScroll(home);
    await signIn(man);
    const ref = await renderTabs();
    await fireEvent.press(screen.getByTestId('tab-ProfileNavigation'));
    // Puts a second screen on the profile stack, so that a return to its first screen would be
    // noticed.
    await act(async () => ref.navigate('SettingScreen'));
    expect(ref.getCurrentRoute()?.name).toBe('SettingScreen');
    // A native stack inside tabs normally pops to its first screen when its focused tab is
    // pressed. The pop is deferred by a frame, so checking straight after the press would pass
    // even if it were about to happen.
    await fireEvent.press(screen.getByTestId('tab-ProfileNavigation'));
    // the stack's own reaction to the press runs a frame later
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(ref.getCurrentRoute()?.name).toBe('SettingScreen');

    // another tab still opens, and the profile tab comes back where it was left
    await fireEvent.press(screen.getByTestId('tab-HomeNavigation'));
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(home.scrollToOffset).not.toHaveBeenCalled();
    // Leaving and returning must not reset the stack either: the profile tab reopens on
    // SettingScreen, not on MyProfileScreen.
    await fireEvent.press(screen.getByTestId('tab-ProfileNavigation'));
    expect(ref.getCurrentRoute()?.name).toBe('SettingScreen');
  });
});
