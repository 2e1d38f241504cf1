/*
 * Drives the plosk carousel through its buttons and through changes to the feed in the store, then
 * checks the two texts and index rules behind it on their own. Most screen cases find the current
 * card by the backdrop, whose photo address names the member, because several cards are mounted at
 * once and their presence says nothing about the place. The moves are animated, so presses go
 * through a helper that waits for each to settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hidesTabBar } from '../../../navigation/MainTabNavigation';
import type { ChatRoom } from '../../../services/model/ChatRoom';
import { addChatRoomList, initChatRoomList } from '../../../state/slices/chattingSlice';
import { initHomeData, loadHomeDataAsync, removeHomeData } from '../../../state/slices/homeSlice';
import { store } from '../../../state/store';
import HomeScreen from '../HomeScreen';
import {
  ago,
  draw,
  homeNavigation,
  homeSuite,
  member,
  OLD,
  seedWomen,
  signInAs,
  TESTER_PHONE,
  wait,
} from '../../../testing/homeLayouts';
import { CarouselItem, talkButtonLabel } from './CarouselItem';
import { indexAfterFeedChange, nextIndex, previousIndex, unreadTotal } from './carouselMoves';
import { PLOSK_CONFIRMATION } from './PloskHomeView';
import '../../../testing/laterModules';

jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('plosk'));

// The double records navigate and dispatch, so the cases can check where a press leads without any
// other screen being mounted.
jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();
// The store is shared by all cases in this file, so rooms added by the badge case would otherwise
// still be counted in later ones.
beforeEach(() => {
  store.dispatch(initChatRoomList());
});

/** Kit buttons drop a press within 500 ms of the last one; the move animates meanwhile. */
const pressAndSettle = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  // Just over the 500 ms window, so the next press on a kit button is not dropped.
  await wait(520);
};

/**
 * The address carries the member's number, which lets backdrop() read the member back from the
 * drawn image.
 */
const photo = (n: number) => ({ uri: `http://127.0.0.1/Account/w${n}/Image/p${n}.jpg`, name: `p${n}.jpg` });
/** The member whose thumbnail the backdrop shows; 'white' without a photo, 'loading' on the black screen. */
function backdrop(): string {
  if (screen.queryByTestId('backdrop-loading')) return 'loading';
  const image = screen.queryByTestId('backdrop-image');
  // getByTestId throws when the backdrop itself is absent, so a screen without one fails the case
  // and does not pass as 'white'.
  if (!image) return screen.getByTestId('backdrop') ? 'white' : 'none';
  const [{ uri }] = image.props.source as { uri: string }[];
  // Checked on each reading: the backdrop has to load the small thumbnail and not the full photo.
  expect(uri).toContain('thumb@64_');
  // Picks "w3" out of a path with Account/w3/ in it. An address that does not match is returned
  // whole, so it shows up in the failed expectation.
  return /Account\/(w\d+)\//.exec(uri)?.[1] ?? uri;
}

async function openCarousel(women: number) {
  await seedWomen(backend, women, (n) => ({ image: photo(n) }));
  await signInAs(backend);
  const view = await draw(<HomeScreen />);
  // The feed and the carousel's own code both arrive after the first render, so the helper waits
  // for a card before it hands the view over.
  await screen.findAllByTestId('carousel-card');
  await wait(50);
  return view;
}

