/*
 * Runs the shop, its payment help pages, the review tile and the product sorting against a local
 * backend and the real redux store. A typical test signs an account in, renders the shop inside a
 * navigator, presses tiles and then checks texts, spies or backend records. The store is one
 * object for the whole run, so the hooks around each test put back the config, the review mode and
 * the purchase state. Sign-in comes before rendering, since the shop reads the account from the
 * store while it mounts.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { installTestServer } from '../../testing/testServer';
import { setupLocalBackend } from '../../testing/localBackend';
import * as accountService from '../../services/accountService';
import * as PurchaseService from '../../services/PurchaseService';
import * as shopProducts from '../../services/shopProducts';
import { arrangeProducts, PRODUCT_LOAD_ERROR, type ProductDetails } from '../../services/shopProducts';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { changePurchaseState } from '../../state/slices/purchaseSlice';
import { setRemoteConfig } from '../../state/slices/remoteConfigSlice';
import { store } from '../../state/store';
import PurcahseExplain from './PurcahseExplain';
import { ReviewButton } from './PurchaseButtons';
import PurchaseContactScreen from './PurchaseContactScreen';
import ShopScreen, { part3HasOfferwall } from './ShopScreen';

const Stack = createNativeStackNavigator();
const backend = setupLocalBackend();

/**
 * Fills in for the screens that the shop can open but that are not under test. A press goes back,
 * which gives the shop a new focus event.
 */
function Elsewhere() {
  const navigation = useNavigation<{ goBack: () => void }>();
  return (
    <Text onPress={() => navigation.goBack()} testID="elsewhere">
      다른 화면
    </Text>
  );
}

/**
 * Mounts the shop with its neighbours in a stack and resolves once the packs are on screen. Sign
 * in first; the packs must load, or the wait at the end fails.
 */
async function showShop() {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ShopScreen" component={ShopScreen} />
          <Stack.Screen name="PurchaseContactScreen" component={PurchaseContactScreen} />
          <Stack.Screen name="PurcahseExplain" component={PurcahseExplain} />
          <Stack.Screen name="ReviewContactScreen" component={Elsewhere} />
          <Stack.Screen name="MailBoxScreen" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The 180000 pack is the dearest and comes last in the list, so finding it means that the
  // product request has been answered and drawn.
  await screen.findByTestId('purchaseButton-kovrin.180000');
}

/**
 * Builds a store product from a price in micros, a millionth of the currency unit: 9_000_000_000
 * micros give the formatted price ₩9000. The amount is kept as a string, so sorting has to turn it
 * into a number.
 */
const product = (productId: string, title: string, micros: number): ProductDetails => ({
  productId,
  title,
  oneTimePurchaseOfferDetails: { priceAmountMicros: String(micros), formattedPrice: `₩${micros / 1e6}` },
});

beforeEach(() => {
  // The engine is handed over through a function, so it is looked up at the time of the call.
  installTestServer(() => backend.engine);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // These two dispatches set the conditions under which the review tile may show; the tests of the
  // tile then break one condition at a time.
  store.dispatch(setRemoteConfig({ avoidBad: false, rejectrvl: [] }));
  store.dispatch(changeInspectionVersion(false));
});
afterEach(() => {
  // A purchase state left above 0 would make the progress strip appear in the next test that
  // expects none.
  store.dispatch(changePurchaseState(0));
  PurchaseService.clearIAP();
  // Takes the spies off again, the silenced console.log among them, so that a mocked startPurchase
  // or loadShopProducts does not reach the next test.
  jest.restoreAllMocks();
});

