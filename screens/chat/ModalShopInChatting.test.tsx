/*
 * Tests the chat shop modal against a local backend: its opening title and balance, the list of
 * packs, a failed load, the account reload on closing and a purchase. `shopIn` wraps the modal in
 * the providers, and `showShop` signs a member in and renders it open. The case about a late
 * message list renders by hand, because it has to start closed. Sign-in, billing and spies live
 * outside the rendered tree, so they are reset after each case.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
// eslint-disable-next-line no-restricted-imports -- the test pays at the stand-in store's sheet as the member
import { BillingProvider } from '../../platform/billing/BillingProvider';
import { setupLocalBackend } from '../../testing/localBackend';
import { installTestServer } from '../../testing/testServer';
import * as accountService from '../../services/accountService';
import * as chatShop from '../../services/chatShop';
import { clearIAP, initializeIap } from '../../services/PurchaseService';
import { Timestamp } from '../../services/database';
import type { Chatting } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import {
  FREE_CHARGE_TEXT,
  LACK_GREETING_TITLE,
  LACK_POINT_TITLE,
  ModalShopInChatting,
} from './ModalShopInChatting';

// a phone, not an emulator: the store opens its purchase sheet
jest.mock('../../platform/deviceKind', () => ({
  ...jest.requireActual('../../platform/deviceKind'),
  isEmulator: () => false,
}));

const backend = setupLocalBackend();

/**
 * Only makes the list non-empty, which is what switches the title; no case checks its text or
 * sender.
 */
const message: Chatting = { id: 'a', sender: 'w', text: '안녕', cost: 0, createAt: Timestamp.now() };

beforeEach(() => {
  // Passes a function, so the engine is looked up when the server asks for it and not at this
  // moment.
  installTestServer(() => backend.engine);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the spies keeps a rejected product load or a counted reload from reaching the next
// case, and clearing the account leaves nobody signed in.
afterEach(() => {
  clearIAP();
  jest.restoreAllMocks();
  chatShop.afterChatShopClosed();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Rerendering with the same tree keeps the modal mounted, so a changed `visible` or `data` reaches
 * the existing component as new props.
 */
const shopIn = (data: Chatting[], onClose: () => void, visible = true) => (
  <Provider store={store}>
    <BillingProvider>
      <NavigationContainer>
        <ModalShopInChatting visible={visible} onClose={onClose} data={data} />
      </NavigationContainer>
    </BillingProvider>
  </Provider>
);

/**
 * Signs in before rendering, so the balance is known at the first draw. Without a `point` the
 * field is left out of the account altogether, and the first table row expects that to read as 0P.
 */
async function showShop(data: Chatting[], point?: number) {
  await backend.signIn({ account: { gender: 'male', ...(point === undefined ? {} : { point }) } });
  // Only records calls and never changes `visible`, so the modal stays on screen after a close and
  // can be pressed again.
  const onClose = jest.fn();
  await render(shopIn(data, onClose));
  return onClose;
}

describe('ModalShopInChatting', () => {
  // The first row gives no points and expects 0P; the second gives 1200 and expects the thousands
  // separator in 1,200P.
  it.each<[string, Chatting[], number | undefined, string, string]>([
    ['an empty room lacks a free greeting', [], undefined, LACK_GREETING_TITLE, '보유한 포인트 : 0P'],
    ['a room with messages lacks points', [message], 1200, LACK_POINT_TITLE, '보유한 포인트 : 1,200P'],
  ])('%s', async (_label, data, point, title, balance) => {
    await showShop(data, point);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(balance)).toBeTruthy();
  });

  // Goes through three renders: closed and empty, closed with a message, then open. The title must
  // follow the list as it is on opening, not the one from the first render.
  it('takes the list that arrived while it was closed as it opens', async () => {
    await backend.signIn({ account: { gender: 'male', point: 0 } });
    const onClose = jest.fn();
    const view = await render(shopIn([], onClose, false));
    await view.rerender(shopIn([message], onClose, false));
    expect(screen.queryByText(LACK_POINT_TITLE)).toBeNull();
    await view.rerender(shopIn([message], onClose, true));
    expect(await screen.findByText(LACK_POINT_TITLE)).toBeTruthy();
    expect(screen.queryByText(LACK_GREETING_TITLE)).toBeNull();
  });

  it("shows the store's packs cheapest first as small tiles", async () => {
    await showShop([message], 0);
    // Waits for the packs, which load asynchronously; the lookup below does not wait and would
    // fail on an empty list.
    await screen.findByTestId('purchaseButton-kovrin.180000');
    // Proves an order by number: sorted as text, 180000 would come right after 18000, and 9000
    // only after 36000.
    expect(screen.getAllByTestId(/^purchaseButton-/).map((tile) => tile.props.testID)).toEqual([
      'purchaseButton-kovrin.9000',
      'purchaseButton-kovrin.18000',
      'purchaseButton-kovrin.27000',
      'purchaseButton-kovrin.36000',
      'purchaseButton-kovrin.90000',
      'purchaseButton-kovrin.180000',
    ]);
  });

  it('says so when the store cannot list its packs, and the offerwall button stays', async () => {
    // Set before the render, so the modal's first load already fails.
    jest.spyOn(chatShop, 'loadChatShopProducts').mockRejectedValue(new Error('no store'));
    await showShop([message], 0);
    await screen.findByText(chatShop.CHAT_SHOP_LOAD_ERROR);
    // The query form returns an empty array when nothing matches, where the get form would throw.
    expect(screen.queryAllByTestId(/^purchaseButton-/)).toHaveLength(0);
    expect(screen.getByText(FREE_CHARGE_TEXT)).toBeTruthy();
  });

  it('reads the account once when it closes after "무료충전소", and not on a plain close', async () => {
    // The spy only counts; the real reload still runs.
    const reload = jest.spyOn(accountService, 'reloadMyAccount');
    const onClose = await showShop([message], 0);
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    // Real time passes between the presses, and `act` applies the state updates that fall due in
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await fireEvent.press(screen.getByText(FREE_CHARGE_TEXT));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await fireEvent.press(screen.getByTestId('baseModalBackground'));
    // Two closes but a single reload: the first close came before the button was pressed and added
    // none.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('raises the balance line while it stays open when a pack is bought', async () => {
    await showShop([message], 0);
    // This is the one case that buys, so it starts the purchase service itself; `clearIAP` runs
    // after the case.
    await initializeIap();
    await fireEvent.press(await screen.findByTestId('purchaseButton-kovrin.9000'));
    await fireEvent.press(await screen.findByText('구매'));
    // The member starts at 0 and this pack adds 900 points. The purchase passes through several
    // asynchronous steps, hence a longer limit than the default wait.
    expect(await screen.findByText('보유한 포인트 : 900P', {}, { timeout: 5000 })).toBeTruthy();
    // Checks the stored account as well, so a balance raised only on the screen would not pass.
    expect(await backend.read(`Account/${store.getState().auth.myAccount!.id}`)).toMatchObject({ point: 900 });
  });
});
