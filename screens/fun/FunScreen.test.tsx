/*
 * Checks the fun tab from its data up to its screen. The first blocks call the plain functions for
 * the game lists, the menu cards and the photo review gate with made-up settings and accounts. The
 * last block draws FunScreen inside a real navigator and the app's own store, then presses cards
 * and tiles. Messages are caught by spies on ActionManager, so a refusal shows as text in an array
 * and a success as a navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { outsideGameListFor, LIST_A_GAMES, LIST_B_GAMES, PORTAL_GAMES } from '../../config/outsideGames';
import { Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { authActions } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { photoReviewGate } from '../safety/photoReviewGate';
import { funCards, funGames, isOldEnoughForReview, type MenuContext } from './funMenu';
import FunScreen from './FunScreen';

/**
 * Birth years are counted back from the current year, so the ages in the cases stay the same
 * whenever the tests run.
 */
const YEAR = new Date().getFullYear();
const HOUR = 3600_000;
/**
 * The given fields are spread last, so a case can replace a default, even with undefined as the
 * case without a birth year does.
 */
const man = (fields: Partial<Account> = {}): Account =>
  ({ id: 'me', gender: 'male', birthYear: YEAR - 30, phoneNumber: '01055550000', ...fields }) as Account;
const context = (fields: Partial<MenuContext> = {}): MenuContext => ({
  account: man(),
  inspection: false,
  tester: false,
  edition: 'kovrin',
  ...fields,
});
/**
 * The keys keep the order of the cards, so the menu cases below check order as well as presence.
 */
const keys = (ctx: MenuContext) => funCards(ctx).map((card) => card.key);

describe('the game lists', () => {
  const lists = outsideGameListFor({ baseUrl: 'https://portal.test', partnerNumber: '42', suffixCode: 'AB' });

  it('form every address from the portal settings and keep the pairs as listed', () => {
    // The id joins the partner number 42, the game's own 165 and the suffix AB with Z between
    // them. The first game of list B differs only in its own part, 172.
    expect(lists.A[2]).toEqual({
      title: '스카이타워',
      url: 'https://portal.test/Movi_CoinPiggyBank/index.html?lang=ko&id=42Z165ZAB',
      uri: 'https://portal.test/contents/images/164_YazV.jpg',
    });
    // Title and folder are checked for the same entry, so pairing them anew by the look of their
    // names fails here.
    expect(lists.A[4].title).toBe('타워크러시');
    expect(lists.A[4].url).toContain('/Movi_SkyTower/');
    expect(lists.B[0].url).toBe('https://portal.test/BreakSmith/index.html?lang=ko&id=42Z172ZAB');
  });

  it('list B is four games of its own, then games 5 to 12 of list A', () => {
    expect(LIST_A_GAMES).toHaveLength(12);
    expect(LIST_B_GAMES).toHaveLength(12);
    expect(lists.B.slice(4)).toEqual(lists.A.slice(4));
    expect(lists.B.slice(0, 4).map((g) => g.title)).toEqual(['최강검 만들기', '스토리지박스', '워드체이스', '스페이스버블']);
    // The 12 games of list A and the 4 that only list B has make 16 different folders.
    expect(new Set(PORTAL_GAMES.map((g) => g.folder)).size).toBe(16);
  });

  // Review mode empties the list for kovrin but leaves plosk its list A, so the edition has to be
  // looked at together with the mode.
  it.each([
    ['plosk', false, 'A'],
    ['plosk', true, 'A'],
    ['kovrin', true, 'none'],
    ['kovrin', false, 'B'],
    ['brindo', false, 'B'],
    ['varnel', false, 'A'],
    ['nimbar', false, 'A'],
  ])('%s in review mode %s shows list %s', (edition, inspection, list) => {
    // The lists built above are also handed to funGames, so both sides of the comparison come from
    // the same portal settings.
    const expected = list === 'none' ? [] : lists[list as 'A' | 'B'];
    expect(funGames(edition, inspection, lists)).toEqual(expected);
  });
});

