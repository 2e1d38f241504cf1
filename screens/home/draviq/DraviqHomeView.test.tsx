/*
 * Checks the draviq home in two ways: as a whole screen on a seeded backend, and as single rows
 * drawn with a made-up member and index. The edition is mocked, so HomeScreen picks this layout by
 * itself. Dialogs and messages are recorded by the suite instead of being read from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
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
import { DRAVIQ_CONFIRMATION } from './DraviqHomeView';
import { DraviqHomeListItem } from './DraviqHomeListItem';
import '../../../testing/laterModules';

// Jest lifts mock calls above the imports, so the factory loads its helper itself rather than
// using an imported name.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('draviq'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();

describe('the draviq list home', () => {
  it('shows name rows with the age limit, the banners and the filter row, and no visitors row', async () => {
    // Only the member seeded with n = 1 gets an age range, so a single age-limit line is expected.
    await seedWomen(backend, 3, (n) => (n === 1 ? { prefer_lowAge: 30, prefer_highAge: 40 } : {}));
    const me = await signInAs(backend);
    // Records a visit, so that the missing visitors row cannot be explained by a lack of visitors.
    await backend.put(`Account/${me.id}/Access/w2`, { createAt: ago(60) });
    const view = await draw(<HomeScreen />);
    expect(await screen.findByText('회원1')).toBeTruthy();
    expect(screen.getAllByText('서울 30세')).toHaveLength(3);
    expect(screen.getByText('나이 제한(30세 - 40세)')).toBeTruthy();
    expect(screen.queryByText(/^선호 나이 범위/)).toBeNull();
    expect(screen.getByTestId('image-notice')).toBeTruthy();
    expect(screen.getByText('#전국')).toBeTruthy();
    await wait(50);
    // the visitors are loaded all the same, but part 3 shows no row for them
    expect(screen.queryByText('나의 프로필에 관심있는 이성')).toBeNull();
    await view.unmount();
  });

  it.each([
    [7, false],
    [8, true],
    [9, false],
    [10, false],
    [36, false],
    [40, true],
    [41, false],
  ])('the row at %p carries an ad card: %p', async (index, withAd) => {
    const view = await draw(
      <DraviqHomeListItem account={member('w1')} onClick={() => () => undefined} index={index} />,
    );
    expect(screen.queryAllByTestId(/^AdView-/)).toHaveLength(withAd ? 1 : 0);
    await view.unmount();
  });

  it('runs the talk action from the introduction under the row, and the profile from the photo', async () => {
    // The same function is returned for the row, so its call count shows whether a press reached
    // the row's action.
    const talked = jest.fn();
    const woman = member('w9', { introduce: '안녕하세요 반가워요' });
    await draw(<DraviqHomeListItem account={woman} onClick={() => talked} index={0} />);
    await fireEvent.press(screen.getByText('안녕하세요 반가워요'));
    expect(talked).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('home-row-photo'));
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
    // Still one call: the photo's press did not also start a talk.
    expect(talked).toHaveBeenCalledTimes(1);
  });

  it("confirms a tester's request with this view's message", async () => {
    await seedWomen(backend, 1, () => ({ chattingCost: 50 }));
    // The 100 points cover the price of 50, so the request can go through.
    await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    const view = await draw(<HomeScreen />);
    await fireEvent.press(await screen.findByText('회원1'));
    // Pressing the name opened the dialog; its first button confirms, and the wait lets the
    // request finish.
    recorded.dialogs[recorded.dialogs.length - 1].button[0].onPress?.();
    await wait(200);
    expect(recorded.messages).toEqual([DRAVIQ_CONFIRMATION]);
    await view.unmount();
  });
});
