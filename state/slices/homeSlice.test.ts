/*
 * Checks the home feed by storing members in a LocalEngine, loading pages into the real store and
 * comparing the ids, ad markers, cursor and flags that result. Most tests set the access times so
 * that the expected order is plain from the ids. The edition name passed to a load decides the
 * page size and whether markers are added. Further blocks cover a first page read before the home
 * asks for it, the rules for a single member, recent visitors, the saved filter, and load-mores
 * that run over several pages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalEngine } from '../../localbackend/engine';
import { installLocalConnection } from '../../platform/localConnection';
import * as databaseModule from '../../services/database';
import { db, doc, pageCursor, setDoc, Timestamp } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../ActionManager';
import { DataManager } from '../DataManager';
import { store } from '../store';
import {
  addHomeList,
  getAdMarkerThreshold,
  getFilterDataAsyncFromLocal,
  getHomePageSize,
  firstPageAheadSettled,
  initHomeData,
  isAdItem,
  loadAccessedProfileAsync,
  loadHomeDataAsync,
  passesHomeRules,
  readHomeFirstPageAhead,
  setFilterData,
  updateFilterDataAsyncToLocal,
  type HomeEntry,
} from './homeSlice';

/**
 * Read once, so that a time written by a test and the same time expected in a cursor are exactly
 * equal.
 */
const NOW = Date.now();
const minutesAgo = (n: number) => Timestamp.fromMillis(NOW - n * 60 * 1000);
const thisYear = new Date().getFullYear();

/**
 * A man of 30 by year of birth. Tests that need other settings spread this account and change
 * single fields.
 */
const viewer: Account = { id: 'me', gender: 'male', phoneNumber: '01055550000', birthYear: thisYear - 30 };

/**
 * Stores a member who passes the home rules unless the given fields say otherwise. The number of
 * minutes sets lastAccessAt and is not stored itself; fewer minutes place the member nearer the
 * top.
 */
async function member(id: string, fields: Partial<Account> & { minutes: number }) {
  const { minutes, ...rest } = fields;
  // The phone number is built from the id, for example m01 gives 010m0100000. Members need
  // different numbers because the feed drops a second member with the same one. The given fields
  // come last and can replace any of these values.
  await setDoc(doc(db, 'Account', id), {
    id,
    gender: 'female',
    state: 'login',
    birthYear: thisYear - 30,
    phoneNumber: `010${id.padEnd(8, '0').slice(0, 8)}`,
    lastAccessAt: minutesAgo(minutes),
    ...rest,
  });
}

/**
 * Markers become the word AD, so one array shows both the order of members and the marker
 * positions.
 */
const feedIds = () => store.getState().home.homeData.map((entry) => (isAdItem(entry) ? 'AD' : entry.id));
/**
 * The default edition reads 20 members a page and adds no markers, which keeps them out of tests
 * that are about something else.
 */
const load = (refresh: boolean, edition = 'kovrin') => store.dispatch(loadHomeDataAsync(refresh, edition));

// The store, the device storage and the managers outlive a test, so hidden members, viewer, feed
// and filter are put back here. The engine is replaced first, so no member stored by an earlier
// test can be read.
beforeEach(async () => {
  installLocalConnection(new LocalEngine().connection());
  await AsyncStorage.clear();
  DataManager.initDataManager();
  DataManager.setHideUserList([]);
  ActionManager.setMyAccount(viewer);
  store.dispatch(initHomeData());
  store.dispatch(setFilterData({ address: [], preferAgeRange: undefined }));
});

