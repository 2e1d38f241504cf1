/*
 * Checks that each answer to the rating prompt marks the member as having answered and leaves one
 * history entry, while the points stay as they were. A member with 300 points is signed in to the
 * local backend before every test; the answer is then given, its unawaited writes get time to
 * land, and the History collection is read back. The store review runs on spies, so a test decides
 * whether the device offers it and whether the request succeeds.
 */
import * as StoreReview from 'expo-store-review';
import { store } from '../state/store';
import { setupLocalBackend } from '../testing/localBackend';
import { collection, db, getDocs } from './database';
import {
  closeOpinion,
  OPINION_CLOSED,
  OPINION_SENT,
  requestStoreReview,
  sendOpinion,
  STORE_REVIEW_DONE,
} from './serviceRating';

const backend = setupLocalBackend();
let uid: string;

/**
 * The answers return before their writes finish, so reading the history at once would race them;
 * 30 ms lets the local backend catch up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const history = async () =>
  (await getDocs(collection(db, 'Account', uid, 'History'))).docs.map((d) => d.data());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ uid } = await backend.signIn({ account: { name: '회원', gender: 'male', point: 300 } }));
});
afterEach(() => jest.restoreAllMocks());

describe('the answers of the rating prompt', () => {
  it.each([
    ['an opinion sent', () => sendOpinion('채팅이 느려요'), { type: OPINION_SENT, text: '채팅이 느려요' }],
    ['an empty opinion sent', () => sendOpinion(''), { type: OPINION_SENT, text: '' }],
    ['the opinion modal closed', () => closeOpinion(), { type: OPINION_CLOSED }],
  ])('%s: reward_review true and one entry without points', async (_label, answer, entry) => {
    answer();
    // Checked before settling: the flag must be in the store as soon as the answer returns.
    expect(store.getState().auth.myAccount?.reward_review).toBe(true);
    await settle();
    const entries = await history();
    expect(entries).toEqual([expect.objectContaining(entry)]);
    expect(entries[0]).not.toHaveProperty('latestPoint');
    // Closing passes no text, so the key is left out altogether, whereas an empty opinion is
    // stored as ''.
    if (entry.type === OPINION_CLOSED) expect(entries[0]).not.toHaveProperty('text');
    const account = await backend.read(`Account/${uid}`);
    expect(account).toMatchObject({ reward_review: true, point: 300 });
  });
});

describe('the store review (on the library mock)', () => {
  it('is requested where available and recorded once it succeeds', async () => {
    jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(true);
    const request = jest.spyOn(StoreReview, 'requestReview').mockResolvedValue(undefined);
    expect(await requestStoreReview()).toBe(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(await history()).toEqual([expect.objectContaining({ type: STORE_REVIEW_DONE })]);
    expect(store.getState().auth.myAccount?.reward_review).toBe(true);
  });

  it('a failed request is only logged; a device without it writes nothing', async () => {
    jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(true);
    jest.spyOn(StoreReview, 'requestReview').mockRejectedValue(new Error('no store'));
    // Still true, because the device has the review; the rejection skips only the recording, which
    // follows the request.
    expect(await requestStoreReview()).toBe(true);
    jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(false);
    expect(await requestStoreReview()).toBe(false);
    await settle();
    expect(await history()).toEqual([]);
    expect(store.getState().auth.myAccount?.reward_review).toBeUndefined();
  });

  it("the library's own mock reports no in-app review here", async () => {
    expect(await requestStoreReview()).toBe(false);
  });
});
