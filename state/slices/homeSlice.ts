import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { appType } from '../../config/edition';
import {
  collection,
  db,
  getDocumentDataWithPath,
  getFirestoreArrayDataWithQuery,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type QueryConstraint,
  pageCursor,
  pagedOrder,
  type ListPlace,
} from '../../services/database';
import { get as getLocal, save as saveLocal } from '../../services/SimpleStore';
import type { Account } from '../../services/model/Account';
import { isBlockUser } from '../../services/blocks';
import { getIntAgeFrombirthYear } from '../../util/helpers';
import { converToTimestamp, createKeyByTime } from '../../util/time';
import { isTester } from '../accountHolder';
import { DataManager } from '../DataManager';
import type { RootState } from '../store';
import { uniqById, type AppThunk } from './chattingSlice';

export type PreferAgeRange = '20s' | '30s' | '40s' | '50s';

export interface FilterData {
  address: string[];
  preferAgeRange?: PreferAgeRange;
}

/** The place of a native ad card in the home feed. */
export interface AdItem {
  id: string;
  isAdItem: true;
}

export type HomeEntry = Account | AdItem;

export const isAdItem = (entry: HomeEntry | undefined): entry is AdItem =>
  !!entry && (entry as AdItem).isAdItem === true;

export interface HomeState {
  homeData: HomeEntry[];
  homeLastTime?: ListPlace;
  isHomeLoading: boolean;
  isHomeEnd: boolean;
  filterData: FilterData;
  accessedProfile: Account[];
}

const initialState: HomeState = {
  homeData: [],
  homeLastTime: undefined,
  isHomeLoading: false,
  isHomeEnd: false,
  filterData: { address: [], preferAgeRange: undefined },
  accessedProfile: [],
};

export interface HomePage {
  list: HomeEntry[];
  isEnd: boolean;
  lastTime: ListPlace;
  /** Another page of the same load is being read after this one: the feed stays loading. */
  readingOn?: boolean;
}

const homeSlice = createSlice({
  name: 'home',
  initialState,
  reducers: {
    initHomeData(state) {
      state.homeData = [];
      state.homeLastTime = undefined;
      state.isHomeEnd = false;
      state.isHomeLoading = false;
    },
    addHomeList(state, action: PayloadAction<HomePage>) {
      const { list, isEnd, lastTime, readingOn } = action.payload;
      state.homeData = uniqById([...(state.homeData as HomeEntry[]), ...list]);
      state.isHomeEnd = isEnd;
      state.isHomeLoading = readingOn === true;
      state.homeLastTime = lastTime;
    },
    removeHomeData(state, action: PayloadAction<string>) {
      state.homeData = state.homeData.filter((entry) => entry.id !== action.payload);
    },
    updateAccessedProfile(state, action: PayloadAction<Account[]>) {
      state.accessedProfile = action.payload;
    },
    setHomeLoading(state, action: PayloadAction<boolean>) {
      state.isHomeLoading = action.payload;
    },
    setFilterData(state, action: PayloadAction<Partial<FilterData>>) {
      state.filterData = { ...state.filterData, ...action.payload };
    },
  },
});

export const homeActions = homeSlice.actions;
export const {
  initHomeData,
  addHomeList,
  removeHomeData,
  updateAccessedProfile,
  setHomeLoading,
  setFilterData,
} = homeSlice.actions;

/** Members per page of the home feed, by edition. */
export function getHomePageSize(edition: string = appType): number {
  switch (edition) {
    case 'plosk':
      return 7;
    case 'quendy':
    case 'kovrin':
      return 20;
    case 'morvit':
    case 'brindo':
      return 45;
    case 'nimbar':
    case 'tazzle':
      return 15;
    default:
      return 35;
  }
}

/** A page gets an ad marker while the feed holds fewer entries than this; 0 means never. */
export function getAdMarkerThreshold(edition: string = appType): number {
  switch (edition) {
    case 'plosk':
    case 'halvek':
      return 12;
    case 'tazzle':
    case 'nimbar':
      return 20;
    default:
      return 0;
  }
}