describe('loadHomeDataAsync: who is left out', () => {
  it('leaves out stopped, refusing, blocked, hidden and same-phone members, and the own gender', async () => {
    await member('ok1', { minutes: 1 });
    await member('stop', { minutes: 2, state: 'stop' });
    await member('stopW', { minutes: 3, state: 'stopWithdraw' });
    await member('refuse', { minutes: 4, rejectChatting: true });
    await member('direct', { minutes: 5 });
    await member('opponent', { minutes: 6 });
    await member('samePhoneAsMe', { minutes: 7, phoneNumber: viewer.phoneNumber });
    await member('blockedNumber', { minutes: 8, phoneNumber: '01099990000' });
    // Both members pass every other rule. The one with the more recent access, pairA, is met first
    // and kept.
    await member('pairA', { minutes: 9, phoneNumber: '01012340000' });
    await member('pairB', { minutes: 10, phoneNumber: '01012340000' });
    await member('hidden', { minutes: 11 });
    await member('man', { minutes: 12, gender: 'male' });
    await member('ok2', { minutes: 13 });
    // The oldest member read is a stopped one on purpose: a cursor taken from the last shown
    // member would point at ok2 instead.
    await member('lastRead', { minutes: 14, state: 'stop' });
    ActionManager.setBlockInfo({
      myDirectBlockUidList: ['direct'],
      opponentBlockUidList: ['opponent'],
      blockPhoneNumberList: ['01099990000'],
    });
    DataManager.setHideUserList(['hidden']);

    await load(true);

    expect(feedIds()).toEqual(['ok1', 'pairA', 'ok2']);
    const home = store.getState().home;
    // A short page ends the feed; the cursor is the last member read, whether shown or not.
    expect(home.isHomeEnd).toBe(true);
    expect(home.homeLastTime).toEqual(pageCursor(minutesAgo(14), 'lastRead'));
    expect(home.isHomeLoading).toBe(false);
  });

  it('lists both members of one phone number once the feed holds 50 entries', async () => {
    await member('pairA', { minutes: 1, phoneNumber: '01012340000' });
    await member('pairB', { minutes: 2, phoneNumber: '01012340000' });
    // Fifty bare entries bring the feed to the size at which the check for equal phone numbers no
    // longer applies.
    const earlier: HomeEntry[] = Array.from({ length: 50 }, (_, i) => ({ id: `old${i}` }) as Account);
    // The cursor lies at NOW, ahead of members seen one and two minutes ago, so the next page
    // reads both of them.
    store.dispatch(addHomeList({ list: earlier, isEnd: false, lastTime: pageCursor(NOW, '') }));
    await load(false);
    expect(feedIds().slice(50)).toEqual(['pairA', 'pairB']);
  });

  it('orders and pages by the band field of the chosen age range', async () => {
    // The two times disagree on purpose. By lastAccessAt young comes first, at 1 minute against
    // 40; by the band field mid does, at 5 minutes against 50.
    await member('young', { minutes: 1, lastAccessAtFor30: minutesAgo(50) });
    await member('mid', { minutes: 40, lastAccessAtFor30: minutesAgo(5) });
    // Without the band field this member is missing from the ordered query, although her last
    // access is recent.
    await member('noBand', { minutes: 2 });
    store.dispatch(setFilterData({ preferAgeRange: '30s' }));
    await load(true);
    expect(feedIds()).toEqual(['mid', 'young']);
    // 'young' left the band long ago: its band copy (50 minutes) is older than its lastAccessAt (1 minute), and
    // a cursor taken from lastAccessAt would start the next page before both members again.
    expect(store.getState().home.homeLastTime).toEqual(pageCursor(minutesAgo(50), 'young'));
  });

  it('shows only the chosen regions, and every region with an empty list', async () => {
    await member('seoul', { minutes: 1, address: '강남구' });
    await member('busan', { minutes: 2, address: '해운대구' });
    await member('daegu', { minutes: 3, address: '수성구' });
    store.dispatch(setFilterData({ address: ['강남구', '수성구'] }));
    await load(true);
    expect(feedIds()).toEqual(['seoul', 'daegu']);
    // The filter change alone does not alter the list; the refresh after it reads the feed again.
    store.dispatch(setFilterData({ address: [] }));
    await load(true);
    expect(feedIds()).toEqual(['seoul', 'busan', 'daegu']);
  });
});