describe('the hub menu', () => {
  // The full menu in drawing order; each case states what it takes away from it.
  const ALL = ['filter', 'global', 'newMember', 'photoReview', 'visited', 'chattingHistory', 'fraud', 'gameHeading'];
  // The cases of 19 and 20 mark the edge for the photo review: 20 is the first age that gets the
  // card, and an unknown age does not. Review mode removes the game heading for plosk as well,
  // although its games stay.
  it.each<[string, Partial<MenuContext>, string[]]>([
    ['a man', {}, ALL],
    ['a woman', { account: man({ gender: 'female' }) }, ALL.filter((k) => k !== 'fraud')],
    ['a tester', { tester: true }, ALL.filter((k) => k !== 'newMember' && k !== 'photoReview')],
    ['a member of 19', { account: man({ birthYear: YEAR - 19 }) }, ALL.filter((k) => k !== 'photoReview')],
    ['a member of 20', { account: man({ birthYear: YEAR - 20 }) }, ALL],
    ['a member without a birth year', { account: man({ birthYear: undefined }) }, ALL.filter((k) => k !== 'photoReview')],
    ['review mode', { inspection: true }, ALL.filter((k) => k !== 'gameHeading')],
    ['plosk in review mode', { inspection: true, edition: 'plosk' }, ALL.filter((k) => k !== 'gameHeading')],
  ])('%s', (_label, fields, expected) => {
    expect(keys(context(fields))).toEqual(expected);
  });

  it('age is the year difference', () => {
    // Birthdays play no part: someone born in YEAR - 20 passes on any day of this year. A birth
    // year that is not a number counts as too young.
    expect(isOldEnoughForReview({ birthYear: YEAR - 20 })).toBe(true);
    expect(isOldEnoughForReview({ birthYear: 'x' as unknown as number })).toBe(false);
  });
});

describe('photoReviewGate', () => {
  let messages: string[];
  let dialogs: { content: string; button: { text: string; onPress?: () => void }[] }[];
  beforeEach(() => {
    messages = [];
    dialogs = [];
    // Replaces the real message and dialog, so nothing is drawn and the tests can read what would
    // have been shown.
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    jest.spyOn(ActionManager, 'dialogMessage').mockImplementation((content, button) => void dialogs.push({ content, button }));
  });
  afterEach(() => jest.restoreAllMocks());

  // Every row is barred, so the text tells which check comes first. At 23 hours the one-day rule
  // answers before the bar; at 24 hours, or with no createAt at all, that rule lets the member
  // through and the bar answers.
  it.each([
    ['23 hours old, barred too', -23 * HOUR, true, '가입한지 하루가 지난 경우에 신규회원 심사에 참여하실 수 있습니다.'],
    ['24 hours old and barred', -24 * HOUR, true, '사진 심사를 더 이상 참여하실 수 없습니다.'],
    ['without createAt and barred', undefined, true, '사진 심사를 더 이상 참여하실 수 없습니다.'],
  ])('%s: the message, no review', (_label, age, rejectReview, message) => {
    const navigate = jest.fn();
    // The ages are negative, so adding them to the present gives a moment in the past.
    const createAt = age === undefined ? undefined : Timestamp.fromMillis(Date.now() + age);
    photoReviewGate({ navigate }, man({ createAt, rejectReview } as Partial<Account>));
    expect(messages).toEqual([message]);
    expect(dialogs).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks first; "아니오" only closes, "예" opens the review', () => {
    const navigate = jest.fn();
    photoReviewGate({ navigate }, man({ createAt: Timestamp.fromMillis(Date.now() - 48 * HOUR) } as Partial<Account>));
    expect(messages).toEqual([]);
    // The dialog is only recorded, so the test presses its buttons by calling their handlers. Up
    // to then nothing has navigated.
    const [dialog] = dialogs;
    expect(dialog.content).toContain('심사를 진행하시겠습니까?');
    expect(dialog.button.map((b) => b.text)).toEqual(['아니오', '예']);
    // A button may come without a handler, in which case pressing it does nothing here.
    dialog.button[0].onPress?.();
    expect(navigate).not.toHaveBeenCalled();
    dialog.button[1].onPress?.();
    expect(navigate).toHaveBeenCalledWith('ImageReviewScreen');
  });
});

