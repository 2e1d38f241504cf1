/*
 * Renders member photos in different sizes and review states and checks whether a thumbnail, the
 * package picture or the two-line placeholder comes out. The photo carries the `accountImage` test
 * id, so finding or missing that id tells the two outcomes apart. Who is signed in is shared state
 * written through `setAccountData`; a test must set it before rendering, because the component
 * works out the tester rule while it draws and keeps the result for that account.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { ImageAssets } from '../config/assets';
import { settings } from '../config/settings';
import type { Account } from '../services/model/Account';
import { setAccountData } from '../state/accountHolder';
import { AccountImage, isHiddenFromTester } from './AccountImage';

const HOUR = 3600 * 1000;
/**
 * Rounds down to a whole second, so the moment lies up to a second further back than asked.
 */
const hoursAgo = (hours: number) => ({
  seconds: Math.floor((Date.now() - hours * HOUR) / 1000),
  nanoseconds: 0,
});

const name = 'account_20240101000000000';
const photoUri = `http://127.0.0.1:8787/storage/Account%2Fu1%2F${name}.jpg?alt=media`;
/**
 * The default member is 400 days old, far past the tester rule, and has a photo. `extra` is spread
 * last, so `image: undefined` really takes the photo away.
 */
const member = (extra: Partial<Account> = {}): Account => ({
  id: 'u1',
  createAt: hoursAgo(24 * 400),
  image: { uri: photoUri, name },
  ...extra,
});

/**
 * `getByTestId` throws when no photo is drawn, so a wrongly shown placeholder fails here too.
 */
const shownSource = () => screen.getByTestId('accountImage').props.source;
const asTester = () => setAccountData({ id: 'me', phoneNumber: `${settings.testerPhonePrefixes[0]}1234` });
const asMember = () => setAccountData({ id: 'me', phoneNumber: '01055551234' });

// Without this, a tester signed in by one test would still hide photos in the next.
afterEach(() => setAccountData(undefined));

describe('member photo', () => {
  it.each([
    ['large', 'thumb@256_'],
    ['medium', 'thumb@128_'],
    [undefined, 'thumb@128_'],
    ['small', 'thumb@64_'],
  ] as const)('size %s shows the %s thumbnail with the children over it', async (size, prefix) => {
    await render(
      <AccountImage account={member()} size={size} style={{ width: 50, height: 50 }}>
        <Text>뱃지</Text>
      </AccountImage>,
    );
    // Searching the serialised source finds the file name whatever the nesting; the source arrives
    // as an array.
    expect(JSON.stringify(shownSource())).toContain(`${prefix}${name}`);
    expect(screen.getByText('뱃지')).toBeTruthy();
  });

  it('shows the empty picture for a photo under review, also on the own account', async () => {
    const own: Account = {
      id: 'me',
      createAt: hoursAgo(24 * 30),
      tempImage: { uri: 'http://x/p.jpg', name: 'p' },
    };
    setAccountData(own);
    await render(<AccountImage account={own} />);
    // the platform image view receives the package picture, never the pending photo
    expect(JSON.stringify(shownSource())).toBe(JSON.stringify([ImageAssets.emptyImage]));
    expect(JSON.stringify(shownSource())).not.toContain('p.jpg');
  });

  it.each([
    ['an account without photo', member({ image: undefined })],
    ['no account', undefined],
  ])('shows "이미지" over "없음" for %s in this part', async (_label, account) => {
    await render(
      <AccountImage account={account} size="small">
        <Text>뱃지</Text>
      </AccountImage>,
    );
    // This passes for any style that is not null or undefined; the real check is that `getByText`
    // finds the line.
    expect(screen.getByText('이미지').props.style).toEqual(expect.anything());
    expect(screen.getByText('없음')).toBeTruthy();
    expect(screen.queryByTestId('accountImage')).toBeNull();
    expect(screen.queryByText('뱃지')).toBeNull();
  });

  it('draws the placeholder lines at 10 for small and 12 otherwise, without the line height', async () => {
    const view = await render(<AccountImage account={undefined} size="small" />);
    const flat = (el: { props: Record<string, unknown> }) =>
      StyleSheet.flatten(el.props.style as never) as TextStyle;
    expect(flat(screen.getByText('없음'))).toMatchObject({ fontSize: 10 });
    // The kit's subtitle has its own line height, which is dropped when the caller passes a plain
    // style object with a font size, as the placeholder does.
    expect(flat(screen.getByText('없음')).lineHeight).toBeUndefined();
    await view.rerender(<AccountImage account={undefined} size="large" />);
    expect(flat(screen.getByText('없음'))).toMatchObject({ fontSize: 12 });
  });

  it('disableImage shows "이미지" over "비공개" and no children even with a photo', async () => {
    await render(
      <AccountImage account={member()} disableImage>
        <Text>뱃지</Text>
      </AccountImage>,
    );
    expect(screen.getByText('이미지')).toBeTruthy();
    expect(screen.getByText('비공개')).toBeTruthy();
    expect(screen.queryByTestId('accountImage')).toBeNull();
    expect(screen.queryByText('뱃지')).toBeNull();
  });
});

describe('photos held back from testers', () => {
  // The age is counted in whole days and up to 1 is hidden: 47 hours give 1, 49 give 2. A review
  // that ended 30 hours ago hides even a 400-day-old account, while one of 72 hours falls through
  // to the creation time.
  const cases: [string, boolean, Account][] = [
    ['created 47 hours ago', true, member({ createAt: hoursAgo(47) })],
    ['created 49 hours ago', false, member({ createAt: hoursAgo(49) })],
    ['whose review ended 30 hours ago', true, member({ lastPassedPhotoReviewAt: hoursAgo(30) })],
    ['whose review ended 3 days ago', false, member({ lastPassedPhotoReviewAt: hoursAgo(72) })],
    ['without a creation time', true, member({ createAt: undefined })],
    [
      'with the server-time marker as creation time',
      true,
      member({ createAt: { _methodName: 'serverTimestamp' } }),
    ],
  ];

  it.each(cases)('a tester sees a member %s hidden: %s', async (_label, hidden, account) => {
    asTester();
    // The rule and the drawn result are checked separately, so a component that ignored the rule
    // would fail below.
    expect(isHiddenFromTester(account)).toBe(hidden);
    await render(<AccountImage account={account} />);
    expect(screen.queryByTestId('accountImage') === null).toBe(hidden);
    if (hidden) expect(screen.getByText('없음')).toBeTruthy();
  });

  it.each(cases)('a member who is not a tester sees a member %s', async (_label, _hidden, account) => {
    asMember();
    // For a non-tester the rule returns before it reads a date, so the expected value in the table
    // does not apply.
    expect(isHiddenFromTester(account)).toBe(false);
    await render(<AccountImage account={account} />);
    expect(screen.getByTestId('accountImage')).toBeTruthy();
  });
});
