/*
 * Checks the nimbar home at three levels: the tag and price functions alone, a single row drawn by
 * itself, and the whole HomeScreen over a seeded backend. The full-screen cases store members and
 * sign in before they draw, then read the result from the screen, the store or the recorded
 * dialogs and messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Account } from '../../../services/model/Account';
import { isAdItem } from '../../../state/slices/homeSlice';
import { store } from '../../../state/store';
import HomeScreen from '../HomeScreen';
import {
  ago,
  draw,
  homeNavigation,
  homeSuite,
  member,
  seedWomen,
  signInAs,
  TESTER_PHONE,
  wait,
} from '../../../testing/homeLayouts';
import { EMPTY_TAGS_TEXT, HomeListItem, nimbarTagLine, talkPriceSuffix } from './HomeListItem';
import { NIMBAR_CONFIRMATION } from './NimbarHomeView';

// babel-jest lifts this call above the imports, so HomeScreen is loaded with the nimbar edition
// already in place. The factory cannot use imported names for the same reason, hence requireActual
// inside it.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('nimbar'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();

describe('the nimbar list home', () => {
  it('places ad cards at the 6th and 22nd places of full pages and nowhere after; only the filter row heads the list', async () => {
    await seedWomen(backend, 50);
    const me = await signInAs(backend);
    // With a visit on record, the missing visitors row checked at the end cannot be put down to an
    // empty list of visitors.
    await backend.put(`Account/${me.id}/Access/w2`, { createAt: ago(60) });
    const view = await draw(<HomeScreen />);
    expect(await screen.findByText('회원1')).toBeTruthy();
    expect(screen.getByText('#전국')).toBeTruthy();
    expect(screen.queryByTestId('image-notice')).toBeNull();
    for (let page = 0; page < 3; page++) {
      // Nothing scrolls in the test renderer, so the list's end callback is called by hand, with a
      // pause for each page to arrive before the next is asked for.
      await act(async () => {
        screen.getByTestId('home-feed').props.onEndReached();
      });
      await wait(50);
    }
    const feed = store.getState().home.homeData;
    expect(feed.length).toBeGreaterThan(45);
    // Indexes count from 0, so 5 and 21 are the 6th and 22nd places.
    expect(feed.flatMap((entry, i) => (isAdItem(entry) ? [i] : []))).toEqual([5, 21]);
    // the first entries drawn: the marker at place 6 is an ad card between the 5th and the 6th member
    const rows = screen.getAllByTestId(/^(home-row|AdView-.*)$/).map((node) => node.props.testID);
    expect(rows.slice(0, 7)).toEqual([
      'home-row',
      'home-row',
      'home-row',
      'home-row',
      'home-row',
      expect.stringMatching(/^AdView-/),
      'home-row',
    ]);
    expect(screen.queryByText('나의 프로필에 관심있는 이성')).toBeNull();
    await view.unmount();
  });

  it.each([
    ['no tag field', {}, ''],
    ['only a height', { tall: 170 }, '#170cm '],
    ['zero and empty values', { tall: 0, job: '', drink: '가끔' }, '#가끔 '],
    [
      'all six, in order',
      { smoke: '비흡연', drink: '가끔', holiday: '주말', bloodType: 'A형', job: '교사', tall: 160 },
      '#160cm #교사 #A형 #주말 #가끔 #비흡연 ',
    ],
  ])('tag line with %s', (_case, fields, expected) => {
    expect(nimbarTagLine(fields as Partial<Account>)).toBe(expected);
  });

  it.each([
    [{ gender: 'female', chattingCost: 0 }, ' (무료)'],
    [{ gender: 'female', chattingCost: 50 }, ' (50P)'],
    [{ gender: 'female' }, ''],
    [{ gender: 'male', chattingCost: 50 }, ''],
  ])('the talk button of %p reads "대화%s"', (fields, suffix) => {
    expect(talkPriceSuffix(fields as Partial<Account>)).toBe(suffix);
  });

  it('shows the empty-profile line without tags; only the photo, "프로필", "신고" and "대화" respond', async () => {
    const talked = jest.fn();
    const woman = member('w9', { introduce: '반갑습니다', chattingCost: 30 });
    // onClick is called during render and hands back the mock, so talked counts presses of the
    // talk button and not renders.
    await draw(<HomeListItem account={woman} onClick={() => talked} />);
    expect(screen.getByText(EMPTY_TAGS_TEXT)).toBeTruthy();
    expect(screen.getByText('대화 (30P)')).toBeTruthy();
    // The introduction and the name are pressed first, while both counts are still zero; the
    // presses that should respond come after and raise them to one each.
    await fireEvent.press(screen.getByText('반갑습니다'));
    await fireEvent.press(screen.getByText(woman.name ?? ''));
    expect(talked).not.toHaveBeenCalled();
    expect(homeNavigation.dispatch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('대화 (30P)'));
    expect(talked).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('프로필'));
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('shows the tag line when the member has one', async () => {
    await draw(<HomeListItem account={member('w8', { tall: 170 })} onClick={() => () => undefined} />);
    // The row draws "#170cm " with its trailing blank; getByText trims the text before comparing,
    // so the blank is left out here.
    expect(screen.getByText('#170cm')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TAGS_TEXT)).toBeNull();
  });

  it("confirms a tester's request with this view's message", async () => {
    await seedWomen(backend, 1, () => ({ chattingCost: 50 }));
    await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    const view = await draw(<HomeScreen />);
    await fireEvent.press(await screen.findByText('대화 (50P)'));
    // The dialog is taken from the record and its first button pressed by calling the handler. The
    // wait lets the request finish before the messages are read.
    recorded.dialogs[recorded.dialogs.length - 1].button[0].onPress?.();
    await wait(200);
    // Comparing the whole array also proves that the message was shown once and that no other came
    // with it.
    expect(recorded.messages).toEqual([NIMBAR_CONFIRMATION]);
    await view.unmount();
  });
});
