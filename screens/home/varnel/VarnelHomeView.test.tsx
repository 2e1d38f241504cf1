/*
 * Covers the varnel home from the whole screen down to a single row. The tests through HomeScreen
 * use a seeded backend and the real store, so loading, paging and charging run end to end. The row
 * tests draw VarnelHomeListItem alone with chosen props, and the age range line is checked as a
 * plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Account } from '../../../services/model/Account';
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
import { ageRangeLabel } from './listHome';
import { VARNEL_CONFIRMATION } from './VarnelHomeView';
import { VarnelHomeListItem } from './VarnelHomeListItem';
import '../../../testing/laterModules';

// Jest hoists this call above the imports, so the edition is already replaced when HomeScreen
// loads. The factory fetches its helper with requireActual because it may not refer to imported
// variables.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('varnel'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();

describe('the varnel list home', () => {
  it('shows the feed as rows under the banners, the visitors row and the filter row; the next page near its end', async () => {
    await seedWomen(backend, 40, (n) =>
      n === 1 ? { chattingCost: 0 } : n === 2 ? { chattingCost: undefined } : {},
    );
    const me = await signInAs(backend);
    // Stores a visit by w3 under the signed-in account, which gives the visitors row someone to
    // show.
    await backend.put(`Account/${me.id}/Access/w3`, { createAt: ago(60) });
    const view = await draw(<HomeScreen />);
    expect(await screen.findByText('회원1 서울 30세')).toBeTruthy();
    expect(await screen.findByText('나의 프로필에 관심있는 이성')).toBeTruthy();
    expect(screen.getByTestId('image-notice')).toBeTruthy();
    expect(screen.getByText('#전국')).toBeTruthy();
    expect(screen.getByText('무료')).toBeTruthy();
    // Only a lower bound, since FlatList draws a window of rows and not the whole page.
    expect(screen.getAllByText('40P').length).toBeGreaterThan(5);
    // the first page holds 35 members, the list asks for the rest near its end
    await act(async () => {
      // No real scrolling happens in the test renderer, so the list's end callback is called
      // directly.
      screen.getByTestId('home-feed').props.onEndReached();
    });
    await wait(50);
    // The 5 remaining members are added to the first 35 instead of replacing them.
    expect(store.getState().home.homeData).toHaveLength(40);
    await view.unmount();
  });

  it.each([
    [9, false],
    [10, true],
    [11, false],
    [35, false],
    [36, true],
    [37, false],
    [60, false],
  ])('the row at %p carries an ad card: %p', async (index, withAd) => {
    const view = await draw(
      <VarnelHomeListItem account={member('w1')} onClick={() => () => undefined} index={index} />,
    );
    // queryAll returns an empty array when nothing matches, so one assertion serves both the rows
    // with an ad and those without.
    expect(screen.queryAllByTestId(/^AdView-/)).toHaveLength(withAd ? 1 : 0);
    await view.unmount();
  });

  it('has the photo open the profile, "신고" open the member menu and the rest of the row start the talk', async () => {
    jest.useFakeTimers();
    const talked = jest.fn();
    const onClick = jest.fn(() => talked);
    const woman = member('w9', { prefer_lowAge: 25, prefer_highAge: 35, chattingCost: 70 });
    await draw(<VarnelHomeListItem account={woman} onClick={onClick} index={0} />);
    // The row asks for its press handler while rendering, so this call is expected before any
    // press and does not mean a talk has started.
    expect(onClick).toHaveBeenCalledWith(woman);
    expect(screen.getByText('선호 나이 범위(25세 - 35세)')).toBeTruthy();
    expect(screen.getByText('70P')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('home-row-photo'));
    expect(homeNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: 'OpponentProfileScreen', params: { account: woman } } }),
    );
    // The photo lies inside the pressable row, so this proves that its press does not also reach
    // the row.
    expect(talked).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('신고'));
    expect(store.getState().modal.modalPickerData.map((row) => row.text)).toEqual([
      '신고하기',
      '차단하기',
      '프로필 숨기기',
    ]);
    expect(talked).not.toHaveBeenCalled();

    // This text has no press action of its own, so the press goes up to the row.
    await fireEvent.press(screen.getByText('선호 나이 범위(25세 - 35세)'));
    expect(talked).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    [{ prefer_lowAge: 25 }, undefined],
    [{ prefer_lowAge: 0, prefer_highAge: 30 }, undefined],
    [{ prefer_lowAge: 20, prefer_highAge: 0 }, undefined],
    [{ prefer_lowAge: 20, prefer_highAge: 30 }, '선호 나이 범위(20세 - 30세)'],
  ])('the age range line of %p is %p', (fields, expected) => {
    // A missing bound and a bound of 0 both count as unset, so the line appears only in the last
    // case.
    expect(ageRangeLabel(fields as Partial<Account>)).toBe(expected);
  });

  it("a tester's confirmed request takes the price and confirms with this view's message", async () => {
    await seedWomen(backend, 1, () => ({ chattingCost: 60 }));
    const me = await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    const view = await draw(<HomeScreen />);
    await fireEvent.press(await screen.findByText('회원1 서울 30세'));
    const dialog = recorded.dialogs[recorded.dialogs.length - 1];
    expect(dialog.content).toContain('60포인트');
    // The handler's result is not awaited; the wait below gives the charge time to reach the
    // backend.
    dialog.button[0].onPress?.();
    await wait(200);
    expect(recorded.messages).toEqual([VARNEL_CONFIRMATION]);
    // The tester starts with 100 points and the member costs 60, which leaves 40.
    expect((await backend.read(`Account/${me.id}`))?.point).toBe(40);
    await view.unmount();
  });
});
