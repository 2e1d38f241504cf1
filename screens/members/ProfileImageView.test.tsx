/*
 * Checks which photos the square and the round pager show, in which order, and what stands in
 * their place when there are none. Each rendering case writes photo records to the local backend
 * with member(), mounts a pager with show() and reads the drawn image addresses back with
 * shownUris(). Who is looking matters as much as the data: an ordinary member is signed in before
 * each test, and some cases switch to a tester or to the owner before they render.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { db, doc, setDoc, Timestamp } from '../../services/database';
import type { Account, Image } from '../../services/model/Account';
import * as photoService from '../../services/profilePhotos';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import ProfileImageView, { photoCounter } from './ProfileImageView';
import ProfileRoundImageView from './ProfileRoundImageView';

setupLocalBackend();

const DAY = 24 * 3600 * 1000;
const ME: Account = { id: 'me', gender: 'male', phoneNumber: '01012345678' };
/**
 * Only the phone number differs from ME, so what a tester sees differently comes from the number
 * alone.
 */
const TESTER: Account = { ...ME, phoneNumber: '01011110000' };

/**
 * The name serves as id, as file name and later as document key. A larger minutesAgo makes an
 * older photo.
 */
const photo = (name: string, minutesAgo: number, verified: boolean) => ({
  uri: `https://photos.test/${name}.jpg`,
  width: 100,
  height: 100,
  name,
  id: name,
  verified,
  createAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
});

/** Her photos: p1 oldest ... p6 newest; the main photo is given by name. */
async function member(
  photos: [string, boolean][],
  main: string | undefined,
  extra: Partial<Account> = {},
): Promise<Account> {
  // The first photo is 100 minutes old and each following one a minute younger, so the sixth is 95
  // minutes old. List order is therefore upload order.
  const records = photos.map(([name, verified], i) => photo(name, 100 - i, verified));
  for (const record of records) await setDoc(doc(db, 'Account', 'her', 'Image', record.name), record);
  // Without a main name, or with one that matches no record, the account gets no image field at
  // all.
  const image = records.find((r) => r.name === main);
  // The default age of 30 days keeps the account clear of the age rule for testers. The extra
  // fields are spread last, so a case can replace createAt, even with undefined.
  return {
    id: 'her',
    gender: 'female',
    createAt: Timestamp.fromMillis(Date.now() - 30 * DAY),
    ...(image ? { image } : {}),
    ...extra,
  } as Account;
}

/**
 * The source may be a single object or a list; wrapping and flattening gives the first entry in
 * both cases. The query form returns an empty list when no image is drawn, which the tests compare
 * directly.
 */
const shownUris = () =>
  screen.queryAllByTestId('profile-image').map((node) => [node.props.source].flat()[0]?.uri as string);
const names = (list: string[]) => list.map((name) => `https://photos.test/${name}.jpg`);

/**
 * The wait of 50 ms inside act gives the photo read time to answer and its state update time to be
 * drawn, so callers can check the result straight away.
 */