describe('loadHomeDataAsync: cursor, end and ad markers', () => {
  // m00 is one minute old, m01 two, and so on, so the feed order equals the id order.
  async function seedMany(count: number) {
    for (let i = 0; i < count; i += 1) await member(`m${String(i).padStart(2, '0')}`, { minutes: i + 1 });
  }

  it('in plosk adds a marker at position 5 to the first two pages, none to the third, then ends', async () => {
    // 21 members make exactly three full pages of 7, so the feed cannot know it has ended until a
    // fourth read comes back empty.
    await seedMany(21);
    await load(true, 'plosk');
    expect(feedIds()).toEqual(['m00', 'm01', 'm02', 'm03', 'm04', 'AD', 'm05', 'm06']);
    expect(store.getState().home.homeLastTime).toEqual(pageCursor(minutesAgo(7), 'm06'));
    expect(store.getState().home.isHomeEnd).toBe(false);

    await load(false, 'plosk');
    expect(feedIds()).toHaveLength(16);
    // The first page left 8 entries, so position 5 of the second page is index 8 + 5 = 13.
    expect(feedIds()[13]).toBe('AD');

    await load(false, 'plosk');
    // The feed held 16 entries before this page, which is not below the plosk threshold of 12, so
    // 7 members are added without a marker.
    expect(feedIds()).toHaveLength(23);
    expect(feedIds().filter((id) => id === 'AD')).toHaveLength(2);
    expect(store.getState().home.isHomeEnd).toBe(false);

    // The next page is empty: the cursor becomes -1 and the feed ends.
    await load(false, 'plosk');
    expect(store.getState().home.homeLastTime).toBe(-1);
    expect(store.getState().home.isHomeEnd).toBe(true);
    expect(feedIds()).toHaveLength(23);
  });

  it.each(['tazzle', 'nimbar'])(
    'in %s adds a marker to the first two pages of 15, none to the third',
    async (ed) => {
      // One more than three pages of 15, so the third page is full and a member is still unread.
      await seedMany(46);
      const markers = () => feedIds().filter((id) => id === 'AD').length;
      await load(true, ed);
      expect([feedIds().length, markers()]).toEqual([16, 1]);
      expect(feedIds()[5]).toBe('AD');
      await load(false, ed);
      // The second page starts from 16 entries, below the threshold of 20, and gets a marker. The
      // third starts from 32 and does not.
      expect([feedIds().length, markers()]).toEqual([32, 2]);
      await load(false, ed);
      expect([feedIds().length, markers()]).toEqual([47, 2]);
      expect(store.getState().home.isHomeEnd).toBe(false);
    },
  );

  it.each(['kovrin', 'varnel'])('in %s never adds a marker', async (ed) => {
    // Eight members reach past position 5, so a marker would show if the edition added one.
    await seedMany(8);
    await load(true, ed);
    expect(feedIds()).toHaveLength(8);
    expect(feedIds()).not.toContain('AD');
  });

  it('on microsecond times reads 20 then 3, listing two members of one millisecond at the seam', async () => {
    // Stored times carry microseconds; m19 (last of page 1) and m20 share one millisecond.
    const micro = (ms: number, micros: number) =>
      new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6 + micros * 1000);
    // Twenty minutes ago, the place that both members at the seam share down to the millisecond.
    const seam = Math.floor(NOW) - 20 * 60 * 1000;
    for (let i = 0; i < 23; i += 1) {
      // The others lie a minute apart: m18 is 19 minutes old and m21 is 22. At the seam m19 has
      // 700 microseconds and m20 has 200, so m19 comes first.
      const time =
        i === 19 ? micro(seam, 700) : i === 20 ? micro(seam, 200) : micro(NOW - i * 60 * 1000 - 60_000, 437);
      await member(`m${String(i).padStart(2, '0')}`, { minutes: 0, lastAccessAt: time });
    }
    await load(true);
    expect(feedIds()).toHaveLength(20);
    // With the microseconds cut off, the cursor would lie below m20 and the second page would miss
    // that member.
    expect(store.getState().home.homeLastTime).toEqual(pageCursor(micro(seam, 700), 'm19'));
    await load(false);
    expect(feedIds()).toEqual(Array.from({ length: 23 }, (_, i) => `m${String(i).padStart(2, '0')}`));
    expect(store.getState().home.isHomeEnd).toBe(true);
  });

  it('a short page ends the feed but keeps the last time as the cursor', async () => {
    // In plosk this makes a page of 7 and a page of 3.
    await seedMany(10);
    await load(true, 'plosk');
    await load(false, 'plosk');
    const home = store.getState().home;
    expect(home.isHomeEnd).toBe(true);
    expect(home.homeLastTime).toEqual(pageCursor(minutesAgo(10), 'm09'));
    expect(feedIds().filter((id) => id !== 'AD')).toHaveLength(10);
    // A page of fewer than 5 entries gets its marker at the end.
    expect(feedIds()[feedIds().length - 1]).toBe('AD');
  });

  it('refuses to load after -1 unless refreshed, and a refresh starts again', async () => {
    await seedMany(3);
    // The end flag is left false, so it must be the -1 cursor alone that refuses the next load.
    store.dispatch(addHomeList({ list: [], isEnd: false, lastTime: -1 }));
    await load(false);
    expect(feedIds()).toEqual([]);
    await load(true);
    expect(feedIds()).toEqual(['m00', 'm01', 'm02']);
  });

  it('a full page whose members are all left out still adds its marker and does not end the feed', async () => {
    // Seven is the plosk page size. The page counts as full by the members read, even though none
    // of them is shown.
    for (let i = 0; i < 7; i += 1) await member(`s${i}`, { minutes: i + 1, state: 'stop' });
    await load(true, 'plosk');
    expect(feedIds()).toEqual(['AD']);
    expect(store.getState().home.isHomeEnd).toBe(false);
  });

  it('a hidden member before the marker moves the marker one place forward', async () => {
    await seedMany(7);
    // The marker belongs after the fifth member read, m04. With m01 hidden, four members stand
    // before it and it lands at index 4 instead of 5.
    DataManager.setHideUserList(['m01']);
    await load(true, 'plosk');
    expect(feedIds()).toEqual(['m00', 'm02', 'm03', 'm04', 'AD', 'm05', 'm06']);
  });

  it('a refresh during a page load drops the older page', async () => {
    await seedMany(5);
    // The first load is not awaited, so the second refresh starts while its page is still on the
    // way.
    const first = load(true);
    const second = load(true);
    await Promise.all([first, second]);
    expect(feedIds()).toEqual(['m00', 'm01', 'm02', 'm03', 'm04']);
  });

  it('does not load while a load is under way', async () => {
    await seedMany(3);
    // Sets the flag by its raw action type, which stands in for a load that has not finished.
    store.dispatch({ type: 'home/setHomeLoading', payload: true });
    await load(false);
    expect(feedIds()).toEqual([]);
  });
});

