/*
 * Tests the part-3 menu on two levels: the card rules as plain functions over a built context, and
 * the drawn screen inside real tab and stack navigators. For the screen, the account and the
 * review flag go through the shared store, a press is made, and the target screen or the collected
 * messages tell what happened. The upkeep and the recommendation strip are replaced by plain
 * texts, so the tests see only whether they are mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Account } from '../../../services/model/Account';
import { ActionManager } from '../../../state/ActionManager';
import { DataManager } from '../../../state/DataManager';
import { authActions } from '../../../state/slices/authSlice';
import { store } from '../../../state/store';
import type { MenuContext } from '../../fun/funMenu';
import { part3Cards, showsDiscoveryRows } from './menuCards';
import Part3HomeScreen from './MenuHomeScreen';

// The upkeep of the signed-in scene is its own component; here it only shows that it is mounted.
jest.mock('../../../app/AppManager', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where the outer
  // `Text` may not be used.
  const { Text: RNText } = jest.requireActual('react-native');
  const AppManager = () => <RNText>upkeep running</RNText>;
  // Given under both names, so either style of import gets the double.
  return { AppManager, default: AppManager };
});
jest.mock('../../chat/RecommendView', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const RecommendView = () => <RNText>recommendation strip</RNText>;
  return { RecommendView, default: RecommendView };
});

const YEAR = new Date().getFullYear();
/**
 * A man of 30 with points; a case overrides only the fields it is about.
 */
const man = (fields: Partial<Account> = {}): Account =>
  ({
    id: 'me',
    gender: 'male',
    birthYear: YEAR - 30,
    phoneNumber: '01055550000',
    point: 1200,
    ...fields,
  }) as Account;
/**
 * The base is a man outside review mode, not a tester, in `draviq`, so the first row below needs
 * no overrides.
 */
const context = (fields: Partial<MenuContext> = {}): MenuContext => ({
  account: man(),
  inspection: false,
  tester: false,
  edition: 'draviq',
  ...fields,
});
const titles = (fields: Partial<MenuContext> = {}) => part3Cards(context(fields)).map((card) => card.title);

describe('the part-3 menus', () => {
  // The woman's row loses only the fraud card. The tester's row loses photo review and new members
  // but keeps fraud, since its account is still male. The last two rows differ only in age, 30
  // against 19, and only in the photo review card.
  it.each<[string, Partial<MenuContext>, string[]]>([
    [
      'another edition, a man',
      {},
      [
        '대화 상대 찾기',
        '사진 심사',
        '외국인 친구 찾기',
        '내 프로필 방문 회원',
        '대화 기록',
        '사기계정 공유',
        '수신 설정',
        '신규회원',
      ],
    ],
    [
      'another edition, a woman',
      { account: man({ gender: 'female' }) },
      [
        '대화 상대 찾기',
        '사진 심사',
        '외국인 친구 찾기',
        '내 프로필 방문 회원',
        '대화 기록',
        '수신 설정',
        '신규회원',
      ],
    ],
    [
      'another edition, a tester',
      { tester: true },
      [
        '대화 상대 찾기',
        '외국인 친구 찾기',
        '내 프로필 방문 회원',
        '대화 기록',
        '사기계정 공유',
        '수신 설정',
      ],
    ],
    [
      'nimbar, a man',
      { edition: 'nimbar' },
      ['수신 설정', '내 프로필 관심 회원', '최근 채팅 기록', '외국인 친구', '사진 심사', '대화 상대 찾기'],
    ],
    [
      'nimbar, a member of 19',
      { edition: 'nimbar', account: man({ birthYear: YEAR - 19 }) },
      ['수신 설정', '내 프로필 관심 회원', '최근 채팅 기록', '외국인 친구', '대화 상대 찾기'],
    ],
  ])('%s', (_label, fields, expected) => {
    // Compares the order as well as the content, which matters as nimbar's menu runs in a
    // different order.
    expect(titles(fields)).toEqual(expected);
  });

  // Either condition alone is enough to hide the rows: being a tester, or the nimbar edition.
  it.each([
    [{ tester: false, edition: 'draviq' }, true],
    [{ tester: true, edition: 'draviq' }, false],
    [{ tester: false, edition: 'nimbar' }, false],
  ])('recommendation strip and visitors row for %j: %s', (fields, shown) => {
    expect(showsDiscoveryRows(fields)).toBe(shown);
  });
});

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const opened: string[] = [];
/**
 * Stands for every destination. It records its name while drawing, so `opened` stays empty as long
 * as no target has been drawn.
 */
function Target({ route }: { route: { name: string } }) {
  opened.push(route.name);
  return <Text>{`opened ${route.name}`}</Text>;
}