describe('the shop tab', () => {
  test('a man sees his balance, free greetings, the review tile and the packs by price', async () => {
    await backend.signIn({ account: { gender: 'male', point: 1200, canFreeStart: true, freeCount: 1 } });
    await showShop();
    expect(screen.getByText('상점')).toBeTruthy();
    expect(screen.getByText('보유한 포인트 : 1,200P')).toBeTruthy();
    expect(screen.getByText('(남은 무료 인사말 : 무제한)')).toBeTruthy();
    expect(screen.getByTestId('reviewButton')).toBeTruthy();
    const ids = screen.getAllByTestId(/^purchaseButton-/).map((b) => b.props.testID);
    // The comparison covers the order too. Sorted as text, 180000 would come before 27000 and 9000
    // would be last, so this list needs a numeric sort.
    expect(ids).toEqual([
      'purchaseButton-kovrin.9000',
      'purchaseButton-kovrin.18000',
      'purchaseButton-kovrin.27000',
      'purchaseButton-kovrin.36000',
      'purchaseButton-kovrin.90000',
      'purchaseButton-kovrin.180000',
    ]);
    // titles are cut at their first blank
    expect(within(screen.getByTestId('purchaseButton-kovrin.9000')).getByText('900포인트')).toBeTruthy();
    // Limits a query to one pack, because the same words could also stand on another tile.
    const tile = (price: number) => within(screen.getByTestId(`purchaseButton-kovrin.${price}`));
    // queryByText gives null for a missing text, where getByText would throw; absence is therefore
    // checked with the query form.
    for (const price of [9000, 18000, 27000]) {
      expect(tile(price).queryByText(/보너스/)).toBeNull();
      expect(tile(price).queryByText('추천')).toBeNull();
    }
    expect(tile(36000).getByText('+800 보너스')).toBeTruthy();
    expect(tile(36000).getByText('추천')).toBeTruthy();
    expect(tile(90000).getByText('+2,400 보너스')).toBeTruthy();
    expect(tile(180000).getByText('+6,000 보너스')).toBeTruthy();
    expect(tile(180000).queryByText('추천')).toBeNull();
    expect(screen.getByText('TNK무료충전소')).toBeTruthy();
    expect(screen.queryByTestId('purchaseProcessView')).toBeNull();
  });

  test('the free greetings left without unlimited use, and no top block for a woman', async () => {
    await backend.signIn({ account: { gender: 'male', point: 0, canFreeStart: false, freeCount: 2 } });
    await showShop();
    expect(screen.getByText('보유한 포인트 : 0P')).toBeTruthy();
    expect(screen.getByText('(남은 무료 인사말 : 2회)')).toBeTruthy();
    // The first shop is taken down before the second sign-in, so the woman's shop mounts afresh
    // with her account.
    screen.unmount();
    await backend.signIn({ account: { gender: 'female', point: 500 } });
    await showShop();
    // showShop has already waited for the packs, so the missing balance is not just a screen that
    // has yet to load.
    expect(screen.queryByText(/보유한 포인트/)).toBeNull();
  });

  test.each([0, 1, 2, 3, 4] as const)('the progress strip at state %i', async (state) => {
    await backend.signIn({ account: { gender: 'male', point: 0 } });
    await showShop();
    // The state changes after the shop is mounted, which shows that the strip follows the store.
    // act lets React finish the redraw before the queries, and void keeps the action out of the
    // callback's result.
    await act(async () => void store.dispatch(changePurchaseState(state)));
    // At 0 there are no boxes to look up, and getByTestId below would throw, so this case ends
    // here.
    if (state === 0) {
      expect(screen.queryByTestId('purchaseProcessView')).toBeNull();
      return;
    }
    expect(screen.getByText('구글결제')).toBeTruthy();
    const lit = [1, 2, 3, 4].map(
      (step) => screen.getByTestId(`purchaseStep-${step}`).props.accessibilityState.selected,
    );
    // For state 3 the expected list is true, true, true, false.
    expect(lit).toEqual([1, 2, 3, 4].map((step) => step <= state));
  });

  test('a press on a pack starts its purchase once within 500 ms', async () => {
    await backend.signIn({ account: { gender: 'male', point: 0 } });
    // The purchase itself is replaced by a promise that resolves at once, so the press is tested
    // without a store dialog.
    const start = jest.spyOn(PurchaseService, 'startPurchase').mockResolvedValue(undefined);
    await showShop();
    await fireEvent.press(screen.getByTestId('purchaseButton-kovrin.36000'));
    // Comes right after the first press, well inside the 500 ms, and must be swallowed.
    await fireEvent.press(screen.getByTestId('purchaseButton-kovrin.36000'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith('kovrin.36000');
  });

  // The two accounts differ in nothing but the phone number, so that alone decides whether a log
  // entry is written.
  test.each([
    ['a tester', '01000001234', 1],
    ['another member', '01012345678', 0],
  ])('a press by %s logs %i "결제" entries before the purchase starts', async (_, phoneNumber, entries) => {
    await backend.signIn({ account: { gender: 'male', point: 0, phoneNumber } });
    const start = jest.spyOn(PurchaseService, 'startPurchase').mockResolvedValue(undefined);
    await showShop();
    await fireEvent.press(screen.getByTestId('purchaseButton-kovrin.9000'));
    expect(start).toHaveBeenCalledWith('kovrin.9000');
    // The test has no promise for the log write to await. The 50 ms give the entry time to arrive,
    // and in the case without entries they give an unwanted one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    const logs = backend.engine.listCollection('TesterLog').map((d) => d.data?.type);
    // One entry expects a list with a single '결제', none expects an empty list; a second entry
    // would fail as well.
    expect(logs).toEqual(Array(entries).fill('결제'));
  });

  test('a failed product request shows the two-line notice; the review tile stays', async () => {
    await backend.signIn({ account: { gender: 'male', point: 0 } });
    jest.spyOn(shopProducts, 'loadShopProducts').mockRejectedValue(new Error('store down'));
    // showShop cannot be used here: it waits for a pack tile, and with the request rejected none
    // appears.
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ShopScreen" component={ShopScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByText(PRODUCT_LOAD_ERROR)).toBeTruthy();
    expect(screen.getByTestId('reviewButton')).toBeTruthy();
    // queryAllByTestId returns an empty list when nothing matches, so the check does not throw.
    expect(screen.queryAllByTestId(/^purchaseButton-/)).toEqual([]);
  });

  test('after the offerwall the account is read again once, on the next return to the shop', async () => {
    await backend.signIn({ account: { gender: 'male', point: 0 } });
    // Neither spy has a replacement, so the real functions still run and the spies merely count
    // the calls.
    const show = jest.spyOn(shopProducts, 'showOfferwall');
    const reload = jest.spyOn(accountService, 'reloadMyAccount');
    await showShop();
    await fireEvent.press(screen.getByTestId('offerwallBox'));
    expect(show).toHaveBeenCalledTimes(1);
    // Opening the offerwall must not reload by itself; it just notes that a reload is due.
    expect(reload).not.toHaveBeenCalled();
    // Leaves through the review tile and comes back from the substitute screen, which fires the
    // focus event the shop listens for.
    await fireEvent.press(screen.getByTestId('reviewButton'));
    await fireEvent.press(await screen.findByTestId('elsewhere'));
    await screen.findByTestId('offerwallBox');
    expect(reload).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('reviewButton'));
    await new Promise((r) => setTimeout(r, 600));
    await fireEvent.press(await screen.findByTestId('elsewhere'));
    await screen.findByTestId('offerwallBox');
    // The count stays at 1 on the second return, since the first return has cleared the note that
    // the offerwall was opened.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('"결제 이용 문의" opens the payment inquiry, which re-checks the store and opens the answers', async () => {
    const { uid } = await backend.signIn({ account: { gender: 'male', point: 300 } });
    // The stored balance moves from 300 to 700 after sign-in, so the 700 expected on the inquiry
    // page cannot be the figure given at sign-in.
    await backend.put(`Account/${uid}`, { gender: 'male', point: 700 });
    const check = jest.spyOn(PurchaseService, 'checkAvailablePurchases');
    await showShop();
    await fireEvent.press(screen.getByText('결제 이용 문의'));
    expect(await screen.findByText('결제 문의')).toBeTruthy();
    expect(await screen.findByText('보유 포인트 : 700')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText('내 질문')).toBeTruthy();
    const questions = [
      '구글플레이 결제를 어떻게 하죠?',
      '결제가 안되고 있어요',
      '결제했는데 포인트가 안들어와요',
      '포인트가 사라졌어요',
      '무료충전소 포인트가 안들어와요',
    ];
    for (const q of questions) expect(screen.getByText(q)).toBeTruthy();
    await fireEvent.press(screen.getByText('결제했는데 포인트가 안들어와요'));
    expect(await screen.findByText('자주 묻는 질문')).toBeTruthy();
    // getAllByText accepts repeats of the question, where getByText would throw on a second match.
    expect(screen.getAllByText('결제했는데 포인트가 안들어와요').length).toBeGreaterThan(0);
  });
});

// The key arrives as an initial parameter, so the page can be rendered alone, without a press on a
// question. An unknown key must give an empty page and not an error.
test('the answer page shows only its header for a key it does not know', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PurcahseExplain" component={PurcahseExplain} initialParams={{ key: '9' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('자주 묻는 질문')).toBeTruthy();
  expect(screen.queryByText('결제가 안되고 있어요')).toBeNull();
});