describe('the first page read ahead of the home', () => {
  // a member who joins after the read ahead shows only in a page read after her
  const readAheadThenJoin = async () => {
    await member('early', { minutes: 2, address: '강남구' });
    store.dispatch(readHomeFirstPageAhead('kovrin'));
    // Gives the read ahead a turn to finish before the second member is stored; otherwise its page
    // might already hold her.
    await new Promise((done) => setTimeout(done, 0));
    await member('late', { minutes: 1, address: '강남구' });
  };

  // Each row holds a label, a step to run between the read ahead and the refresh, and the expected
  // feed. Seeing early alone proves that the page read ahead was used; late in front proves that a
  // new read took place.
  it.each<[string, () => void, string[]]>([
    ['the first refresh takes the page read ahead', () => undefined, ['early']],
    [
      'a filter changed since reads again',
      () => store.dispatch(setFilterData({ address: ['강남구'] })),
      ['late', 'early'],
    ],
    [
      'a read ahead older than ten seconds is read again',
      () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_001),
      ['late', 'early'],
    ],
    [
      'a second read ahead of the same page keeps the first',
      () => void store.dispatch(readHomeFirstPageAhead('kovrin')),
      ['early'],
    ],
  ])('%s', async (_label, between, expected) => {
    await readAheadThenJoin();
    // The age limit is tested one millisecond past ten seconds by moving the clock, so the test
    // does not have to wait.
    between();
    await load(true);
    expect(feedIds()).toEqual(expected);
    // Puts the real clock back, or later tests would run with a fixed time.
    jest.restoreAllMocks();
  });

  it('reads for the member it is given before the store holds her', async () => {
    // Leaves the store without an account, so the read ahead has to rely on the account passed to
    // it.
    ActionManager.setMyAccount(undefined, true);
    await member('early', { minutes: 2 });
    store.dispatch(readHomeFirstPageAhead('kovrin', viewer));
    await new Promise((done) => setTimeout(done, 0));
    await member('late', { minutes: 1 });
    // The same member is set before the refresh. The page read for her still fits and is taken,
    // which is why late is missing.
    ActionManager.setMyAccount(viewer);
    await load(true);
    expect(feedIds()).toEqual(['early']);
  });

  it('a wait for it ends once the page is in (at once when none is on its way), and the refresh then adds it at once', async () => {
    // each wait would outlast the test's own time if it did not end before its limit
    await firstPageAheadSettled(60_000);
    await member('early', { minutes: 2, address: '강남구' });
    store.dispatch(readHomeFirstPageAhead('kovrin'));
    await firstPageAheadSettled(60_000);
    // Not awaited yet: the next line checks the feed straight after the dispatch, which passes
    // only if the waiting page is added without a further asynchronous step.
    const refreshing = load(true);
    expect(feedIds()).toEqual(['early']);
    await refreshing;
  });

  // Each row gives a label, the result of the read, and the limit of the wait. The silent read has
  // a limit of 30 ms so that the wait can run out. The failing one has a minute, which would
  // outlast the test if the failure did not end the wait.
  it.each<[string, () => Promise<Account[]>, number]>([
    ['a read that does not come holds the wait until its limit', () => new Promise(() => undefined), 30],
    ['a failed read ends the wait', () => Promise.reject(new Error('offline')), 60_000],
  ])('%s', async (_label, page, limitMs) => {
    await member('early', { minutes: 2 });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces a single read, the one made ahead. Later reads reach the engine.
    jest.spyOn(databaseModule, 'getFirestoreArrayDataWithQuery').mockImplementationOnce(page);
    store.dispatch(readHomeFirstPageAhead('kovrin'));
    await firstPageAheadSettled(limitMs);
    jest.restoreAllMocks();
    // the refresh after it takes the read ahead (which never comes or failed), and the one after reads anew
    void load(true);
    // The refresh before this is not awaited, because in the first row the read it takes never
    // settles. Clearing the feed lets the next refresh start from an empty state.
    store.dispatch(initHomeData());
    await load(true);
    expect(feedIds()).toEqual(['early']);
  });

  it('is taken once: the next refresh reads again', async () => {
    await readAheadThenJoin();
    await load(true);
    // The first refresh used up the page read ahead, so this one reads the engine again and finds
    // the member who joined since.
    await load(true);
    expect(feedIds()).toEqual(['late', 'early']);
  });

  it('a page size of another edition reads again', async () => {
    await readAheadThenJoin();
    // The page was read for 20 members and plosk wants 7, so it does not fit. Markers are filtered
    // out because plosk adds one even to a page this short.
    await load(true, 'plosk');
    expect(feedIds().filter((id) => id !== 'AD')).toEqual(['late', 'early']);
  });
});