/**
 * Mirrors the nesting the screen relies on: its own stack holds the list screens, while
 * `HomeNavigation` is a tab one level up. The edition is passed through a render function because
 * the navigator supplies only its own props.
 */
function FunTab({ edition }: { edition: string }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Part3HomeScreen">{() => <Part3HomeScreen edition={edition} />}</Stack.Screen>
      {['NewMemberScreen', 'FraudScreen', 'GlobalMemberScreen'].map((name) => (
        <Stack.Screen key={name} name={name} component={Target} />
      ))}
    </Stack.Navigator>
  );
}

async function renderHome(edition: string) {
  // Emptied in place, as `Target` pushes to this same array.
  opened.length = 0;
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="FunNavigation">{() => <FunTab edition={edition} />}</Tabs.Screen>
          <Tabs.Screen name="HomeNavigation" component={Target} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('Part3HomeScreen', () => {
  let messages: string[];
  beforeEach(() => {
    messages = [];
    // Messages are collected instead of shown; `void` drops the number that `push` returns.
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    store.dispatch(authActions.changeInspectionVersion(false));
    ActionManager.setMyAccount(man());
  });
  // The tree is unmounted first, so that clearing the account and switching the flag do not redraw
  // a screen still on display. The navigation handle goes too, since it belongs to the navigator
  // just removed.
  afterEach(async () => {
    await cleanup();
    jest.restoreAllMocks();
    ActionManager.setMyAccount(undefined, true);
    store.dispatch(authActions.changeInspectionVersion(true));
    DataManager.setNavigation(undefined);
  });

  // The handle is checked before any press, so it has to come from the first draw alone.
  it('a man of a part-3 edition: balance, strip, menu and the upkeep; the navigation is handed over', async () => {
    await renderHome('draviq');
    expect(screen.getByText('현재포인트 : 1,200P')).toBeTruthy();
    expect(screen.getByText('recommendation strip')).toBeTruthy();
    expect(screen.getByText('upkeep running')).toBeTruthy();
    expect(screen.getByText('  New')).toBeTruthy();
    expect(DataManager.getNavigation()).toBeDefined();
    await fireEvent.press(screen.getByText('사기계정 공유'));
    expect(await screen.findByText('opened FraudScreen')).toBeTruthy();
  });

  // Nimbar does run the upkeep and lacks only the strip; `kovrin` is the edition here that runs
  // none. The first tree is removed before the second is drawn.
  it('outside part 3 there is no upkeep; nimbar shows no strip', async () => {
    await renderHome('nimbar');
    expect(screen.queryByText('upkeep running')).toBeTruthy();
    expect(screen.queryByText('recommendation strip')).toBeNull();
    await cleanup();
    await renderHome('kovrin');
    expect(screen.queryByText('upkeep running')).toBeNull();
  });

  it('a woman sees no balance; a zero balance reads 0P; review mode refuses new members', async () => {
    ActionManager.setMyAccount(man({ gender: 'female' }));
    await renderHome('draviq');
    expect(screen.queryByText(/현재포인트/)).toBeNull();
    expect(screen.queryByText('사기계정 공유')).toBeNull();
    // The account and the flag change under the mounted screen, which must follow without being
    // drawn anew: the woman's view becomes a man's, and his missing `point` reads as 0.
    await act(async () => {
      ActionManager.setMyAccount(man({ point: undefined }));
      store.dispatch(authActions.changeInspectionVersion(true));
    });
    expect(screen.getByText('현재포인트 : 0P')).toBeTruthy();
    // Matched by its beginning, so a badge after the title does not matter. The refusal must leave
    // both one message and no opened target.
    await fireEvent.press(screen.getByText(/^신규회원/));
    expect(messages).toEqual(['가입한지 하루가 지나야 이용할 수 있습니다.']);
    expect(opened).toEqual([]);
  });

  // The home tab is not in the screen's own stack, so the request has to pass up to the tab
  // navigator. The screen is then drawn afresh, because that jump left the other tab in front.
  it('"대화 상대 찾기" jumps to the home tab; the foreign list opens whatever rejectGlobal says', async () => {
    ActionManager.setMyAccount(man({ rejectGlobal: true }));
    await renderHome('draviq');
    await fireEvent.press(screen.getByText('대화 상대 찾기'));
    expect(await screen.findByText('opened HomeNavigation')).toBeTruthy();
    await cleanup();
    await renderHome('draviq');
    await fireEvent.press(screen.getByText('외국인 친구 찾기'));
    expect(await screen.findByText('opened GlobalMemberScreen')).toBeTruthy();
    expect(messages).toEqual([]);
  });
});
