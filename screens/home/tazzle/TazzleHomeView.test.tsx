/*
 * Runs the tazzle home against a seeded backend, with the edition and navigation replaced by
 * doubles. The drawing tests sign in first, then draw the whole HomeScreen or a single card, press
 * by visible label, and read the outcome from the screen, the store, the navigation mocks or the
 * recorded messages and dialogs. The paging and menu rules are also checked directly as plain
 * functions, with small tables for their edges.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Account } from '../../../services/model/Account';
import { changeInspectionVersion } from '../../../state/slices/authSlice';
import * as homeSlice from '../../../state/slices/homeSlice';
import { store } from '../../../state/store';
import { REVIEW_TOO_NEW_MESSAGE } from '../../safety/photoReviewGate';
import HomeScreen from '../HomeScreen';
import {
  draw,
  homeNavigation,
  homeSuite,
  member,
  seedWomen,
  signInAs,
  TESTER_PHONE,
  wait,
  YEAR,
} from '../../../testing/homeLayouts';
import { TAZZLE_CONFIRMATION, TazzleHomeItem } from './TazzleHomeItem';
import {
  NEW_MEMBER_REVIEW_MESSAGE,
  nextAsksForPage,
  pageEntries,
  TAZZLE_MENU_LABELS,
  tazzleMenuKeys,
} from './tazzleMenu';

// Jest lifts mock calls above the imports, so HomeScreen already sees this edition when it loads;
// for the same reason the factory fetches its helper by itself.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('tazzle'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();

/**
 * queryAll gives an empty list when no card is drawn, and an ad carries no tazzle-name, so a page
 * with an ad yields one name.
 */
const names = () => screen.queryAllByTestId('tazzle-name').map((node) => node.props.children);
const press = (label: string) => fireEvent.press(screen.getByText(label));
/** Kit buttons drop a press within 500 ms of the last one. */
const pressPager = async (label: string) => {
  await press(label);
  await wait(520);
};

describe('the two-card pager', () => {
  it('with 16 entries, "다음" asks for no page on pages 0 and 3 and for one on page 4', async () => {
    await seedWomen(backend, 15);
    await signInAs(backend);
    const loads = jest.spyOn(homeSlice, 'loadHomeDataAsync');
    const view = await draw(<HomeScreen />);
    await screen.findByText('회원1');
    await wait(50);
    // 15 seeded women plus one ad marker, shown two entries to a page.
    expect(store.getState().home.homeData).toHaveLength(16);
    expect(names()).toEqual(['회원1', '회원2']);
    // Counts loads with a first argument of false, the form for a further page; reloads pass true
    // and drop out.
    const nextPageCalls = () => loads.mock.calls.filter(([refresh]) => refresh === false).length;

    await pressPager('다음 ');
    expect(names()).toEqual(['회원3', '회원4']);
    // page 2 holds the ad marker at place 5 on its right
    await pressPager('다음 ');
    expect(names()).toEqual(['회원5']);
    expect(screen.getAllByTestId(/^TazzleAdView-/)).toHaveLength(1);
    await pressPager('다음 ');
    expect(nextPageCalls()).toBe(0);
    await pressPager('다음 ');
    // This press was made on page 3. The rule looks at the page being left, so the request comes
    // with the next press, made on page 4.
    expect(nextPageCalls()).toBe(0);
    await pressPager('다음 ');
    expect(nextPageCalls()).toBe(1);

    // back one page per press, never below page 0
    await pressPager(' 이전');
    expect(names()).toHaveLength(2);
    await pressPager(' 처음부터');
    await wait(50);
    expect(names()).toEqual(['회원1', '회원2']);
    await pressPager(' 이전');
    expect(names()).toEqual(['회원1', '회원2']);
    await view.unmount();
  });

  it.each([
    [16, 0, false],
    [16, 3, false],
    [16, 4, true],
    [9, 0, true],
  ])('a feed of %p on page %p asks for the next page: %p', (length, page, asks) => {
    // Entries left after the given page are 14, 8, 6 and 7 in these rows; the ones that expect a
    // request have 7 or fewer.
    expect(nextAsksForPage(length, page)).toBe(asks);
  });

  it('never shows the odd last entry of a feed', () => {
    expect(pageEntries(['a', 'b', 'c'], 0)).toEqual(['a', 'b']);
    // Page 1 would need places 2 and 3; with only c left there is no pair, so the result is
    // undefined and not a half page.
    expect(pageEntries(['a', 'b', 'c'], 1)).toBeUndefined();
    expect(pageEntries([], 0)).toBeUndefined();
  });
});