describe('page size and ad markers by edition', () => {
  // The columns are edition, members per page and marker threshold. A page gets a marker while the
  // feed before it holds fewer entries than the threshold, so 0 means no markers. In halvek a full
  // first page of 35 already passes 12, and the second page then gets none.
  it.each([
    ['plosk', 7, 12],
    ['quendy', 20, 0],
    ['kovrin', 20, 0],
    ['morvit', 45, 0],
    ['brindo', 45, 0],
    ['nimbar', 15, 20],
    ['tazzle', 15, 20],
    ['varnel', 35, 0],
    ['zephal', 35, 0],
    ['lusten', 35, 0],
    ['draviq', 35, 0],
    ['gorsat', 35, 0],
    ['halvek', 35, 12],
    ['wispen', 35, 0],
  ])('%s: %i members per page, markers below %i entries', (edition, size, threshold) => {
    expect(getHomePageSize(edition)).toBe(size);
    expect(getAdMarkerThreshold(edition)).toBe(threshold);
  });
});

describe('passesHomeRules', () => {
  // The cases use 3 and 25 hours, either side of one day, to tell a newcomer from an older member.
  const hoursAgo = (n: number) => Timestamp.fromMillis(Date.now() - n * 3600 * 1000);
  // Each case holds a label, the viewer, the fields laid over a plain member, the expected answer
  // and, where it matters, the edition. Neighbouring cases often differ in one value to pin a
  // limit: abc12 has five Latin letters and digits and is refused, while ab12 has four and passes.
  // Ages are plain differences of years. For a tester a warningCount of 0 or null refuses the
  // member as well, so it is the presence of the field that counts.
  const cases: [string, Account, Partial<Account>, boolean, string?][] = [
    ['a plain member', viewer, {}, true],
    [
      'a newcomer for a viewer refusing newcomers',
      { ...viewer, rejectNewbie: true },
      { createAt: hoursAgo(3) },
      false,
    ],
    [
      'an older member for a viewer refusing newcomers',
      { ...viewer, rejectNewbie: true },
      { createAt: hoursAgo(25) },
      true,
    ],
    [
      'a certified newcomer with 5 Latin letters and digits, for a protected man',
      { ...viewer, protectMode: true },
      { createAt: hoursAgo(3), passCertification: true, introduce: '안녕 abc12' },
      false,
    ],
    [
      'the same member 25 hours later',
      { ...viewer, protectMode: true },
      { createAt: hoursAgo(25), passCertification: true, introduce: '안녕 abc12' },
      true,
    ],
    [
      'a certified newcomer with 4 Latin letters and digits, for a protected man',
      { ...viewer, protectMode: true },
      { createAt: hoursAgo(3), passCertification: true, introduce: 'ab12 안녕' },
      true,
    ],
    [
      'an uncertified newcomer for a protected man',
      { ...viewer, protectMode: true },
      { createAt: hoursAgo(3) },
      false,
    ],
    [
      'a protected member for an uncertified woman',
      { ...viewer, gender: 'female' },
      { gender: 'male', protectMode: true },
      false,
    ],
    [
      'a protected member for a certified woman',
      { ...viewer, gender: 'female', passCertification: true },
      { gender: 'male', protectMode: true },
      true,
    ],
    [
      'a member under 21 for a tester',
      { ...viewer, phoneNumber: '01000001234' },
      { birthYear: thisYear - 20 },
      false,
    ],
    [
      'a member with warningCount 0 for a tester',
      { ...viewer, phoneNumber: '01000001234' },
      { warningCount: 0 },
      false,
    ],
    [
      'a member with warningCount null for a tester',
      { ...viewer, phoneNumber: '01000001234' },
      { warningCount: null as unknown as number },
      false,
    ],
    [
      'a member with suspendCount for a tester',
      { ...viewer, phoneNumber: '01000001234' },
      { suspendCount: 1 },
      false,
    ],
    [
      'a member of 21 for a tester',
      { ...viewer, phoneNumber: '01000001234' },
      { birthYear: thisYear - 21 },
      true,
    ],
    [
      'a member under 20 in nimbar, viewer from 20',
      { ...viewer, prefer_lowAge: 20 },
      { birthYear: thisYear - 19 },
      false,
      'nimbar',
    ],
    [
      'a member under 20 in nimbar, viewer from 19',
      { ...viewer, prefer_lowAge: 19 },
      { birthYear: thisYear - 19 },
      true,
      'nimbar',
    ],
    ['a member under 20 elsewhere', { ...viewer, prefer_lowAge: 20 }, { birthYear: thisYear - 19 }, true],
  ];

  it.each(cases)('%s', (_label, who, fields, shown, edition = 'kovrin') => {
    // The viewer is set in the manager as well as passed in, so both name the same account while
    // the rules run.
    ActionManager.setMyAccount(who);
    // Without extra fields this member passes, as the first case shows, so a refusal comes from
    // the fields of the case.
    const record: Account = {
      id: 'x',
      gender: 'female',
      phoneNumber: '01077770000',
      birthYear: thisYear - 30,
      ...fields,
    };
    expect(passesHomeRules(record, who, edition)).toBe(shown);
  });
});

