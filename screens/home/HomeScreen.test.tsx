/*
 * Checks which home each edition gets and what that home shows, by drawing HomeScreen over a local
 * backend filled with a few members. The navigation object is a shared double, so presses are
 * judged by the calls it receives rather than by a screen change. The upkeep is replaced by a stub
 * whose mount calls can be counted. PostItem is also drawn alone, to pin down where ad cards fall
 * and what its buttons do.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as upkeep from '../../app/upkeep';
import * as editions from '../../config/editions';
import { setLocalAdRequester } from '../../services/ads';
import { setupLocalBackend } from '../../testing/localBackend';
import type { DocumentData } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { DataManager } from '../../state/DataManager';
import { setFilterData } from '../../state/slices/homeSlice';
import { store } from '../../state/store';
import HomeScreen from './HomeScreen';
import { EDITION_HOME_VIEWS, homeViewOf, renderHomeView } from './homeViews';
import {
  ago,
  draw,
  homeNavigation,
  OLD,
  serveStandInAds,
  tree,
  YEAR as year,
} from '../../testing/homeLayouts';
import { PostItem } from './quendy/PostItem';

// Jest lifts this call above the imports, so the factory cannot use names imported here and loads
// the double by itself.
jest.mock('@react-navigation/native', () => jest.requireActual('./homeDoubles').navigationWithDouble());

const backend = setupLocalBackend();

let mount: jest.Mock;
let log: jest.SpyInstance;

// The store and the navigation double are shared by all tests in the file, so the review flag, the
// filter and the recorded calls are reset before each one.
beforeEach(() => {
  mount = jest.fn();
  // Only mount and close are supplied, hence the cast; a home that calls another upkeep method
  // would need it added here.
  jest.spyOn(upkeep, 'createUpkeep').mockReturnValue({ mount, close: jest.fn() } as never);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  serveStandInAds();
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(setFilterData({ address: [], preferAgeRange: undefined }));
  homeNavigation.navigate.mockReset();
  homeNavigation.dispatch.mockReset();
});

afterEach(() => {
  // Puts back the spies set inside tests too, such as the one on getDevelopPart, so that one
  // edition's part does not reach the next test.
  jest.restoreAllMocks();
  log.mockRestore();
  // The ad requester and the navigation are held outside React, so unmounting a view does not
  // clear them.
  setLocalAdRequester(undefined);
  DataManager.setNavigation(undefined);
});

async function seedFeed() {
  // The given fields are spread last, so a member can override the old creation time that the
  // others share.
  const put = (id: string, fields: DocumentData) =>
    backend.put(`Account/${id}`, { createAt: OLD, ...fields });
  // The two women differ in cost so that both labels can be checked: 40 is shown as "40P" and 0 as
  // "무료".
  await put('w1', {
    name: '첫째',
    gender: 'female',
    address: '서울',
    birthYear: year - 30,
    chattingCost: 40,
    lastAccessAt: ago(1),
  });
  await put('w2', {
    name: '둘째',
    gender: 'female',
    address: '수원',
    birthYear: year - 25,
    chattingCost: 0,
    lastAccessAt: ago(2),
  });
  // Has the same gender as the signed-in member, so he must stay out of the feed.
  await put('m2', {
    name: '남자',
    gender: 'male',
    address: '서울',
    birthYear: year - 30,
    lastAccessAt: ago(3),
  });
  await put('v1', {
    name: '방문자',
    gender: 'female',
    address: '서울',
    birthYear: year - 28,
    lastAccessAt: ago(50),
  });
  // The member's gender decides whom the feed shows, so this account is male and the expected rows
  // are women. The result carries the uid that tests need to file a visit under this account.
  return backend.signIn({
    account: {
      gender: 'male',
      phoneNumber: '01055556666',
      introductionList: ['w1'],
      createAt: OLD,
      lastAccessAt: ago(0),
    },
  });
}

describe('the edition table', () => {
  it('names the home view of every edition and none for wispen', () => {
    // The count is fixed on purpose of this check: adding or dropping a table entry makes it fail
    // until the number is updated.
    expect(EDITION_HOME_VIEWS).toHaveLength(13);
    expect(homeViewOf('kovrin')?.view).toBe('QuendyHomeView');
    expect(homeViewOf('gorsat')?.view).toBe('QuendyHomeView');
    // Two editions may share one view and differ in its props alone, so the whole entry is
    // compared here.
    expect(homeViewOf('halvek')).toEqual({ view: 'PloskHomeView', props: { disableMenuButtons: true } });
    expect(homeViewOf('plosk')).toEqual({ view: 'PloskHomeView', props: { disableMenuButtons: false } });
    expect(homeViewOf('wispen')).toBeUndefined();
    // An unknown key gives undefined instead of falling back to some default home.
    expect(homeViewOf('unknown')).toBeUndefined();
    for (const [key] of EDITION_HOME_VIEWS) expect(renderHomeView(key)).not.toBeNull();
    expect(renderHomeView('wispen')).toBeNull();
  });
});

describe('HomeScreen', () => {
  it('kovrin: the post-card home of the other gender, with the upkeep and the recommended friend', async () => {
    const { uid } = await seedFeed();
    // A record under the member's own Access collection is what makes v1 a visitor; without it the
    // visitors row would not be drawn.
    await backend.put(`Account/${uid}/Access/v1`, { createAt: ago(60) });
    const setNavigation = jest.spyOn(DataManager, 'setNavigation');
    const view = await draw(<HomeScreen edition="kovrin" />);
    expect(await screen.findByText('첫째')).toBeTruthy();
    expect(screen.getByText('둘째')).toBeTruthy();
    expect(screen.queryByText('남자')).toBeNull();
    expect(screen.getByText('40P')).toBeTruthy();
    expect(screen.getByText('무료')).toBeTruthy();
    expect(await screen.findByText('나의 프로필에 관심있는 이성')).toBeTruthy();
    expect(screen.getByText('#전국')).toBeTruthy();
    expect(screen.getByText('추천 친구')).toBeTruthy();
    expect(mount).toHaveBeenCalledTimes(1);

    // Drawing the same screen again must not register the navigation a second time, so the count
    // stays at one.
    await view.rerender(tree(<HomeScreen edition="kovrin" />));
    expect(setNavigation).toHaveBeenCalledTimes(1);
    expect(DataManager.getNavigation()).toBe(homeNavigation);

    await fireEvent.press(screen.getByText('#전국'));
    expect(homeNavigation.navigate).toHaveBeenCalledWith('ChooseAddressScreen');
    // Each card has its own profile button, so the first match is taken. The profile is opened by
    // dispatching a PUSH action, which is why dispatch is checked here and navigate above.
    await fireEvent.press(screen.getAllByText('프로필')[0]);
    expect(homeNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({ name: 'OpponentProfileScreen' }),
      }),
    );
    await view.unmount();
  });

  it('gorsat: the same home view without the upkeep, the recommended friend and, in part 3, the visitors', async () => {
    const { uid } = await seedFeed();
    // The real function is taken out before the spy is set, so the mock below calls it and not
    // itself.
    await backend.put(`Account/${uid}/Access/v1`, { createAt: ago(60) });
    // the build's edition decides the part
    const { getDevelopPart } = jest.requireActual<typeof editions>('../../config/editions');
    // feedHeader asks for the part without an argument. The default key makes such a call answer
    // for gorsat, while a call that names an edition still gets its own part.
    jest.spyOn(editions, 'getDevelopPart').mockImplementation((key = 'gorsat') => getDevelopPart(key));
    const view = await draw(<HomeScreen edition="gorsat" />);
    expect(await screen.findByText('첫째')).toBeTruthy();
    expect(screen.getByText('둘째')).toBeTruthy();
    expect(screen.queryByText('추천 친구')).toBeNull();
    // the visitors were read, and the row stays away
    await waitFor(() => expect(store.getState().home.accessedProfile.map((a) => a.id)).toEqual(['v1']));
    // Checked after the visitor has reached the store: before that, the row would be missing in
    // any edition and its absence would prove nothing.
    expect(screen.queryByTestId('accessed-account-view')).toBeNull();
    expect(mount).not.toHaveBeenCalled();
    await view.unmount();
  });

  it('wispen: nothing but the base view', async () => {
    await seedFeed();
    const view = await draw(<HomeScreen edition="wispen" />);
    // Lets pending effects and promises settle first, so that something drawn a moment late would
    // still be caught by the checks below.
    await act(async () => undefined);
    expect(screen.queryByTestId('home-feed')).toBeNull();
    expect(screen.queryByText('추천 친구')).toBeNull();
    expect(mount).not.toHaveBeenCalled();
    const json = view.toJSON() as { type: string; children: unknown[] | null };
    expect(json.type).toBe('View');
    // A view without children may be given as null, which counts as empty here.
    expect(json.children ?? []).toHaveLength(0);
  });
});

describe('PostItem', () => {
  const member = {
    id: 'w9',
    name: '카드',
    gender: 'female',
    address: '서울',
    birthYear: year - 30,
  } as Account;

  // The rows sit on both sides of the two places that carry an ad: 3 and 5 around 4, then 14 and
  // 16 around 15. A shift by one in either direction fails, and the first card is shown to have
  // none.
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [5, false],
    [14, false],
    [15, true],
    [16, false],
  ])('the card at %p carries an ad card: %p', async (index, withAd) => {
    // onClick takes the account and returns the press handler, hence a function that returns a
    // function.
    const view = await draw(<PostItem account={member} onClick={() => () => undefined} index={index} />);
    expect(screen.getByText('대화하기')).toBeTruthy();
    expect(screen.queryAllByTestId(/^AdView-/).length).toBe(withAd ? 1 : 0);
    await view.unmount();
  });

  it('hands its member to the talk action and opens the member menu from "신고"', async () => {
    jest.useFakeTimers();
    const press = jest.fn();
    const talk = jest.fn(() => press);
    await draw(<PostItem account={member} onClick={talk} index={0} />);
    // Asserted before any press: the card asks for its handler while it is drawn, and the press
    // then runs the handler it got.
    expect(talk).toHaveBeenCalledWith(member);
    await fireEvent.press(screen.getByText('대화하기'));
    expect(press).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('신고'));
    // The menu is read from the store's modal state, where the press puts its rows, so the picker
    // itself need not be drawn.
    const shown = store.getState().modal;
    expect(shown.modalPickerVisible).toBe(true);
    expect(shown.modalPickerData.map((row) => row.text)).toEqual(['신고하기', '차단하기', '프로필 숨기기']);
    jest.useRealTimers();
  });
});
