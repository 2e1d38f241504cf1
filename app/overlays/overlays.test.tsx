/*
 * Drives the four global overlays through ActionManager and the real store, and checks both what
 * is on screen and what the store holds. The overlays are rendered together, as one may hand over
 * to another. Time is faked: a test asks for an overlay, advances the clock by the delay it
 * expects, then presses or swipes. The store outlives each test, so the clean-up closes every
 * overlay again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import DialogModal from './DialogModal';
import LoadingModal from './LoadingModal';
import ModalPicker from './ModalPicker';
import ModalZoom from './ModalZoom';

/**
 * Without a part, DialogModal receives undefined and falls back to its default, the configured
 * part.
 */
const renderOverlays = (part?: number) =>
  render(
    <Provider store={store}>
      <LoadingModal />
      <DialogModal part={part} />
      <ModalPicker />
      <ModalZoom />
    </Provider>,
  );

/**
 * The async act lets promises and state updates that follow from the timers settle before the test
 * looks at the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Taken from fireEvent's own signature, so the helper accepts just what the library does.
 */
type Element = Parameters<typeof fireEvent>[0];

/** The system back button while a modal shows: the close request of the modal that holds the element. */
function pressBack(insideModal: Element) {
  // Climbs from the given element to the Modal around it, since that is the element holding
  // onRequestClose. With several overlays rendered, this picks the right one; running out of
  // parents means the test passed a wrong element.
  let node: Element | null = insideModal;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('not inside a modal');
  return fireEvent(node, 'requestClose');
}

/** Runs store changes that take effect at once. */
const now = (change: () => void) =>
  act(async () => {
    change();
  });

beforeEach(() => {
  // Date is faked along with the timers, so delays and press windows depend only on how far a test
  // advances the clock.
  jest.useFakeTimers({ now: 5_000_000 });
});