describe('visitors and the filter', () => {
  it('shows at most 4 recent visitors, leaving out stopped, blocked and missing ones', async () => {
    // Writes just the visit, apart from the member's own account. That is how the visitor named
    // gone can have a visit and no account.
    const visit = (id: string, minutes: number) =>
      setDoc(doc(db, 'Account', 'me', 'Access', id), { createAt: minutesAgo(minutes) });
    await member('v1', { minutes: 1 });
    await member('v2', { minutes: 1, state: 'stop' });
    await member('v3', { minutes: 1 });
    await member('v5', { minutes: 1 });
    await member('old', { minutes: 1 });
    await visit('v1', 10);
    await visit('v2', 20);
    await visit('gone', 30);
    await visit('v3', 40);
    // The fifth newest visit, by a member nothing excludes. She is still not shown: the four
    // newest visits are taken first, and places lost to stopped, missing or blocked visitors are
    // not filled.
    await visit('v5', 50);
    // Eight days in minutes.
    await visit('old', 8 * 24 * 60);
    ActionManager.setBlockInfo({ myDirectBlockUidList: ['v3'] });

    await store.dispatch(loadAccessedProfileAsync('kovrin'));
    expect(store.getState().home.accessedProfile.map((a) => a.id)).toEqual(['v1']);

    await store.dispatch(loadAccessedProfileAsync('nimbar'));
    expect(store.getState().home.accessedProfile.map((a) => a.id)).toEqual(['v1']);
  });

  it('saves the whole filter on the device and reads it back into the store', async () => {
    await store.dispatch(updateFilterDataAsyncToLocal({ preferAgeRange: '40s' }));
    // The device holds the fields passed to this call; the empty address list that the store has
    // is not in the saved text.
    expect(JSON.parse((await AsyncStorage.getItem('searchFilter')) ?? 'null')).toEqual({
      preferAgeRange: '40s',
    });
    expect(store.getState().home.filterData).toEqual({ address: [], preferAgeRange: '40s' });

    // Changes the store without touching the saved copy, so the next step can show which fields
    // come from the device.
    store.dispatch(setFilterData({ address: ['강남구'], preferAgeRange: undefined }));
    await store.dispatch(getFilterDataAsyncFromLocal());
    // Reading back merges the saved fields into the filter. The age range returns, and the address
    // stays because the saved copy has none.
    expect(store.getState().home.filterData).toEqual({ address: ['강남구'], preferAgeRange: '40s' });
  });
});

