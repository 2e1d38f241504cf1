/*
 * Drives the community feed through the real store, with posts written to a fresh LocalEngine
 * before each test. The usual path is to seed posts, dispatch a load, and then compare the ids,
 * cursor and flags left in the store. The store outlives a single test, so the setup puts the
 * feed, block lists and review mode back before the next one. The last block dispatches reducer
 * actions directly, without reading a page.
 */
import { LocalEngine } from '../../localbackend/engine';
import { installLocalConnection } from '../../platform/localConnection';
import * as database from '../../services/database';
import { db, doc, pageCursor, setDoc, Timestamp } from '../../services/database';
import { ActionManager } from '../ActionManager';
import { changeInspectionVersion } from './authSlice';
import { store } from '../store';
import {
  addCommunityItem,
  addCommunityList,
  initCommunity,
  loadCommunityDataAsync,
  removeCommunityItemFromId,
  updateCommunityItem,
  updateSimpleComments,
} from './communitySlice';

const BASE = Date.UTC(2024, 4, 1);
/**
 * Larger numbers mean newer posts, so in a newest-first feed at(3) comes before at(1).
 */
const at = (seconds: number) => Timestamp.fromMillis(BASE + seconds * 1000);

/**
 * The defaults match the viewer's gender and give each id its own writer. The extra fields are
 * spread last, so a test can override any default, including createAt.
 */
async function post(id: string, seconds: number, fields: Record<string, unknown> = {}) {
  await setDoc(doc(db, 'Community', id), {
    gender: 'female',
    uid: `w-${id}`,
    text: '안녕',
    createAt: at(seconds),
    ...fields,
  });
}

const postIds = () => store.getState().community.communityList.map((p) => p.id);
const load = (refresh: boolean) => store.dispatch(loadCommunityDataAsync(refresh));

beforeEach(() => {
  installLocalConnection(new LocalEngine().connection());
  ActionManager.setMyAccount({ id: 'me', gender: 'female' });
  ActionManager.setBlockInfo({ myDirectBlockUidList: [], opponentBlockUidList: [] });
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(initCommunity());
});