describe('the review tile', () => {
  // Each row spoils one condition, either through a dispatch or through an account field, and
  // leaves the others favourable. The test after this table shows the tile with nothing spoiled.
  test.each([
    ['review mode', () => store.dispatch(changeInspectionVersion(true)), {}],
    ['the reward taken', () => undefined, { reward_review: true }],
    ['fewer than three messages sent', () => undefined, { needFirstChatting: true }],
    ['the remote config not read', () => store.dispatch(setRemoteConfig({ avoidBad: true })), {}],
    [
      'the edition rejected',
      () => store.dispatch(setRemoteConfig({ avoidBad: false, rejectrvl: ['kovrin'] })),
      {},
    ],
  ])('hides for %s', async (_, arrange, fields) => {
    await backend.signIn({ account: { gender: 'male', ...fields } });
    // Runs after sign-in and before the render, so the tile meets the condition on its first draw.
    arrange();
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <ReviewButton />
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.queryByText('200포인트')).toBeNull();
  });

  test('shows "200포인트" and "무료" otherwise', async () => {
    await backend.signIn({ account: { gender: 'male' } });
    // The list of rejected editions is not empty but names another one, so the tile must look for
    // its own edition and not merely for any entry.
    store.dispatch(setRemoteConfig({ avoidBad: false, rejectrvl: ['lusten'] }));
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <ReviewButton />
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.getByText('200포인트')).toBeTruthy();
    expect(screen.getByText('무료')).toBeTruthy();
  });
});

// The input order b, a, c must become a, c, b, by 9,000, 18,000 and 36,000. '1,800 포인트 팩' is cut
// to '1,800', while '900포인트' has no blank and stays whole. As text the amounts would sort as c, b,
// a.
test('arranging products: sorted by micros, titles cut at the first blank', () => {
  const arranged = arrangeProducts([
    product('b', '3,600포인트 (Fennoway)', 36_000_000_000),
    product('a', '900포인트', 9_000_000_000),
    product('c', '1,800 포인트 팩', 18_000_000_000),
  ]);
  expect(arranged.map((p) => [p.productId, p.title])).toEqual([
    ['a', '900포인트'],
    ['c', '1,800'],
    ['b', '3,600포인트'],
  ]);
});

// The edition is an argument here, so several editions can be checked in one run, although the
// screen's own part is fixed when its module loads.
describe('the offerwall box of the part-3 shops', () => {
  test.each([
    ['draviq', true],
    ['nimbar', true],
    ['wispen', true],
    ['gorsat', false],
    ['halvek', false],
  ])('%s shows it: %p', (edition, shown) => {
    expect(part3HasOfferwall(edition)).toBe(shown);
  });
});