const AD_MARKER_POSITION = 5;
const PHONE_UNIQUE_BELOW = 50;
const NEWBIE_HOURS = 24;
const VISITOR_DAYS = 7;
const VISITOR_COUNT = 4;

let lastAdKey = '';
/** An ad marker keyed by the current time; two markers made in one millisecond still get distinct ids. */
export function createAdItem(): AdItem {
  let key = createKeyByTime();
  if (Number(key) <= Number(lastAdKey)) key = String(Number(lastAdKey) + 1);
  lastAdKey = key;
  return { id: key, isAdItem: true };
}

const ORDER_FIELD_BY_RANGE: Record<PreferAgeRange, string> = {
  '20s': 'lastAccessAtFor20',
  '30s': 'lastAccessAtFor30',
  '40s': 'lastAccessAtFor40',
  '50s': 'lastAccessAtFor50',
};

/** The activity field the feed is ordered by: the age band's own copy, or `lastAccessAt` without a band. */
export function homeOrderField(filter: FilterData): string {
  const range = filter.preferAgeRange;
  return range && ORDER_FIELD_BY_RANGE[range] ? ORDER_FIELD_BY_RANGE[range] : 'lastAccessAt';
}

/** The feed's query: the other gender, ordered by the filter's activity field, in the chosen regions. */
export function homeFeedQuery(viewer: Account | undefined, filter: FilterData, pageSize: number) {
  const constraints: QueryConstraint[] = [
    where('gender', '==', viewer?.gender === 'male' ? 'female' : 'male'),
  ];
  const orderField = homeOrderField(filter);
  if (filter.address && filter.address.length > 0) constraints.push(where('address', 'in', filter.address));
  constraints.push(...pagedOrder(orderField, 'desc'), limit(pageSize));
  return query(collection(db, 'Account'), ...constraints);
}

const present = (value: unknown) => value !== undefined && value !== null;
const isStopped = (member: Account) => member.state === 'stop' || member.state === 'stopWithdraw';
const latinOrDigitCount = (text: unknown) =>
  typeof text === 'string' ? (text.match(/[A-Za-z0-9]/g) ?? []).length : 0;

function isNewbie(member: Account, now: number): boolean {
  if (!present(member.createAt)) return false;
  return now - converToTimestamp(member.createAt).toMillis() < NEWBIE_HOURS * 3600 * 1000;
}

/** Whether the viewer's feed shows the member (the block, standing and protection rules). */
export function passesHomeRules(
  member: Account,
  viewer: Account | undefined,
  edition: string = appType,
): boolean {
  if (isBlockUser(member)) return false;
  if (isStopped(member)) return false;
  if (member.rejectChatting === true) return false;
  const age = getIntAgeFrombirthYear(member.birthYear);
  if (isTester()) {
    // Any stored value counts, 0 and null included.
    if (age < 21 || member.suspendCount !== undefined || member.warningCount !== undefined) return false;
  } else if (
    edition === 'nimbar' &&
    typeof viewer?.prefer_lowAge === 'number' &&
    viewer.prefer_lowAge >= 20
  ) {
    if (age < 20) return false;
  }
  const now = Date.now();
  if (isNewbie(member, now)) {
    if (viewer?.rejectNewbie) return false;
    if (
      viewer?.gender === 'male' &&
      viewer.protectMode &&
      (!member.passCertification || latinOrDigitCount(member.introduce) > 4)
    ) {
      return false;
    }
  }
  if (member.protectMode && viewer?.gender === 'female' && !viewer.passCertification) return false;
  return true;
}

/** The first member of each phone number, in page order. */
function uniqByPhone(list: Account[]): Account[] {
  const seen = new Set<string>();
  return list.filter((member) => {
    const phone = member.phoneNumber;
    if (typeof phone !== 'string' || phone === '') return true;
    if (seen.has(phone)) return false;
    seen.add(phone);
    return true;
  });
}

