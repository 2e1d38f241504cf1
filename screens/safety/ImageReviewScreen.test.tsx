/*
 * Tests the photo review screen from opening to vote, using a local backend for accounts, images
 * and votes. Each test signs in the same member, writes candidates, and then opens the screen on
 * top of a plain route, so that going back can be seen. Toast texts are collected in an array,
 * which serves both as the signal to wait for and as the record of what the member was told. Votes
 * are checked where they leave traces: the Verify document, the voter's points and the store.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import * as api from '../../services/api';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from '../../services/database';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import * as photoReview from '../../services/photoReview';
import ImageReviewScreen, { ReviewPhotos } from './ImageReviewScreen';

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Votes are recorded under this phone number, not the uid. The point tests count from the 5 given
 * here.
 */
const ME = { phoneNumber: '01012340000', state: 'login', point: 5 };

let toasts: string[];
// Toasts are recorded instead of shown, and the notification call is replaced with a success
// answer so that no test depends on sending one.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(api, 'API_SendNotification').mockResolvedValue({ isSuccess: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

const read = async (path: string) => backend.read(path);

function Opener() {
  return <Text>opener</Text>;
}

/**
 * The navigator starts at index 1 with Opener beneath, so the review screen has a route to return
 * to. Finding the text 'opener' afterwards shows that it went back.
 */
async function open() {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'ImageReviewScreen' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="ImageReviewScreen" component={ImageReviewScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

const photo = (uid: string, name: string, verified = false): DocumentData => ({
  uri: `http://127.0.0.1/storage/Account/${uid}/${name}.jpg`,
  width: 320,
  height: 320,
  name,
  id: name,
  verified,
});

/** A member with photos in review, uploaded at `ms`. */
async function candidate(uid: string, ms: number, pending: number, fields: DocumentData = {}) {
  // With ms 1000 and two pending photos the names are account_10000 and account_10001.
  const names = Array.from({ length: pending }, (_, i) => `account_${ms}${i}`);
  // The phone number is derived from the uid, 's1' giving 010900000s1, so candidates differ from
  // the signed-in member unless a test overrides it; fields is spread last for that purpose. With
  // no pending photo tempImage is left out, but lastUpdateAt is still set.
  await setDoc(doc(db, 'Account', uid), {
    phoneNumber: `0109${uid.padStart(7, '0').slice(-7)}`,
    state: 'login',
    lastUpdateAt: Timestamp.fromMillis(ms),
    ...(names.length ? { tempImage: photo(uid, names[names.length - 1]) } : {}),
    ...fields,
  });
  for (const name of names) await setDoc(doc(db, 'Account', uid, 'Image', name), photo(uid, name));
}

describe('ReviewPhotos', () => {
  // One to five photos are drawn one square each; none and six both draw nothing.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 0],
    [0, 0],
  ])('%i pending photos show %i squares', async (count, shown) => {
    const images = Array.from({ length: count }, (_, i) => photo('x', `p${i}`)) as never[];
    await render(<ReviewPhotos images={images} />);
    expect(screen.queryAllByTestId('review-photo')).toHaveLength(shown);
  });
});