const Stack = createNativeStackNavigator();
/**
 * Shared by the tests of the screen and emptied by renderHub, so names left by an earlier test
 * don't count.
 */
const opened: string[] = [];
const Target = ({ route }: { route: { name: string } }) => {
  // Runs on each draw, so one visit may add a name more than once. The list is therefore only
  // compared with the empty one.
  opened.push(route.name);
  return <Text>{`opened ${route.name}`}</Text>;
};

/**
 * Registers the targets that these tests may reach. A test that presses another card, such as the
 * visited members, has to add its screen name here first.
 */
async function renderHub(edition: string) {
  opened.length = 0;
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="FunScreen">{() => <FunScreen edition={edition} />}</Stack.Screen>
          {['GlobalMemberScreen', 'NewMemberScreen', 'FraudScreen', 'UserFilterScreen', 'GameScreen'].map((name) => (
            <Stack.Screen key={name} name={name} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('FunScreen', () => {
  let messages: string[];
  beforeEach(() => {
    messages = [];
    jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => void messages.push(text));
    // The store outlives a single test, so review mode and the account are set to known values
    // before each drawing.
    store.dispatch(authActions.changeInspectionVersion(false));
    ActionManager.setMyAccount(man());
  });
  afterEach(async () => {
    // unmount before the store is reset
    await cleanup();
    jest.restoreAllMocks();
    ActionManager.setMyAccount(undefined, true);
    store.dispatch(authActions.changeInspectionVersion(true));
  });

  it('part 2: no header, list B, and a tile opens its game', async () => {
    await renderHub('kovrin');
    // The query form gives null for a missing text, where the get form would throw.
    expect(screen.queryByText('이모저모')).toBeNull();
    expect(screen.getByText('사기꾼 처리결과')).toBeTruthy();
    expect(screen.getByText('GAME')).toBeTruthy();
    // The escape is a no-break space, which would look like an ordinary one in the source.
    expect(screen.getByText('(구글의 정책에 따라\u00a0불건전한 사진을 걸러내기 위함)')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('최강검 만들기'));
    expect(await screen.findByText('opened GameScreen')).toBeTruthy();
  });

  it('part 1 has the header "이모저모"', async () => {
    await renderHub('varnel');
    expect(screen.getByText('이모저모')).toBeTruthy();
    expect(screen.getByLabelText('요괴파티')).toBeTruthy();
  });

  it('follows the store: a barred member is refused, review mode refuses new members and drops the games', async () => {
    await renderHub('kovrin');
    // The account changes after the hub is drawn, so the refusal proves that the press reads the
    // present store. Wrapping it in act lets the redraw finish before the press.
    await act(async () => ActionManager.setMyAccount(man({ rejectGlobal: true })));
    await fireEvent.press(screen.getByText('외국인 친구'));
    expect(messages).toEqual(['외국인 친구와의 대화가 금지되었습니다.']);
    await act(async () => {
      ActionManager.setMyAccount(man());
      store.dispatch(authActions.changeInspectionVersion(true));
    });
    // Heading and tiles are gone from the hub already on screen, without a new render call.
    expect(screen.queryByText('GAME')).toBeNull();
    expect(screen.queryByLabelText('최강검 만들기')).toBeNull();
    await fireEvent.press(screen.getByText('신규회원'));
    // Messages pile up within a test, so the first refusal is still at the front.
    expect(messages).toEqual(['외국인 친구와의 대화가 금지되었습니다.', '가입한지 하루가 지나야 이용할 수 있습니다.']);
    expect(opened).toEqual([]);
    // The bar was lifted along with the switch to review mode, so the card that was refused before
    // now opens.
    await fireEvent.press(screen.getByText('외국인 친구'));
    expect(await screen.findByText('opened GlobalMemberScreen')).toBeTruthy();
  });
});