// A refresh starts a new generation; a page read for an older one is not added to the refreshed feed.
let homeGeneration = 0;

/** How long a first page read ahead of the home stays good for the home's first refresh. */
const FIRST_PAGE_AHEAD_FRESH_MS = 10_000;
interface PageAhead {
  key: string;
  at: number;
  members: Promise<Account[]>;
  /** The page, once its read is in. */
  arrived?: Account[];
}
let firstPageAhead: PageAhead | undefined;
const firstPageKey = (viewer: Account | undefined, filter: FilterData, pageSize: number) =>
  JSON.stringify([viewer?.id, viewer?.gender, filter, pageSize]);

/**
 * Starts the read of the feed's first page as soon as the member is known (at a kept login, before the home
 * has mounted): for `viewer`, or the signed-in member when none is given. The next refresh for the same member,
 * filter and page size takes it instead of reading again; a fresh read of the same page is not started twice.
 */
export const readHomeFirstPageAhead =
  (edition: string = appType, viewer?: Account): AppThunk =>
  async (_dispatch, getState) => {
    const { home, auth } = getState();
    const member = viewer ?? auth.myAccount;
    const pageSize = getHomePageSize(edition);
    const key = firstPageKey(member, home.filterData, pageSize);
    if (firstPageAhead?.key === key && Date.now() - firstPageAhead.at <= FIRST_PAGE_AHEAD_FRESH_MS) return;
    const members = getFirestoreArrayDataWithQuery(
      homeFeedQuery(member, home.filterData, pageSize),
    ) as Promise<Account[]>;
    const ahead: PageAhead = { key, at: Date.now(), members };
    // a failure is met by the refresh that takes the read
    members.then(
      (page) => {
        ahead.arrived = page;
      },
      () => undefined,
    );
    firstPageAhead = ahead;
  };

/**
 * Waits until the first page read ahead is in, or its read failed, for at most `limitMs`; at once when no
 * read ahead is on its way.
 */
export function firstPageAheadSettled(limitMs: number): Promise<void> {
  const ahead = firstPageAhead;
  if (!ahead || ahead.arrived) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    ahead.members.then(done, done);
  });
}

/** The first page read ahead for this query, once; nothing when there is none, it is stale or it differs. */
function takeFirstPageAhead(key: string): PageAhead | undefined {
  const ahead = firstPageAhead;
  firstPageAhead = undefined;
  if (!ahead || ahead.key !== key || Date.now() - ahead.at > FIRST_PAGE_AHEAD_FRESH_MS) return undefined;
  return ahead;
}

/**
 * Loads the next page of the home feed; with refresh, starts again from the first page. A load-more may read
 * `pages` pages one after another (each of the edition's page size, each added as it comes, the next one read
 * while it is added); the feed stays loading until the last of them, so no other load starts meanwhile.
 */