describe('ImageReviewScreen', () => {
  it('goes back with "심사 대기중인 사진이 없습니다." when only stopped members wait', async () => {
    await backend.signIn({ uid: 'me', account: ME });
    await candidate('s1', 1000, 1, { state: 'stop', lastAccessAt: Timestamp.fromMillis(5) });
    await open();
    // Waits for any toast, and the exact comparison that follows then shows that it was the
    // expected one and came alone.
    await waitFor(() => expect(toasts).not.toHaveLength(0));
    expect(toasts).toEqual(['심사 대기중인 사진이 없습니다.']);
    expect(screen.getByText('opener')).toBeTruthy();
    // The stopped member also loses both time fields. This is polled separately, as the write may
    // finish after the toast.
    await waitFor(async () => expect((await read('Account/s1'))?.lastAccessAt).toBeUndefined());
    expect((await read('Account/s1'))?.lastUpdateAt).toBeUndefined();
  });

  // Each candidate is passed over for a different reason, and the closing toast differs from the
  // one for an empty queue of waiting photos.
  it('skips the own account, one already voted on and one with nothing pending, then goes back', async () => {
    await backend.signIn({ uid: 'me', account: ME });
    // the own account under another id: recognised by the phone number
    await candidate('twin', 3000, 1, { phoneNumber: ME.phoneNumber });
    await candidate('voted', 2000, 1);
    await setDoc(doc(db, 'Verify', 'voted'), { acceptList: [ME.phoneNumber], rejectList: [] });
    await candidate('empty', 1000, 0);
    await open();
    await waitFor(() => expect(toasts).not.toHaveLength(0));
    expect(toasts).toEqual(['사진을 심사할 회원이 없습니다.']);
    expect(screen.getByText('opener')).toBeTruthy();
    // An account with nothing pending has its lastUpdateAt removed.
    await waitFor(async () => expect((await read('Account/empty'))?.lastUpdateAt).toBeUndefined());
  });

  it('a vote pays a point, shows the next member, and a second press meanwhile votes nothing', async () => {
    await backend.signIn({ uid: 'me', account: ME });
    // The two members have different numbers of photos, so the count of squares tells who is on
    // screen: one square is 'newer', two are 'older'.
    await candidate('older', 1000, 2);
    await candidate('newer', 2000, 1);
    await open();
    // the latest upload first
    await waitFor(() => expect(screen.queryAllByTestId('review-photo')).toHaveLength(1));
    // the first vote is held in flight while the other button is pressed
    const real = photoReview.castReviewVote;
    // The promise executor runs synchronously, so release already holds the real resolver before
    // the first press.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const vote = jest.spyOn(photoReview, 'castReviewVote').mockImplementation(async (...args) => {
      await held;
      return real(...args);
    });
    await fireEvent.press(screen.getByText('합격'));
    // Pressed while the first vote is still waiting on held, so it must not reach castReviewVote.
    await fireEvent.press(screen.getByText('불합격'));
    expect(vote).toHaveBeenCalledTimes(1);
    release();
    // Two squares mean the screen has moved on to 'older'; the call count is checked again to show
    // that the ignored press was not carried over to this member.
    await waitFor(() => expect(screen.queryAllByTestId('review-photo')).toHaveLength(2));
    expect(vote).toHaveBeenCalledTimes(1);
    vote.mockRestore();
    await waitFor(() => expect(toasts).toContain('심사 보상 1포인트가 지급되었습니다.'));
    expect(await read('Verify/newer')).toEqual({ acceptList: [ME.phoneNumber], rejectList: [] });
    // No Verify document for 'older' confirms that the blocked press left no vote behind.
    expect(await read('Verify/older')).toBeUndefined();
    expect(toasts).not.toContain('중복된 심사입니다.');
    // The reward takes the points from 5 to 6, both in the stored account and in the store the app
    // reads from.
    expect((await read('Account/me'))?.point).toBe(6);
    expect(store.getState().auth.myAccount?.point).toBe(6);

    // The second vote goes through the real function. It lands in rejectList, and a rejection pays
    // the same point, from 6 to 7.
    await fireEvent.press(screen.getByText('불합격'));
    await waitFor(() => expect(toasts).toContain('사진을 심사할 회원이 없습니다.'));
    expect(await read('Verify/older')).toEqual({ acceptList: [], rejectList: [ME.phoneNumber] });
    await waitFor(async () => expect((await read('Account/me'))?.point).toBe(7));
  });

  it('a vote that meets an earlier vote of the same member says "중복된 심사입니다." and moves on', async () => {
    await backend.signIn({ uid: 'me', account: ME });
    await candidate('only', 1000, 1);
    await open();
    // The candidate has to be on screen before the other vote is written; otherwise the screen
    // would skip the member while loading, as it does for 'voted' above.
    await waitFor(() => expect(screen.queryAllByTestId('review-photo')).toHaveLength(1));
    // the member voted from elsewhere after this screen prepared the candidate
    await setDoc(doc(db, 'Verify', 'only'), { acceptList: [], rejectList: [ME.phoneNumber] });
    await fireEvent.press(screen.getByText('합격'));
    await waitFor(() => expect(toasts).toContain('사진을 심사할 회원이 없습니다.'));
    // The exact list also shows that no reward toast appeared between the two messages.
    expect(toasts).toEqual(['중복된 심사입니다.', '사진을 심사할 회원이 없습니다.']);
    // A duplicate vote pays nothing, so the points stay at 5, and no document is added to
    // VerifyResult.
    expect((await read('Account/me'))?.point).toBe(5);
    expect((await getDocs(collection(db, 'VerifyResult'))).empty).toBe(true);
  });
});
