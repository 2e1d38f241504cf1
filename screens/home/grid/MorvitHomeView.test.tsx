/*
 * Checks the morvit grid first through the whole home screen with four seeded members, then
 * through single cells drawn at chosen places in the feed. The edition and the navigation are
 * replaced by doubles, so the screen picks the morvit layout and a press can be read from the
 * navigate mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import HomeScreen from '../HomeScreen';
import { draw, homeNavigation, homeSuite, member, seedWomen, signInAs } from '../../../testing/homeLayouts';
import { MORVIT_FILTER_TITLE } from './GridFilterHeader';
import { MorvitListItem } from './MorvitHomeView';

// Jest lifts this call above the imports, so the factory loads its double itself instead of using
// an imported name.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('morvit'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend } = homeSuite();

describe('the morvit photo grid', () => {
  it('shows the title over the summary and cells with age, area, introduction, price and type, never the name', async () => {
    // Member 1 is free and the other three cost 40, hence one free label and three of 40 points
    // below.
    await seedWomen(backend, 4, (n) => ({
      mbti: 'INFJ-T',
      introduce: `소개${n}`,
      chattingCost: n === 1 ? 0 : 40,
    }));
    await signInAs(backend);
    const view = await draw(<HomeScreen />);
    expect(await screen.findByText('소개1')).toBeTruthy();
    expect(screen.getByText(MORVIT_FILTER_TITLE)).toBeTruthy();
    expect(screen.getAllByText('#30세 #서울')).toHaveLength(4);
    expect(screen.getAllByText('INFJ-T')).toHaveLength(4);
    expect(screen.getByText('(무료)')).toBeTruthy();
    expect(screen.getAllByText('(40P)')).toHaveLength(3);
    expect(screen.queryByText('회원1')).toBeNull();
    // a member without photo keeps the full caption on the black square, with no placeholder text
    expect(screen.queryByText('사진 비공개')).toBeNull();
    await fireEvent.press(screen.getByText('#전국'));
    expect(homeNavigation.navigate).toHaveBeenCalledWith('ChooseAddressScreen');
    await view.unmount();
  });

  it.each([
    [23, false],
    [24, true],
    [48, true],
    [72, true],
    [73, false],
  ])('the cell at %p carries the ad band: %p', async (index, withBand) => {
    // 24, 48 and 72 divide by three, so each opens a row; 23 and 73 lie just outside the list.
    const view = await draw(<MorvitListItem account={member('w1')} index={index} />);
    expect(screen.queryAllByTestId(/^MorvitAdView-/)).toHaveLength(withBand ? 1 : 0);
    await view.unmount();
  });
});