describe('loadHomeDataAsync: several pages in one load-more', () => {
  const home = () => store.getState().home;
  async function seedMany(count: number) {
    for (let i = 0; i < count; i += 1) await member(`m${String(i).padStart(2, '0')}`, { minutes: i + 1 });
  }
  /** The feed after a first page and then load-mores of `pages` pages until nothing more comes. */
  async function feedBy(edition: string, pages: number) {
    store.dispatch(initHomeData());
    await store.dispatch(loadHomeDataAsync(true, edition));
    // Stops at the end flag or the -1 cursor. The limit of 20 rounds keeps a feed that never ends
    // from hanging the test.
    for (let round = 0; round < 20 && !home().isHomeEnd && home().homeLastTime !== -1; round += 1)
      await store.dispatch(loadHomeDataAsync(false, edition, pages));
    return feedIds();
  }

  // page sizes 7, 15 and 20, with and without markers
  it.each(['plosk', 'tazzle', 'kovrin'])(
    'in %s gives the same feed, markers and end as loading page by page',
    async (edition) => {
      // 47 is no multiple of 7, 15 or 20, so in each edition the last page is a short one: 5, 2
      // and 7 members.
      await seedMany(47);
      const byPage = await feedBy(edition, 1);
      const ended = home().isHomeEnd;
      // The feed is cleared and loaded again in runs of up to five pages, so markers must depend
      // on the feed size before each page and not on the number of load-mores.
      const byRuns = await feedBy(edition, 5);
      expect(byRuns).toEqual(byPage);
      expect(home().isHomeEnd).toBe(ended);
      expect(home().isHomeLoading).toBe(false);
    },
  );

  it('reads up to the count of pages, each of the page size, and stops at a short one', async () => {
    await seedMany(75);
    await load(true);
    // The spy still calls the real function and is set after the first page, so it counts reads of
    // the load-mores alone.
    const read = jest.spyOn(databaseModule, 'getFirestoreArrayDataWithQuery');
    await store.dispatch(loadHomeDataAsync(false, 'kovrin', 2));
    expect(read).toHaveBeenCalledTimes(2);
    expect(feedIds()).toHaveLength(60);
    expect(home()).toMatchObject({ isHomeEnd: false, isHomeLoading: false });
    // Members 0 to 59 are in after 20 + 2 x 20, and m59 is 60 minutes old.
    expect(home().homeLastTime).toEqual(pageCursor(minutesAgo(60), 'm59'));

    await store.dispatch(loadHomeDataAsync(false, 'kovrin', 5));
    // Up to five pages were allowed, but the one read found the last 15 members and, being short,
    // ended the run. The count of 3 includes the two earlier reads.
    expect(read).toHaveBeenCalledTimes(3);
    expect(feedIds()).toHaveLength(75);
    expect(home()).toMatchObject({ isHomeEnd: true, isHomeLoading: false });
    read.mockRestore();
  });

  it('stays loading between its pages, so a second load-more meanwhile reads nothing', async () => {
    // After the first 20, the run reads pages of 20, 20 and 5.
    await seedMany(65);
    await load(true);
    const run = store.dispatch(loadHomeDataAsync(false, 'kovrin', 3));
    const loading: boolean[] = [];
    // Subscribed after the run has set its flag, so the entries that follow come from pages being
    // added.
    const unsubscribe = store.subscribe(() => loading.push(home().isHomeLoading));
    await store.dispatch(loadHomeDataAsync(false, 'kovrin', 3));
    await run;
    unsubscribe();
    expect(feedIds()).toEqual(Array.from({ length: 65 }, (_, i) => `m${String(i).padStart(2, '0')}`));
    // each page came in while the run still read on, but the last
    expect(loading).toEqual([true, true, false]);
  });

  it('a failed page keeps the pages before it and the loading flag, until a refresh', async () => {
    await seedMany(65);
    await load(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the spy replaces the export, so the first page of the run can still be read for
    // real while the second is rejected.
    const readPage = databaseModule.getFirestoreArrayDataWithQuery;
    const read = jest
      .spyOn(databaseModule, 'getFirestoreArrayDataWithQuery')
      .mockImplementationOnce(readPage)
      .mockRejectedValueOnce(new Error('offline'));
    await store.dispatch(loadHomeDataAsync(false, 'kovrin', 3));
    // The first page and the one good page of the run, 20 + 20.
    expect(feedIds()).toHaveLength(40);
    expect(home().isHomeLoading).toBe(true);
    expect(warn).toHaveBeenCalledWith('loadHomeDataAsync', expect.any(Error));
    // The flag left by the failure turns this load away, so the count stays at 40 even though the
    // engine could answer again.
    await store.dispatch(loadHomeDataAsync(false, 'kovrin', 3));
    expect(feedIds()).toHaveLength(40);
    read.mockRestore();
    warn.mockRestore();
    // A refresh is not held back by the flag; it starts the feed over with one page and clears the
    // flag.
    await load(true);
    expect(feedIds()).toHaveLength(20);
    expect(home().isHomeLoading).toBe(false);
  });

  it('a refresh during the run drops the pages the older run still reads', async () => {
    await seedMany(65);
    await load(true);
    const run = store.dispatch(loadHomeDataAsync(false, 'kovrin', 3));
    // Starts while the first page of the run is still being read, so whatever that run brings back
    // is out of date.
    await load(true);
    await run;
    // A page of the older run would have added m20 and later members behind these twenty.
    expect(feedIds()).toEqual(Array.from({ length: 20 }, (_, i) => `m${String(i).padStart(2, '0')}`));
    expect(home().isHomeLoading).toBe(false);
  });
});