describe('the carousel home', () => {
  it('moves one card at a time with the buttons, never wraps, and shows a white backdrop for the ad card', async () => {
    const view = await openCarousel(7);
    // Seven members and the ad marker.
    expect(store.getState().home.homeData).toHaveLength(8);
    expect(backdrop()).toBe('w1');
    // At index 0 previousIndex gives 0 again, so the first card stays.
    await pressAndSettle('carousel-previous');
    expect(backdrop()).toBe('w1');
    for (const expected of ['w2', 'w3', 'w4', 'w5']) {
      await pressAndSettle('carousel-next');
      expect(backdrop()).toBe(expected);
    }
    // the 6th card is the ad: no photo, a plain white backdrop under the veil
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('white');
    expect(screen.getAllByTestId(/^PloskAdView-/).length).toBeGreaterThan(0);
    // The ad takes up index 5, so w6 is found at index 6 and not at 5.
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w6');
    await pressAndSettle('carousel-previous');
    expect(backdrop()).toBe('white');
    await view.unmount();
  });

  it('asks the next page by itself when a first page yields nothing but the ad card', async () => {
    // the seven newest joined an hour ago and the viewer refuses newcomers: the first page keeps none
    await seedWomen(backend, 10, (n) => ({ image: photo(n), createAt: n <= 7 ? ago(60) : OLD }));
    await signInAs(backend, { rejectNewbie: true });
    const view = await draw(<HomeScreen />);
    await screen.findByTestId('carousel-next');
    await wait(100);
    const members = store.getState().home.homeData.filter((entry) => !('isAdItem' in entry));
    expect(members.map((entry) => entry.id)).toEqual(['w8', 'w9', 'w10']);
    // The index is still 0, on the ad card: the members that came later were added behind it and
    // did not move the place.
    expect(backdrop()).toBe('white');
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w8');
    await view.unmount();
  });

  it('stays on the last card of a complete feed', async () => {
    // three members and the ad marker after them: the page was short, the feed is complete
    const view = await openCarousel(3);
    expect(store.getState().home.isHomeEnd).toBe(true);
    // The feed is w1, w2, w3, ad, so three presses from index 0 end on the ad at index 3.
    for (let i = 0; i < 3; i++) await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('white');
    // nextIndex gives 3 again for a feed of four, and the button then starts no move.
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('white');
    expect(store.getState().home.homeData).toHaveLength(4);
    await pressAndSettle('carousel-previous');
    expect(backdrop()).toBe('w3');
    await view.unmount();
  });

  it('reloads from the first card: black with the loading mark, then the first page', async () => {
    const view = await openCarousel(7);
    await pressAndSettle('carousel-next');
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w3');
    // Pressed without the settling helper, because the reload empties the feed and the return of
    // the cards is what has to be awaited.
    await fireEvent.press(screen.getByTestId('carousel-reload'));
    await screen.findAllByTestId('carousel-card');
    await wait(50);
    // The first member and not w3: the reload has put the index back to 0 along with the feed.
    expect(backdrop()).toBe('w1');
    await pressAndSettle('carousel-next');
    // One press leads to the second card, which shows that the carousel and the index agree again
    // after the reload.
    expect(backdrop()).toBe('w2');
    await view.unmount();
  });

  it('shows black with the loading mark and no buttons while the feed is empty; the filter row stays', async () => {
    const view = await openCarousel(7);
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w2');
    await act(async () => {
      // Empties the feed without asking for a new page, so the empty state lasts while it is
      // checked.
      store.dispatch(initHomeData());
    });
    expect(backdrop()).toBe('loading');
    expect(screen.queryByTestId('carousel-next')).toBeNull();
    expect(screen.queryByTestId('carousel-reload')).toBeNull();
    expect(screen.queryByTestId('carousel-menu')).toBeNull();
    expect(screen.getByText('#전국')).toBeTruthy();
    // a reload from elsewhere (the filter editor) brings the carousel back at its first card
    await act(async () => {
      await store.dispatch(loadHomeDataAsync(true));
    });
    await screen.findAllByTestId('carousel-card');
    // An empty feed sets the index to 0, so the place at w2 was given up when the feed emptied and
    // does not come back with the new page.
    expect(backdrop()).toBe('w1');
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w2');
    await view.unmount();
  });

  it('keeps the place when the current member leaves the feed, so the next one moves in', async () => {
    const view = await openCarousel(7);
    await pressAndSettle('carousel-next');
    expect(backdrop()).toBe('w2');
    await act(async () => {
      // w2 is at index 1. Without it seven entries are left, index 1 is still in range, and w3 has
      // moved into it.
      store.dispatch(removeHomeData('w2'));
    });
    await wait(50);
    expect(backdrop()).toBe('w3');
    await view.unmount();
  });

  it('shows the menu row by gender and sums the unread counters on its badge', async () => {
    // The sign-in comes first here because the viewer's id is part of the counter names in the
    // rooms below.
    const me = await signInAs(backend);
    await seedWomen(backend, 2);
    const view = await draw(<HomeScreen />);
    await screen.findAllByTestId('carousel-card');
    // No rooms means a sum of 0, and the badge is left out and not drawn as "0".
    expect(screen.queryByTestId('menu-unread')).toBeNull();
    // Counted are the viewer's own fields, 2 + 3 = 5. The 9 belongs to another member, and r3 has
    // no counter and adds nothing.
    const rooms = [
      { id: 'r1', [`unread_${me.id}`]: 2, unread_other: 9 },
      { id: 'r2', [`unread_${me.id}`]: 3 },
      { id: 'r3' },
    ] as unknown as ChatRoom[];
    await act(async () => {
      store.dispatch(addChatRoomList({ list: rooms, isEnd: true, lastTime: 0 } as never));
    });
    expect(screen.getByTestId('menu-unread')).toHaveTextContent('5');
    expect(screen.queryByTestId('menu-woman')).toBeNull();
    const tabs: [string, string][] = [
      ['menu-fun', 'FunNavigation'],
      ['menu-chat', 'ChattingNavigation'],
      ['menu-shop', 'ShopNavigation'],
      ['menu-profile', 'ProfileNavigation'],
    ];
    // Each press has to settle before the next, and toHaveBeenLastCalledWith looks at the latest
    // call, so the calls may add up over the loop.
    for (const [testID, tab] of tabs) {
      await pressAndSettle(testID);
      expect(homeNavigation.navigate).toHaveBeenLastCalledWith(tab);
    }
    expect(hidesTabBar('plosk', 'HomeScreen')).toBe(true);
    await view.unmount();
  });

  it("gives a woman the face icon to the women's community in place of the shop", async () => {
    await signInAs(backend, { gender: 'female' });
    // The menu row is drawn only while the feed has entries, so a man is stored for this viewer to
    // see.
    await backend.put('Account/m1', {
      name: '남자',
      gender: 'male',
      createAt: { seconds: 1, nanoseconds: 0 },
      lastAccessAt: { seconds: 2, nanoseconds: 0 },
    });
    const view = await draw(<HomeScreen />);
    await screen.findAllByTestId('carousel-card');
    expect(screen.queryByTestId('menu-shop')).toBeNull();
    await pressAndSettle('menu-woman');
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('WomanNavigation');
    await view.unmount();
  });

  it("confirms a tester's request with this view's message", async () => {
    await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    await seedWomen(backend, 1, () => ({ chattingCost: 30 }));
    const view = await draw(<HomeScreen />);
    await fireEvent.press(await screen.findByText('대화 시작(30P)'));
    // The newest dialog is the one this press opened; calling its first button's handler confirms
    // the request.
    recorded.dialogs[recorded.dialogs.length - 1].button[0].onPress?.();
    await wait(200);
    expect(recorded.messages).toEqual([PLOSK_CONFIRMATION]);
    await view.unmount();
  });
});