afterEach(async () => {
  // The overlays may still be mounted and react to these changes, hence the act. Pending timers
  // have to run before the real ones return, or they would be lost with the fake clock.
  await act(async () => {
    ActionManager.hideDialog();
    ActionManager.hideModalPicker();
    ActionManager.showZoomModal(false, [], 0);
    ActionManager.showLoading(false);
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('dialog', () => {
  it('opens 300 ms after it is asked for; "확인" only closes it', async () => {
    await renderOverlays();
    ActionManager.showMessage('저장되었습니다.');
    // 299 ms and then 1 ms more test the delay from both sides: still absent just before 300,
    // present exactly at it.
    await advance(299);
    expect(screen.queryByText('저장되었습니다.')).toBeNull();
    await advance(1);
    expect(screen.getByText('저장되었습니다.')).toBeTruthy();
    await fireEvent.press(screen.getByText('확인'));
    expect(store.getState().modal.visibleDialogModal).toBe(false);
    expect(screen.queryByText('저장되었습니다.')).toBeNull();
    // closing leaves the message in the store
    expect(store.getState().modal.dialogContent).toBe('저장되었습니다.');
  });

  // The order array records both the action and the closing, so it proves their sequence as well
  // as their number.
  it('runs a button action before it closes, once for a double tap', async () => {
    await renderOverlays();
    const order: string[] = [];
    const yes = jest.fn(() => order.push('action'));
    // keep the dialog on screen so that the second tap reaches the same button
    const hide = jest.spyOn(ActionManager, 'hideDialog').mockImplementation(() => order.push('hide'));
    ActionManager.dialogMessage('삭제하시겠습니까?', [{ text: '예', onPress: yes }, { text: '아니오' }]);
    await advance(300);
    await fireEvent.press(screen.getByText('예'));
    // 100 ms after the first tap falls inside the button's press window, so this tap adds nothing
    // to the order.
    await advance(100);
    await fireEvent.press(screen.getByText('예'));
    expect(order).toEqual(['action', 'hide']);
    // The third tap comes 600 ms after the first, when the window is over, and the pair runs
    // again.
    await advance(500);
    await fireEvent.press(screen.getByText('예'));
    expect(order).toEqual(['action', 'hide', 'action', 'hide']);
    // The clean-up calls hideDialog itself, so the real one has to be back by then for the dialog
    // to close.
    hide.mockRestore();
  });

  // The ways of closing are functions because the elements they look up exist only after the test
  // has rendered.
  it.each([
    ['the curtain', () => fireEvent.press(screen.getByTestId('baseModalBackground'))],
    ['the text on the card', () => fireEvent.press(screen.getByText('나가시겠습니까?'))],
    ['the back key', () => pressBack(screen.getByTestId('dialogCard'))],
  ])('closes on %s without running any button', async (_label, close) => {
    await renderOverlays();
    const yes = jest.fn();
    const no = jest.fn();
    ActionManager.dialogMessage('나가시겠습니까?', [
      { text: '예', onPress: yes },
      { text: '아니오', onPress: no },
    ]);
    await advance(300);
    await close();
    expect(store.getState().modal.visibleDialogModal).toBe(false);
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });

  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('in part %i the buttons stand inside the card: %s', async (part, inside) => {
    await renderOverlays(part);
    ActionManager.dialogMessage('계속할까요?', [{ text: '예', onPress: jest.fn() }, { text: '아니오' }]);
    await advance(300);
    // Queries through `card` see only what is inside the card, which tells the two layouts apart.
    const card = within(screen.getByTestId('dialogCard'));
    expect(card.getByText('계속할까요?')).toBeTruthy();
    expect(card.queryByText('예') !== null).toBe(inside);
    expect(card.queryByText('아니오') !== null).toBe(inside);
    // The whole screen is searched here, so a button missing from the card is shown to stand below
    // it, not to be absent.
    expect(screen.getByText('예')).toBeTruthy();
    await fireEvent.press(screen.getByText('아니오'));
    expect(store.getState().modal.visibleDialogModal).toBe(false);
  });

  // The store holds a single dialog content, so the second message overwrites the first; nothing
  // is queued, and the dialog stays visible throughout.
  it('a new dialog asked for while one shows replaces it in place', async () => {
    await renderOverlays();
    ActionManager.showMessage('첫째');
    await advance(300);
    ActionManager.showMessage('둘째');
    await advance(300);
    expect(screen.queryByText('첫째')).toBeNull();
    expect(screen.getByText('둘째')).toBeTruthy();
    expect(store.getState().modal.visibleDialogModal).toBe(true);
  });
});

describe('action picker', () => {
  it('runs the pressed row and closes; a row without action only closes', async () => {
    await renderOverlays();
    const report = jest.fn();
    await now(() =>
      ActionManager.showModalPicker([{ text: '신고하기', onPress: report }, { text: '차단하기' }]),
    );
    // Unlike the dialog the picker has no opening delay; advancing by 0 only lets the rendering
    // settle.
    await advance(0);
    expect(screen.getByText('신고하기')).toBeTruthy();
    expect(screen.getByText('차단하기')).toBeTruthy();
    await fireEvent.press(screen.getByText('신고하기'));
    expect(report).toHaveBeenCalledTimes(1);
    expect(store.getState().modal.modalPickerVisible).toBe(false);
    expect(screen.queryByText('신고하기')).toBeNull();

    // The same picker is opened again with a row that has no onPress, which the optional call in
    // onPressRow skips.
    await now(() => ActionManager.showModalPicker([{ text: '차단하기' }]));
    await advance(0);
    await fireEvent.press(screen.getByText('차단하기'));
    expect(store.getState().modal.modalPickerVisible).toBe(false);
  });

  it('lets one press of a row through per 500 ms', async () => {
    await renderOverlays();
    const report = jest.fn();
    // With hiding replaced by a no-op the picker stays open, so the second press reaches the same
    // row.
    const hide = jest.spyOn(ActionManager, 'hideModalPicker').mockImplementation(() => {});
    await now(() => ActionManager.showModalPicker([{ text: '신고하기', onPress: report }]));
    await advance(0);
    await fireEvent.press(screen.getByText('신고하기'));
    // 200 ms is within the 500 ms window. The whole press is dropped, so hiding is counted once as
    // well as the action.
    await advance(200);
    await fireEvent.press(screen.getByText('신고하기'));
    expect(report).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  it.each([
    ['a press beside the rows', () => fireEvent.press(screen.getByTestId('modalPickerBackground'))],
    ['the back key', () => pressBack(screen.getByTestId('modalPickerBackground'))],
  ])('closes on %s without running a row', async (_label, close) => {
    await renderOverlays();
    const report = jest.fn();
    await now(() => ActionManager.showModalPicker([{ text: '신고하기', onPress: report }]));
    await advance(0);
    await close();
    expect(store.getState().modal.modalPickerVisible).toBe(false);
    expect(report).not.toHaveBeenCalled();
  });

  // The row's action asks for the message before the picker hides; hiding must not cancel the
  // dialog that is still waiting.
  it('a row that asks for a message closes the picker at once and shows the dialog 300 ms later', async () => {
    await renderOverlays();
    await now(() =>
      ActionManager.showModalPicker([
        { text: '복사하기', onPress: () => ActionManager.showMessage('복사되었습니다.') },
      ]),
    );
    await advance(0);
    await fireEvent.press(screen.getByText('복사하기'));
    expect(store.getState().modal.modalPickerVisible).toBe(false);
    expect(screen.queryByText('복사되었습니다.')).toBeNull();
    await advance(300);
    expect(screen.getByText('복사되었습니다.')).toBeTruthy();
  });
});

describe('image viewer', () => {
  const images = ['http://img/1.jpg', 'http://img/2.jpg', 'http://img/3.jpg'];
  // The pager takes its width from the same window, so an offset of page * width lands exactly on
  // that page.
  const width = Dimensions.get('window').width;

  // The list's own scroll handling reads contentSize and layoutMeasurement too, so the event
  // carries them beside the offset.
  const swipeTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('modalZoomPager'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: width * images.length, height: 800 },
        layoutMeasurement: { width, height: 800 },
      },
    });

  it('opens at the asked image, counts while swiping and closes to an empty list', async () => {
    await renderOverlays();
    await now(() => ActionManager.showZoomModal(true, images, 1));
    // The pager comes through a dynamic import, whose promise has to settle before its pages can
    // be found.
    await advance(0);
    // Index 1 is the second image, and the footer counts from 1.
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await swipeTo(2);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    await swipeTo(0);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modalZoomClose'));
    expect(store.getState().modal).toMatchObject({
      modalZoomVisible: false,
      modalZoomImages: [],
      modalZoomIndex: 0,
    });
    expect(screen.queryByTestId('modalZoomViewer')).toBeNull();
  });

  it('closes with the back key and opens afresh at the next asked position', async () => {
    await renderOverlays();
    await now(() => ActionManager.showZoomModal(true, images, 2));
    await advance(0);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    await pressBack(screen.getByTestId('modalZoomViewer'));
    expect(store.getState().modal).toMatchObject({
      modalZoomVisible: false,
      modalZoomImages: [],
      modalZoomIndex: 0,
    });
    // The first opening ended at position 2. Reading 1 / 2 now shows that the pager was mounted
    // anew and kept neither the old position nor the old count.
    await now(() => ActionManager.showZoomModal(true, images.slice(0, 2), 0));
    await advance(0);
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});

describe('loading curtain', () => {
  it('shows until showLoading(false); the back key does not remove it', async () => {
    await renderOverlays();
    expect(screen.queryByTestId('loadingCurtain')).toBeNull();
    await now(() => ActionManager.showLoading(true));
    await advance(0);
    const curtain = screen.getByTestId('loadingCurtain');
    // The close request reaches LoadingModal's empty handler, so both the store flag and the
    // curtain must be unchanged.
    await pressBack(curtain);
    expect(store.getState().scene.loading).toBe(true);
    expect(screen.getByTestId('loadingCurtain')).toBeTruthy();
    await now(() => ActionManager.showLoading(false));
    await advance(0);
    expect(screen.queryByTestId('loadingCurtain')).toBeNull();
  });
});
