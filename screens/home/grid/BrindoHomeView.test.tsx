/*
 * Covers the brindo grid from the full screen down to single cells and the price label. What a
 * press does depends on the viewer, so the sign-in at the start of each press test decides the
 * path: profile, picker or immediate request. Navigation is a double whose calls are checked,
 * dialogs and messages are recorded by the suite, and the picker's rows are read from the store
 * and run by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Account } from '../../../services/model/Account';
import { ActionManager } from '../../../state/ActionManager';
import { store } from '../../../state/store';
import HomeScreen from '../HomeScreen';
import { TESTER_REQUEST_BUTTON } from '../homeActions';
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
import { BrindoListItem, noPhotoText } from './BrindoHomeView';
import { GRID_CONFIRMATION, gridPriceLabel } from './gridCells';

// The factory loads its helper by itself because Jest moves this call above the imports.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('brindo'));

jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());

const { backend, recorded } = homeSuite();

const photo = { uri: 'http://127.0.0.1:8787/storage/Account/w1/Image/p1.jpg', name: 'p1.jpg' };

describe('the brindo photo grid', () => {
  it('shows the feed in three columns under the filter summary, which opens the filter editor', async () => {
    // One of the seven members has a photo, which leaves six cells with the substitute text below.
    await seedWomen(backend, 7, (n) => (n === 1 ? { image: photo } : {}));
    await signInAs(backend);
    const view = await draw(<HomeScreen />);
    expect(await screen.findByText('회원1 #30세 #서울')).toBeTruthy();
    expect(screen.getAllByTestId('grid-cell')).toHaveLength(7);
    // a member without photo: a black square with "사진 비공개" (part 2)
    expect(screen.getAllByText('사진 비공개')).toHaveLength(6);
    expect(screen.getAllByText('(40P)')).toHaveLength(7);
    await fireEvent.press(screen.getByText('#전국'));
    expect(homeNavigation.navigate).toHaveBeenCalledWith('ChooseAddressScreen');
    await view.unmount();
  });

  // Among these places 24, 48 and 72 carry a band, each the first cell of a row of three (24 / 3 =
  // 8 full rows before it). Neither 0 nor 96 has one, so a plain multiple-of-24 test would not
  // satisfy the table.
  it.each([
    [0, false],
    [23, false],
    [24, true],
    [25, false],
    [47, false],
    [48, true],
    [72, true],
    [73, false],
    [96, false],
  ])('the cell at %p carries the ad band: %p', async (index, withBand) => {
    const view = await draw(<BrindoListItem account={member('w1')} index={index} />);
    expect(screen.queryAllByTestId('grid-ad-band')).toHaveLength(withBand ? 1 : 0);
    expect(screen.queryAllByTestId(/^MorvitAdView-/)).toHaveLength(withBand ? 1 : 0);
    await view.unmount();
  });

  // A missing price and a price of zero differ: the first gives an empty label, the second says
  // free.
  it.each([
    [{}, ''],
    [{ chattingCost: 0 }, '(무료)'],
    [{ chattingCost: 120 }, '(120P)'],
  ])('price label of %p is %p', (fields, label) => {
    expect(gridPriceLabel(fields as Partial<Account>)).toBe(label);
  });

  it('has no price box without a price, "-" without a birth year and "(학생)" at 18', async () => {
    await draw(<BrindoListItem account={member('w1', { birthYear: undefined })} index={0} />);
    expect(screen.getByText('이름w1 #- #서울')).toBeTruthy();
    // Matches both label forms, a text ending in "P)" and the free one, so neither kind of price
    // box can slip through.
    expect(screen.queryByText(/P\)$|무료/)).toBeNull();
    // The age is counted from the current year, so the birth year is derived from YEAR to stay at
    // 18 whenever the test runs.
    await draw(<BrindoListItem account={member('w2', { birthYear: YEAR - 18 })} index={1} />);
    expect(screen.getByText('이름w2 #(학생) #서울')).toBeTruthy();
    // The text depends on the part passed in: 1 says there is no image, 3 says the photo is
    // private.
    expect(noPhotoText(1)).toBe('이미지 없음');
    expect(noPhotoText(3)).toBe('사진 비공개');
  });

  it('opens the profile for a member who is not a tester, once for two quick presses', async () => {
    await signInAs(backend);
    const woman = member('w1');
    await draw(<BrindoListItem account={woman} index={0} />);
    // The cell's first child takes the press, as the test ID sits on the wrapper around it. No
    // wait separates the two presses, so the second must be ignored for dispatch to be called just
    // once.
    await fireEvent.press(screen.getByTestId('grid-cell').children[0] as never);
    await fireEvent.press(screen.getByTestId('grid-cell').children[0] as never);
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
    expect(homeNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: 'OpponentProfileScreen', params: { account: woman } } }),
    );
    expect(recorded.dialogs).toEqual([]);
  });

  it('gives a tester man the picker: a priced request, the profile, a block and a report', async () => {
    const me = await signInAs(backend, { phoneNumber: TESTER_PHONE, point: 100 });
    const woman = member('w1', { chattingCost: 70 });
    await draw(<BrindoListItem account={woman} index={0} />);
    await fireEvent.press(screen.getByText('이름w1 #30세 #서울'));
    // the picker comes with the press, without the confirmation's delay
    const rows = store.getState().modal.modalPickerData;
    expect(rows.map((row) => row.text)).toEqual(['대화 신청', '프로필', '차단', '신고하기']);
    expect(homeNavigation.dispatch).not.toHaveBeenCalled();

    // Choosing the request does not send it yet; it opens a dialog that names the price, and only
    // that dialog's button sends it.
    rows[0].onPress?.();
    const dialog = recorded.dialogs[recorded.dialogs.length - 1];
    expect(dialog.content).toContain('\n대화 신청에는 70포인트가 소모됩니다.');
    expect(dialog.button.map((b) => b.text)).toEqual([TESTER_REQUEST_BUTTON]);
    dialog.button[0].onPress?.();
    await wait(200);
    expect(recorded.messages).toEqual([GRID_CONFIRMATION]);
    // The backend's copy is read, not the store's: 100 - 70 leaves 30 points.
    expect((await backend.read(`Account/${me.id}`))?.point).toBe(30);

    // Dispatch was untouched until now, so the single call belongs to the profile row. The report
    // goes through navigate and carries only the member's uid. The block row is checked by its
    // text alone.
    rows[1].onPress?.();
    expect(homeNavigation.dispatch).toHaveBeenCalledTimes(1);
    rows[3].onPress?.();
    expect(homeNavigation.navigate).toHaveBeenCalledWith('ModalReportSelect', { uid: 'w1' });
  });

  it('runs the 30-point request at once for a tester woman', async () => {
    await signInAs(backend, { gender: 'female', phoneNumber: TESTER_PHONE, point: 100 });
    // The spy still calls the real method; it only records whether the picker was asked for.
    const picker = jest.spyOn(ActionManager, 'showModalPicker');
    // The man's own price is 70, yet the dialog must name 30, which shows that his price is not
    // used for a woman's request.
    await draw(<BrindoListItem account={member('m1', { gender: 'male', chattingCost: 70 })} index={0} />);
    await fireEvent.press(screen.getByText('이름m1 #30세 #서울'));
    expect(recorded.dialogs).toHaveLength(1);
    expect(recorded.dialogs[0].content).toContain('30포인트');
    // Gives a delayed picker time to appear before its absence is checked.
    await wait(150);
    expect(picker).not.toHaveBeenCalled();
  });
});
