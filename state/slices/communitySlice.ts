/*
 * Holds the community feed in the store and fills it page by page from the database. A load passes
 * its guards, reads one page from the stored cursor, drops posts the viewer should not see, and
 * hands the rest to the reducers with the next cursor and the end flag. Cursor and end flag are
 * worked out from the posts read, not from those shown, so filtering cannot stall or end the
 * paging. The generation counter lives outside the store and ties each read to the refresh it
 * belongs to.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import {
  collection,
  db,
  getFirestoreArrayDataWithQuery,
  limit,
  query,
  where,
  pageCursor,
  pagedOrder,
  type ListPlace,
} from '../../services/database';
import type { Community, SimpleComment } from '../../services/model/Community';
import { isBlockFromUid } from '../../services/blocks';
import type { RootState } from '../store';
import { uniqById, type AppThunk } from './chattingSlice';

/**
 * Used both as the query limit and as the test for a full page, so the two must stay the same
 * number.
 */
export const COMMUNITY_PAGE_SIZE = 30;

/** Words whose posts are left out of the feed in review mode. */
export const REVIEW_MODE_HIDDEN_WORDS = ['남자', '변태', '환급', '양성', '레즈', '출금', '사기'];

export interface CommunityState {
  communityList: Community[];
  /**
   * Undefined before the first page, -1 after a page with no posts, otherwise the place of the
   * last post read.
   */
  communityLastTime?: ListPlace;
  isCommunityEnd: boolean;
  isCommunityLoading: boolean;
}

const initialState: CommunityState = {
  communityList: [],
  communityLastTime: undefined,
  isCommunityEnd: false,
  isCommunityLoading: false,
};

/**
 * The list is already filtered, while isEnd and lastTime describe the unfiltered page.
 */
export interface CommunityPage {
  list: Community[];
  isEnd: boolean;
  lastTime: ListPlace;
}

const communitySlice = createSlice({
  name: 'community',
  initialState,
  reducers: {
    // Clearing the loading flag matters as much as clearing the list: a refresh during a load
    // would otherwise be turned away by the loading guard.
    initCommunity(state) {
      state.communityList = [];
      state.isCommunityEnd = false;
      state.communityLastTime = undefined;
      state.isCommunityLoading = false;
    },
    // Appends behind the posts already held. If a post arrives twice, the copy earlier in the list
    // stays.
    addCommunityList(state, action: PayloadAction<CommunityPage>) {
      const { list, isEnd, lastTime } = action.payload;
      state.communityList = uniqById([...(state.communityList as Community[]), ...list]);
      state.isCommunityEnd = isEnd;
      state.communityLastTime = lastTime;
    },
    // The new copy goes first, so removing duplicates drops the older one: adding b to [a, b]
    // gives [b, a].
    addCommunityItem(state, action: PayloadAction<Community>) {
      state.communityList = uniqById([action.payload, ...(state.communityList as Community[])]);
    },
    removeCommunityItem(state, action: PayloadAction<{ id: string }>) {
      state.communityList = state.communityList.filter((post) => post.id !== action.payload.id);
    },
    removeCommunityItemFromId(state, action: PayloadAction<string>) {
      state.communityList = state.communityList.filter((post) => post.id !== action.payload);
    },
    // A shallow merge: fields missing from the payload keep their value, and an unknown id changes
    // nothing.
    updateCommunityItem(state, action: PayloadAction<Partial<Community> & { id: string }>) {
      const index = state.communityList.findIndex((post) => post.id === action.payload.id);
      if (index >= 0) state.communityList[index] = { ...state.communityList[index], ...action.payload };
    },
    updateSimpleComments(
      state,
      action: PayloadAction<{ communityId: string; simpleComments: SimpleComment[] }>,
    ) {
      const post = state.communityList.find((item) => item.id === action.payload.communityId);
      if (post) post.simpleComments = action.payload.simpleComments;
    },
    setCommunityLoading(state, action: PayloadAction<boolean>) {
      state.isCommunityLoading = action.payload;
    },
  },
});

export const communityActions = communitySlice.actions;
export const {
  initCommunity,
  addCommunityList,
  addCommunityItem,
  removeCommunityItem,
  removeCommunityItemFromId,
  updateCommunityItem,
  updateSimpleComments,
  setCommunityLoading,
} = communitySlice.actions;

/**
 * A post whose text is missing or not a string counts as having no hidden word and stays in the
 * feed.
 */
const hasReviewModeWord = (text: unknown) =>
  typeof text === 'string' && REVIEW_MODE_HIDDEN_WORDS.some((word) => text.includes(word));

// A refresh starts a new generation; a page read for an older one is not added to the refreshed feed.
let communityGeneration = 0;

/** Loads the next page of posts of my own gender; with refresh, starts again from the first page. */
export const loadCommunityDataAsync =
  (refresh: boolean): AppThunk =>
  async (dispatch, getState) => {
    if (refresh) {
      communityGeneration += 1;
      dispatch(initCommunity());
    }
    // Kept for this call, so that after the read it can tell whether a refresh has started
    // meanwhile.
    const generation = communityGeneration;
    // Must be read after the reset above, or a refresh would see the old end flag, cursor and
    // loading flag.
    const state = getState();
    const community = state.community;
    const viewer = state.auth.myAccount;
    const inReview = state.auth.isInspectionVersion;
    if (community.isCommunityEnd) return;
    if (!refresh && community.communityLastTime === -1) return;
    if (community.isCommunityLoading) return;

    const feedQuery = query(
      collection(db, 'Community'),
      where('gender', '==', viewer?.gender ?? ''),
      ...pagedOrder('createAt', 'desc'),
      limit(COMMUNITY_PAGE_SIZE),
    );
    dispatch(setCommunityLoading(true));
    let posts: Community[];
    try {
      posts = (await getFirestoreArrayDataWithQuery(feedQuery, community.communityLastTime)) as Community[];
    } catch (error) {
      // The flag is cleared so that the next pull or the list's end tries again.
      console.warn('loadCommunityDataAsync', error);
      // A failure from before a refresh must not clear the flag, which by then belongs to the
      // newer load.
      if (generation === communityGeneration) dispatch(setCommunityLoading(false));
      return;
    }
    // The loading flag is left alone here for the same reason.
    if (generation !== communityGeneration) return;

    // Counted before filtering. If 30 posts are read and 4 are blocked, 26 are shown but the feed
    // goes on.
    const readCount = posts.length;
    const last = posts[readCount - 1];
    // Taken from the last post read even if it is filtered out, so the next page does not read it
    // again.
    const lastTime = last ? pageCursor(last.createAt, last.id) : -1;
    const shown = posts.filter(
      (post) => !(post.uid && isBlockFromUid(post.uid)) && !(inReview && hasReviewModeWord(post.text)),
    );
    dispatch(setCommunityLoading(false));
    // When the total is an exact multiple of 30, the last full page does not end the feed. The
    // next load reads nothing, which sets the end flag and the -1 cursor.
    dispatch(addCommunityList({ list: shown, isEnd: readCount !== COMMUNITY_PAGE_SIZE, lastTime }));
  };

export const selectCommunityList = (state: RootState) => state.community.communityList;

export default communitySlice.reducer;