describe('the two-card menu', () => {
  const age = (years: number) => ({ birthYear: YEAR - years });
  it.each([
    [
      'a man of 30',
      { gender: 'male', ...age(30) },
      false,
      ['visited', 'history', 'photoReview', 'newMember', 'fraud', 'filter'],
    ],
    [
      'a woman of 30',
      { gender: 'female', ...age(30) },
      false,
      ['visited', 'history', 'photoReview', 'newMember', 'filter'],
    ],
    [
      'a man of 19',
      { gender: 'male', ...age(19) },
      false,
      ['visited', 'history', 'newMember', 'fraud', 'filter'],
    ],
    [
      'a man of 20',
      { gender: 'male', ...age(20) },
      false,
      ['visited', 'history', 'photoReview', 'newMember', 'fraud', 'filter'],
    ],
    [
      'a man without birth year',
      { gender: 'male' },
      false,
      ['visited', 'history', 'newMember', 'fraud', 'filter'],
    ],
    ['a tester man of 30', { gender: 'male', ...age(30) }, true, ['visited', 'history', 'filter']],
  ])('%s: %j', (_case, me, tester, keys) => {
    // toEqual checks the order too. The rows for 19 and 20 mark the edge for photoReview, and a
    // missing birth year counts as below it. The woman's row lacks fraud, and the tester flag
    // removes photoReview, newMember and fraud.
    expect(tazzleMenuKeys(me as Partial<Account>, tester)).toEqual(keys);
  });

  it('leads to the lists and settings; "신규 회원" refuses in review mode; "사진 심사" runs the gate', async () => {
    // The account is 23 hours old, 82,800 seconds, and gets the too-new message below.
    await signInAs(backend, {
      createAt: { seconds: Math.floor(Date.now() / 1000) - 23 * 3600, nanoseconds: 0 },
    });
    const view = await draw(<HomeScreen />);
    await press(TAZZLE_MENU_LABELS.visited);
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('VisitedMemberScreen');
    await press(TAZZLE_MENU_LABELS.history);
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('ChattingHistoryScreen');
    await press(TAZZLE_MENU_LABELS.fraud);
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('FraudScreen');
    await press(TAZZLE_MENU_LABELS.filter);
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('UserFilterScreen');
    await press(TAZZLE_MENU_LABELS.newMember);
    expect(homeNavigation.navigate).toHaveBeenLastCalledWith('NewMemberScreen');
    await press(TAZZLE_MENU_LABELS.photoReview);
    expect(recorded.messages).toEqual([REVIEW_TOO_NEW_MESSAGE]);

    // act lets the redraw for the new flag finish before the next press.
    await act(async () => {
      store.dispatch(changeInspectionVersion(true));
    });
    // newMember has already navigated once above; without this reset the final
    // not.toHaveBeenCalled would fail.
    homeNavigation.navigate.mockReset();
    await press(TAZZLE_MENU_LABELS.newMember);
    expect(recorded.messages).toEqual([REVIEW_TOO_NEW_MESSAGE, NEW_MEMBER_REVIEW_MESSAGE]);
    expect(homeNavigation.navigate).not.toHaveBeenCalled();
    await view.unmount();
  });
});

describe('the member card', () => {
  it('shows the age range, the tags and the price under "인사하기"; "신고" opens the member menu', async () => {
    await signInAs(backend);
    const woman = member('w1', {
      chattingCost: 0,
      prefer_lowAge: 25,
      prefer_highAge: 35,
      job: '교사',
      tall: 165,
    });
    await draw(<TazzleHomeItem account={woman} />);
    expect(screen.getByText('선호 나이 범위(25세 - 35세)')).toBeTruthy();
    // 서울 and 30세 are not set in this test: they come from the defaults of member().
    expect(screen.getByText('#서울 #30세 #교사 #165cm')).toBeTruthy();
    expect(screen.getByText('무료')).toBeTruthy();
    await fireEvent.press(screen.getByText('신고'));
    expect(store.getState().modal.modalPickerData.map((row) => row.text)).toEqual([
      '신고하기',
      '차단하기',
      '프로필 숨기기',
    ]);
    await fireEvent.press(screen.getByText('프로필'));
    // openProfile goes through dispatch rather than navigate; the count of one also shows that 신고
    // caused no dispatch.
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('shows no price without one and no height tag for a height of 0', async () => {
    await signInAs(backend);
    await draw(<TazzleHomeItem account={member('w2', { tall: 0, religion: '불교 입니다.' })} />);
    expect(screen.getByText('#서울 #30세 #불교')).toBeTruthy();
    // Covers both price forms: a text ending in P, or 무료.
    expect(screen.queryByText(/P$|무료/)).toBeNull();
  });

  it("gives a tester the request dialog at once and confirms with this view's message", async () => {
    await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    await draw(<TazzleHomeItem account={member('w1', { chattingCost: 20 })} />);
    await fireEvent.press(screen.getByText('인사하기'));
    expect(recorded.dialogs).toHaveLength(1);
    expect(recorded.dialogs[0].content).toContain('20포인트');
    // The first button is called by hand from the recorded dialog. If it had no handler, the
    // optional call would pass quietly and the message check below would fail.
    recorded.dialogs[0].button[0].onPress?.();
    await wait(200);
    expect(recorded.messages).toEqual([TAZZLE_CONFIRMATION]);
  });
});