async function show(account: Account, View: ComponentType<{ account: Account }> = ProfileImageView) {
  const result = await render(
    <Provider store={store}>
      <View account={account} />
    </Provider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return result;
}

beforeEach(() => ActionManager.setMyAccount(ME));
// Spies and the signed-in account outlive a single test unless they are reset here.
afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

describe('profile photos', () => {
  // p2 is unreviewed and drops out, and p3 leads as the main photo although p1 is older. The
  // counters run over the two photos shown, not over the three stored.
  it('another member sees only reviewed photos, the main photo first even when uploaded last', async () => {
    const her = await member(
      [
        ['p1', true],
        ['p2', false],
        ['p3', true],
      ],
      'p3',
      { tempImage: photo('p2', 0, false) },
    );
    await show(her);
    expect(shownUris()).toEqual(names(['p3', 'p1']));
    expect(screen.getByText('(대표사진) 1/2')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
  });

  it('the own account shows up to five photos, those in review included; without a main photo the oldest leads', async () => {
    const mine = await member(
      [
        ['p1', false],
        ['p2', true],
        ['p3', false],
        ['p4', true],
        ['p5', false],
        ['p6', true],
      ],
      undefined,
    );
    // The viewer takes the id of the photos' owner, and has to do so before rendering. Of the six
    // photos p6, the newest, falls outside the five.
    ActionManager.setMyAccount({ ...ME, id: 'her' });
    await show(mine);
    expect(shownUris()).toEqual(names(['p1', 'p2', 'p3', 'p4', 'p5']));
    expect(screen.getByText('(대표사진) 1/5')).toBeTruthy();
  });

  // Both rows store the same single unreviewed photo, so the view differs only through tempImage;
  // an empty object is enough to count as a photo in review.
  it.each<[string, Partial<Account>, string]>([
    [
      'an account with a photo in review shows the placeholder',
      { tempImage: {} },
      'profile-image-placeholder',
    ],
    ['an account without any photo shows the empty box', {}, 'profile-image-none'],
  ])('%s when nothing reviewed is left', async (_label, extra, testID) => {
    const her = await member([['p1', false]], undefined, extra);
    await show(her);
    expect(shownUris()).toEqual([]);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The photo is reviewed and is the main one, so an ordinary member would see it. The 47 hours
  // are counted from the moment the table is built, which leaves an hour before the two-day mark.
  it.each<[string, Partial<Account>, string]>([
    [
      'a day-old account with a photo',
      { createAt: Timestamp.fromMillis(Date.now() - 47 * 3600_000) },
      'profile-image-placeholder',
    ],
    ['an account without createAt', { createAt: undefined }, 'profile-image-placeholder'],
  ])('a tester sees no photos of %s', async (_label, extra, testID) => {
    ActionManager.setMyAccount(TESTER);
    const her = await member([['p1', true]], 'p1', extra);
    await show(her);
    expect(shownUris()).toEqual([]);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a tester sees the photos of an account older than two days', async () => {
    ActionManager.setMyAccount(TESTER);
    const her = await member([['p1', true]], 'p1', { createAt: Timestamp.fromMillis(Date.now() - 3 * DAY) });
    await show(her);
    expect(shownUris()).toEqual(names(['p1']));
  });

  // The account has a main photo, so the empty box is ruled out, and the rejected read never
  // reports itself as loaded; what remains is the spinner. The log is silenced to keep the
  // expected error out of the output.
  it('a failed read keeps the spinner', async () => {
    jest.spyOn(photoService, 'loadProfilePhotos').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const her = await member([['p1', true]], 'p1');
    await show(her);
    expect(screen.getByTestId('profile-image-loading')).toBeTruthy();
  });

  // The first load is held open and the second answers at once. A copy of the account with equal
  // content is enough to start the second load, and the old answer, released last, must not
  // replace the newer photos.
  it('an answer that comes late, after the view moved on to a new account value, changes nothing', async () => {
    let answerOld: (photos: Image[]) => void = () => undefined;
    const load = jest
      .spyOn(photoService, 'loadProfilePhotos')
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce([photo('new', 1, true) as Image]);
    const her = await member([['p1', true]], 'p1');
    const view = await show(her);
    await view.rerender(
      <Provider store={store}>
        <ProfileImageView account={{ ...her }} />
      </Provider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(2);
    expect(shownUris()).toEqual(names(['new']));
    await act(async () => answerOld([photo('old', 2, true) as Image]));
    expect(shownUris()).toEqual(names(['new']));
  });

  it('counts from 1 and marks the first photo', () => {
    expect([0, 1, 2].map((i) => photoCounter(i, 3))).toEqual(['(대표사진) 1/3', '2/3', '3/3']);
  });
});

describe('the round pager of part 3', () => {
  it('labels the main photo and shows no counters', async () => {
    const her = await member(
      [
        ['p1', true],
        ['p2', true],
      ],
      'p2',
    );
    await show(her, ProfileRoundImageView);
    expect(shownUris()).toEqual(names(['p2', 'p1']));
    expect(screen.getByText('(대표사진)')).toBeTruthy();
    expect(screen.queryByText('2/2')).toBeNull();
  });

  // The square pager shows a placeholder for a photo in review, while the round one draws nothing,
  // which a null testID stands for here.
  it.each<[string, Partial<Account>, string | null]>([
    ['a photo only in review: nothing', { tempImage: {} }, null],
    ['no photo at all: the dark circle', {}, 'profile-image-none'],
  ])('%s', async (_label, extra, testID) => {
    const her = await member([['p1', false]], undefined, extra);
    const view = await show(her, ProfileRoundImageView);
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(view.toJSON()).toBeNull();
  });
});