export const loadHomeDataAsync =
  (refresh: boolean, edition: string = appType, pages: number = 1): AppThunk =>
  async (dispatch, getState) => {
    if (refresh) {
      homeGeneration += 1;
      dispatch(initHomeData());
    }
    const generation = homeGeneration;
    const start = getState();
    const viewer = start.auth.myAccount;
    if (start.home.isHomeEnd) return;
    if (!refresh && start.home.homeLastTime === -1) return;
    if (start.home.isHomeLoading) return;

    const pageSize = getHomePageSize(edition);
    const filter = start.home.filterData;
    const feedQuery = homeFeedQuery(viewer, filter, pageSize);
    // The cursor is the value the page is ordered by. A band copy is written with `lastAccessAt`, but a member
    // who has left the band keeps an older copy, and paging by `lastAccessAt` would then skip members.
    const orderField = homeOrderField(filter) as keyof Account;
    const read = (cursor: ListPlace | undefined) =>
      getFirestoreArrayDataWithQuery(feedQuery, cursor) as Promise<Account[]>;
    dispatch(setHomeLoading(true));
    const ahead = refresh ? takeFirstPageAhead(firstPageKey(viewer, filter, pageSize)) : undefined;
    let reading = ahead?.members ?? read(start.home.homeLastTime);
    // A first page that is already in is added at once, in the call that asked for it.
    let arrived = ahead?.arrived;
    for (let left = refresh ? 1 : Math.max(1, pages); left > 0; left -= 1) {
      let members: Account[];
      try {
        members = arrived ?? (await reading);
        arrived = undefined;
      } catch (error) {
        // The loading flag stays set: further pages wait for the next refresh.
        console.warn('loadHomeDataAsync', error);
        return;
      }
      if (generation !== homeGeneration) return;

      const readCount = members.length;
      const last = members[readCount - 1];
      const lastTime = last ? pageCursor(last[orderField] ?? last.lastAccessAt, last.id) : -1;
      const isEnd = readCount !== pageSize;
      const readingOn = left > 1 && !isEnd && lastTime !== -1;
      if (readingOn) reading = read(lastTime);

      // the rules that go by the feed's length see the feed as it stands when this page is added
      const feedLength = getState().home.homeData.length;
      let page: HomeEntry[] = members.filter((member) => passesHomeRules(member, viewer, edition));
      if (feedLength < PHONE_UNIQUE_BELOW) page = uniqByPhone(page as Account[]);
      const threshold = getAdMarkerThreshold(edition);
      if (threshold > 0 && feedLength < threshold) {
        page.splice(Math.min(AD_MARKER_POSITION, page.length), 0, createAdItem());
      }
      const hidden = new Set(DataManager.getHideUserList());
      page = page.filter((entry) => isAdItem(entry) || !hidden.has(entry.id));

      dispatch(addHomeList({ list: page, isEnd, lastTime, readingOn }));
      if (!readingOn) return;
    }
  };

/** The recent visitors of my profile (at most 4 of the last 7 days), for the home's visitors row. */
export const loadAccessedProfileAsync =
  (edition: string = appType): AppThunk =>
  async (dispatch, getState) => {
    if (edition === 'nimbar') return;
    const uid = getState().auth.myAccount?.id;
    if (!uid) return;
    const since = Timestamp.fromMillis(Date.now() - VISITOR_DAYS * 24 * 3600 * 1000);
    let visits: { id: string }[];
    try {
      visits = await getFirestoreArrayDataWithQuery(
        query(
          collection(db, 'Account', uid, 'Access'),
          where('createAt', '>', since),
          orderBy('createAt', 'desc'),
          limit(VISITOR_COUNT),
        ),
      );
    } catch (error) {
      console.warn('loadAccessedProfileAsync', error);
      return;
    }
    const visitors = await Promise.all(
      visits.map((visit) =>
        getDocumentDataWithPath(`Account/${visit.id}`).then(
          (account) => account as Account | undefined,
          () => undefined,
        ),
      ),
    );
    const shown = visitors.filter(
      (account): account is Account => !!account && !isStopped(account) && !isBlockUser(account),
    );
    dispatch(updateAccessedProfile(shown));
  };

const SEARCH_FILTER_KEY = 'searchFilter';

/** Puts the filter stored on the device into the store. */
export const getFilterDataAsyncFromLocal = (): AppThunk => async (dispatch) => {
  const stored = await getLocal(SEARCH_FILTER_KEY);
  if (stored && typeof stored === 'object') dispatch(setFilterData(stored as Partial<FilterData>));
};

/** Stores the whole new filter on the device, then in the store. */
export const updateFilterDataAsyncToLocal =
  (filter: Partial<FilterData>): AppThunk =>
  async (dispatch) => {
    await saveLocal(SEARCH_FILTER_KEY, filter);
    dispatch(setFilterData(filter));
  };

export const selectHomeData = (state: RootState) => state.home.homeData;

export default homeSlice.reducer;