describe('loadCommunityDataAsync', () => {
  it('on microsecond times reads 30 then 3, listing two posts of one millisecond at the seam', async () => {
    // Splits a time into whole seconds and nanoseconds: the leftover milliseconds times 1e6, plus
    // the microseconds times 1000. A plain millisecond time could not tell p29 and p30 apart.
    const micro = (ms: number, micros: number) =>
      new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6 + micros * 1000);
    // p29 (last of page 1) and p30 share one millisecond.
    const seam = BASE + 10_000;
    for (let i = 0; i < 33; i += 1) {
      // Times fall as i rises: p00 is at 40 s, p28 at 12 s, p29 at 10.000800 s, p30 at 10.000100 s
      // and p31 at 9 s. The expected feed order is therefore the id order.
      const time =
        i === 29 ? micro(seam, 800) : i === 30 ? micro(seam, 100) : micro(BASE + (40 - i) * 1000, 250);
      await post(`p${String(i).padStart(2, '0')}`, 0, { createAt: time });
    }
    await load(true);
    expect(postIds()).toHaveLength(30);
    // The cursor must keep the microseconds. One cut to 10.000 s would already lie past p30 at
    // 10.000100 s in descending order, and the second page would skip that post.
    expect(store.getState().community.communityLastTime).toEqual(pageCursor(micro(seam, 800), 'p29'));
    await load(false);
    expect(postIds()).toEqual(Array.from({ length: 33 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    expect(store.getState().community.isCommunityEnd).toBe(true);
  });

  it('pages 30 posts of my gender, newest first, and ends with a short page keeping its cursor', async () => {
    // p00 is at second 1 and p34 at second 35, so the first page runs from p34 down to p05, which
    // is at second 6.
    for (let i = 0; i < 35; i += 1) await post(`p${String(i).padStart(2, '0')}`, i + 1);
    // At second 100 this post would head the list if the gender condition were not applied.
    await post('man', 100, { gender: 'male' });
    await load(true);
    let community = store.getState().community;
    expect(community.communityList).toHaveLength(30);
    expect(community.communityList[0].id).toBe('p34');
    expect(community.isCommunityEnd).toBe(false);
    expect(community.communityLastTime).toEqual(pageCursor(at(6), 'p05'));

    await load(false);
    community = store.getState().community;
    expect(postIds()).toHaveLength(35);
    expect(community.isCommunityEnd).toBe(true);
    // The short page still read five posts, so the cursor is its last post and not -1, which
    // stands for a page with no posts.
    expect(community.communityLastTime).toEqual(pageCursor(at(1), 'p00'));
    expect(community.isCommunityLoading).toBe(false);

    // Second 0 sorts after p00, so another read from the cursor would find this post. The count
    // staying at 35 shows that the end flag stops the load before it reads.
    await post('late', 0);
    await load(false);
    expect(postIds()).toHaveLength(35);
  });

  it('leaves out writers I blocked or who blocked me', async () => {
    await post('a', 3, { uid: 'blocked' });
    await post('b', 2, { uid: 'blocker' });
    await post('c', 1, { uid: 'fine' });
    // The two lists cover both directions of a block, and either one is enough to drop a post.
    ActionManager.setBlockInfo({ myDirectBlockUidList: ['blocked'], opponentBlockUidList: ['blocker'] });
    await load(true);
    expect(postIds()).toEqual(['c']);
    expect(store.getState().community.communityLastTime).toEqual(pageCursor(at(1), 'c'));
  });

  it.each([
    [true, ['plain']],
    [false, ['refund', 'plain']],
  ])('in review mode %s hides posts with the listed words', async (review, shown) => {
    // This text contains one of the hidden words, and the other post contains none of them.
    await post('refund', 2, { text: '환급 받는 법' });
    await post('plain', 1, { text: '좋은 하루' });
    store.dispatch(changeInspectionVersion(review));
    await load(true);
    expect(postIds()).toEqual(shown);
  });

  it('gives -1 after an empty page and then refuses to load without a refresh', async () => {
    await load(true);
    expect(store.getState().community.communityLastTime).toBe(-1);
    expect(store.getState().community.isCommunityEnd).toBe(true);
    await post('new', 1);
    // The new post exists by now, but the end flag and the -1 cursor both refuse a load without a
    // refresh.
    await load(false);
    expect(postIds()).toEqual([]);
    await load(true);
    expect(postIds()).toEqual(['new']);
  });
  it('clears the loading flag after a failed read, so the list end tries again', async () => {
    await post('a', 1);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Just the first read is rejected. The later load falls through to the real function.
    const read = jest
      .spyOn(database, 'getFirestoreArrayDataWithQuery')
      .mockRejectedValueOnce(new Error('offline'));
    await load(true);
    expect(store.getState().community.isCommunityLoading).toBe(false);
    expect(postIds()).toEqual([]);
    // No refresh is needed here: the failed load left the cursor undefined and the end flag false,
    // so this call reads the first page.
    await load(false);
    expect(postIds()).toEqual(['a']);
    read.mockRestore();
    warn.mockRestore();
  });
});

describe('community actions', () => {
  it('adds, merges, replaces comments and removes posts by id', () => {
    store.dispatch(
      addCommunityList({
        list: [{ id: 'a' }, { id: 'b' }],
        isEnd: false,
        lastTime: { seconds: 0, nanoseconds: 0, id: '' },
      }),
    );
    store.dispatch(addCommunityItem({ id: 'b', text: 'again' }));
    store.dispatch(addCommunityItem({ id: 'n', text: 'new' }));
    // A post added again moves to the front as the new copy.
    expect(postIds()).toEqual(['n', 'b', 'a']);
    expect(store.getState().community.communityList[1].text).toBe('again');

    store.dispatch(updateCommunityItem({ id: 'a', likeUidList: ['x'] }));
    // An unknown id must leave the list unchanged rather than add a partial post.
    store.dispatch(updateCommunityItem({ id: 'missing', text: 'x' }));
    store.dispatch(updateSimpleComments({ communityId: 'a', simpleComments: [{ text: '댓글' }] }));
    const a = store.getState().community.communityList.find((p) => p.id === 'a');
    // The likes set earlier survive the comment update, because that action replaces one field of
    // the post.
    expect(a).toEqual({ id: 'a', likeUidList: ['x'], simpleComments: [{ text: '댓글' }] });

    store.dispatch(removeCommunityItemFromId('n'));
    expect(postIds()).toEqual(['b', 'a']);
  });
});