describe('the member card', () => {
  it.each([
    [{}, '대화 시작'],
    [{ chattingCost: 0 }, '대화 시작(무료)'],
    [{ chattingCost: 40 }, '대화 시작(40P)'],
  ])('the talk button of %p reads %p', (fields, label) => {
    expect(talkButtonLabel(fields)).toBe(label);
  });

  it('opens the member menu from "신고" and the profile from the photo; no age line with one bound', async () => {
    // Only the lower age bound is set, which is not enough for a range line.
    const woman = member('w1', { prefer_lowAge: 25 });
    await draw(<CarouselItem account={woman} onClick={() => () => undefined} />);
    expect(screen.queryByText(/선호 나이 범위/)).toBeNull();
    // "신고" lies inside the photo button, so the press must open the menu without also reaching the
    // photo; the count of dispatch calls stays at zero until the photo itself is pressed.
    await fireEvent.press(screen.getByText('신고'));
    expect(store.getState().modal.modalPickerData.map((row) => row.text)).toEqual([
      '신고하기',
      '차단하기',
      '프로필 숨기기',
    ]);
    expect(homeNavigation.dispatch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('carousel-photo'));
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('the carousel moves', () => {
  it.each([
    [0, 8, 0, 1],
    [3, 8, 2, 4],
    [7, 8, 6, 7],
    [0, 1, 0, 0],
  ])('at %p of %p: back to %p, on to %p', (current, length, back, on) => {
    // The ends do not wrap: at 7 of 8 the next index is 7 again, and at 0 the previous one is 0.
    expect(previousIndex(current)).toBe(back);
    expect(nextIndex(current, length)).toBe(on);
  });

  it.each([
    [5, 0, 0],
    [5, 8, 5],
    [5, 5, 4],
    [0, 3, 0],
  ])('at %p, a feed of %p keeps the card at %p', (current, length, kept) => {
    // A place still in range is kept, one past the end falls back to the last card (5 in a feed of
    // 5 becomes 4), and an empty feed gives 0.
    expect(indexAfterFeedChange(current, length)).toBe(kept);
  });

  it('sums the unread counters of my rooms only', () => {
    const rooms = [{ unread_me: 2 }, { unread_me: 3, unread_you: 4 }, {}] as unknown as ChatRoom[];
    expect(unreadTotal(rooms, 'me')).toBe(5);
    // Without a signed-in id there is no counter to look up, so the sum is 0.
    expect(unreadTotal(rooms, undefined)).toBe(0);
  });
});
