import { queryClient } from '../app/queryClient';
import { setupLocalBackend } from '../platform/testing/localBackend';
import type { Account } from '../services/model/Account';
import { DataManager } from '../state/DataManager';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import {
  farFromSeoul,
  filteredAccountArray,
  getAccountFromServer,
  getAccountWithCacheOrFetch,
  getAgeFrombirthYear,
  getAgeFrombirthYearWithAddStr,
  getAgeFrombirthYearWithAddStrForForeiner,
  getCountryName,
  getDistanceWithTwoCoordinate,
  getDistanceWithTwoCoordinateForForeiner,
  getIntAgeFrombirthYear,
  getIntroduce,
  getKeyByTwoUser,
  getLanguageName,
  getNumberAgeFromBirthYear,
  getOpponentUidByChattingKey,
  isBlockFromUid,
  isBlockUser,
  keyExtractorById,
  keyExtractorByIndex,
  numberWithCommas,
  pad,
  replaceAll,
} from './helpers';

const YEAR = new Date().getFullYear();
const ME: Account = { id: 'me', phoneNumber: '01022223333', blockNumbers: ['01099990000'] } as Account;

const signIn = (account: Account | undefined) => store.dispatch(authActions.setMyAccount(account));
const setBlocks = (info: Parameters<typeof DataManager.setBlockInfo>[0]) => {
  DataManager.initDataManager();
  DataManager.setBlockInfo(info);
};

describe('pair keys', () => {
  it.each([
    ['b', 'a', 'b_a'],
    ['a', 'b', 'b_a'],
    ['Zed', 'abc', 'abc_Zed'],
    ['u10', 'u9', 'u9_u10'],
    ['same', 'same', 'same_same'],
    ['', 'a', ''],
    ['a', '', ''],
  ])('getKeyByTwoUser(%p, %p) is %p', (a, b, key) => {
    expect(getKeyByTwoUser(a, b)).toBe(key);
  });

  it('getOpponentUidByChattingKey gives the other id for either member', () => {
    const key = getKeyByTwoUser('kim123', 'lee456');
    expect(key).toBe('lee456_kim123');
    expect(getOpponentUidByChattingKey(key, 'kim123')).toBe('lee456');
    expect(getOpponentUidByChattingKey(key, 'lee456')).toBe('kim123');
  });
});

describe('ages', () => {
  it.each([
    [YEAR - 18, 18, '18', '(학생)', '18세'],
    [YEAR - 19, 19, '19', '19세', '19세'],
    [YEAR - 45, 45, '45', '45세', '45세'],
    [undefined, 0, '-', '-', '-'],
    [0, 0, '-', '-', '-'],
    ['', 0, '-', '-', '-'],
  ])('birth year %p', (birthYear, age, text, withSuffix, foreign) => {
    expect(getIntAgeFrombirthYear(birthYear)).toBe(age);
    expect(getNumberAgeFromBirthYear(birthYear)).toBe(age);
    expect(getAgeFrombirthYear(birthYear)).toBe(text);
    expect(getAgeFrombirthYearWithAddStr(birthYear, '세')).toBe(withSuffix);
    expect(getAgeFrombirthYearWithAddStrForForeiner(birthYear, '세')).toBe(foreign);
  });
});

describe('distances', () => {
  const at = (latitude: number, longitude: number) => ({ location: { latitude, longitude } });
  // One degree of latitude on the 6371 km sphere.
  const KM_PER_DEGREE = (Math.PI * 6371) / 180;

  it.each([
    [0, '(0km)', '(0km)'],
    [12.9, '(12km)', '(12km)'],
    [999.7, '(999km)', '(999km)'],
    [1000.4, '', '(1,000km)'],
    [2345.6, '', '(2,345km)'],
  ])('%p km apart', (km, text, foreignText) => {
    const a = at(10, 20);
    const b = at(10 + km / KM_PER_DEGREE, 20);
    expect(getDistanceWithTwoCoordinate(a, b)).toBe(text);
    expect(getDistanceWithTwoCoordinateForForeiner(a, b)).toBe(foreignText);
  });

  it('still shows exactly 1000 km', () => {
    // These two points are exactly 1000 km apart in double precision.
    const a = at(0, 127);
    const b = at(8.993216059187306, 127);
    expect(getDistanceWithTwoCoordinate(a, b)).toBe('(1,000km)');
    expect(getDistanceWithTwoCoordinateForForeiner(a, b)).toBe('(1,000km)');
  });

  it('is empty when either member has no location', () => {
    expect(getDistanceWithTwoCoordinate({}, at(1, 1))).toBe('');
    expect(getDistanceWithTwoCoordinateForForeiner(at(1, 1), undefined)).toBe('');
  });

  it('farFromSeoul compares with 800 km and answers true on bad input', () => {
    expect(farFromSeoul(37.63209861, 127.07724497)).toBe(false);
    expect(farFromSeoul(35.1796, 129.0756)).toBe(false); // a city in the south-east, ~330 km
    expect(farFromSeoul(35.6762, 139.6503)).toBe(true); // a capital abroad, ~1150 km
    expect(farFromSeoul(37.63209861 - 799.9 / ((Math.PI * 6371) / 180), 127.07724497)).toBe(false);
    expect(farFromSeoul(37.63209861 - 800.1 / ((Math.PI * 6371) / 180), 127.07724497)).toBe(true);
    expect(farFromSeoul(Number.NaN, 127)).toBe(true);
    expect(farFromSeoul('x' as unknown as number, 127)).toBe(true);
  });
});

describe('texts and utilities', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-12345, '-12,345'],
  ])('numberWithCommas(%p) is %p', (value, text) => {
    expect(numberWithCommas(value)).toBe(text);
  });

  it('pads, replaces and extracts keys', () => {
    expect(pad(5)).toBe('05');
    expect(pad(12)).toBe('12');
    expect(pad(7.9, 3)).toBe('007');
    expect(replaceAll('a b  c', ' ', '')).toBe('abc');
    expect(replaceAll('010-1234-5678', '-', '')).toBe('01012345678');
    expect(keyExtractorById({ id: 'x1' })).toBe('x1');
    expect(keyExtractorByIndex({}, 3)).toBe('3');
  });

  it('looks up country and language names by exact code', () => {
    expect(getCountryName({ countryCode: 'KR' })).toBe('South Korea');
    expect(getCountryName({ countryCode: 'kr' })).toBe('');
    expect(getCountryName({ countryCode: 'KP' })).toBe('');
    expect(getCountryName(undefined)).toBe('');
    expect(getLanguageName({ languageCode: 'ko' })).toBe('Korean');
    expect(getLanguageName({ languageCode: 'ko-KR' })).toBeUndefined();
    expect(getLanguageName({})).toBeUndefined();
  });
});

describe('block checks', () => {
  afterEach(() => {
    signIn(undefined);
    DataManager.initDataManager();
  });

  it('answer false without a signed-in member or a record', () => {
    setBlocks({ myDirectBlockUidList: ['x'] });
    expect(isBlockUser({ id: 'x' })).toBe(false);
    signIn(ME);
    expect(isBlockUser(undefined)).toBe(false);
  });

  it.each([
    ['my own phone number', { id: 'other', phoneNumber: ME.phoneNumber }, true],
    ['a direct block', { id: 'd1', phoneNumber: '0103' }, true],
    ['an opponent block', { id: 'o1' }, true],
    ['a blocked phone number', { id: 'n1', phoneNumber: '01055556666' }, true],
    ['a number in my blockNumbers', { id: 'n2', phoneNumber: '01099990000' }, true],
    ['my number in their blockNumbers', { id: 'n3', blockNumbers: [ME.phoneNumber] }, true],
    ['nothing that matches', { id: 'free', phoneNumber: '01077778888', blockNumbers: ['0101'] }, false],
    ['a record without phone number', { id: 'nophone' }, false],
  ])('isBlockUser of %s is %p', (_what, record, blocked) => {
    signIn(ME);
    setBlocks({
      myDirectBlockUidList: ['d1'],
      opponentBlockUidList: ['o1'],
      blockPhoneNumberList: ['01055556666'],
    });
    expect(isBlockUser(record as Account)).toBe(blocked);
  });

  it('treat missing block information and lists as empty', () => {
    signIn({ id: 'me2' } as Account);
    expect(isBlockUser({ id: 'a' })).toBe(false);
    expect(isBlockFromUid('a')).toBe(false);
  });

  it('isBlockFromUid reads the two member lists only', () => {
    setBlocks({ myDirectBlockUidList: ['d1'], opponentBlockUidList: ['o1'], blockPhoneNumberList: ['d2'] });
    expect([isBlockFromUid('d1'), isBlockFromUid('o1'), isBlockFromUid('d2'), isBlockFromUid('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('filteredAccountArray keeps the unblocked records in order', () => {
    signIn(ME);
    setBlocks({ myDirectBlockUidList: ['b'] });
    const list = [
      { id: 'a' },
      { id: 'b' },
      { id: 'c', phoneNumber: ME.phoneNumber },
      { id: 'd' },
    ] as Account[];
    expect(filteredAccountArray(list).map((r) => r.id)).toEqual(['a', 'd']);
  });
});

describe('getIntroduce', () => {
  const setReview = (on: boolean) => store.dispatch(authActions.changeInspectionVersion(on));
  const favourites = { favoriteTaste: '조용한', favoritePersonality: '다정한', favoriteType: '친구' };
  afterEach(() => {
    setReview(true);
    signIn(undefined);
  });

  it('shows the own text outside review mode unless it holds a hidden word', () => {
    setReview(false);
    expect(getIntroduce({ introduce: '안녕하세요', ...favourites })).toBe('안녕하세요');
    for (const word of ['사기', '환급', '영상', '포인트', '알바']) {
      expect(getIntroduce({ introduce: `좋은 ${word} 있어요`, ...favourites })).toBe(
        '조용한 다정한 친구를 찾아요!',
      );
    }
  });

  it('hides texts of warned members from testers', () => {
    setReview(false);
    signIn({ id: 't', phoneNumber: '01000001234' } as Account);
    expect(getIntroduce({ introduce: '안녕', warningCount: 1, ...favourites })).toBe(
      '조용한 다정한 친구를 찾아요!',
    );
    expect(getIntroduce({ introduce: '안녕', warningCount: 0, ...favourites })).toBe('안녕');
  });

  it('never shows the own text in review mode', () => {
    setReview(true);
    expect(getIntroduce({ introduce: '안녕하세요', ...favourites })).toBe('조용한 다정한 친구를 찾아요!');
    expect(getIntroduce({ introduce: '안녕하세요' })).toBe('');
    expect(getIntroduce({ favoriteTaste: '밝은' })).toBe('밝은  를 찾아요!');
    expect(getIntroduce(undefined)).toBe('');
  });
});

describe('member accounts', () => {
  const backend = setupLocalBackend();
  beforeEach(() => queryClient.clear());
  // Drops the cache entries and their removal timers, which would keep the test process alive.
  afterAll(() => queryClient.clear());

  it('getAccountFromServer reads the document with its id; nothing for no id, "admin" or a missing one', async () => {
    await backend.put('Account/acc1', { name: '하나', phoneNumber: '0101' });
    await backend.put('Account/admin', { name: 'ops' });
    expect(await getAccountFromServer('acc1')).toEqual(
      expect.objectContaining({ id: 'acc1', name: '하나', phoneNumber: '0101' }),
    );
    expect(await getAccountFromServer('admin')).toBeUndefined();
    expect(await getAccountFromServer('')).toBeUndefined();
    expect(await getAccountFromServer(undefined)).toBeUndefined();
    expect(await getAccountFromServer('missing-account')).toBeUndefined();
  });

  it('getAccountWithCacheOrFetch serves the cached copy under ["account", id] until forced', async () => {
    await backend.put('Account/acc2', { name: 'before' });
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('before');
    expect(queryClient.getQueryData(['account', 'acc2'])).toEqual(expect.objectContaining({ id: 'acc2' }));

    await backend.put('Account/acc2', { name: 'after' });
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('before');
    expect((await getAccountWithCacheOrFetch('acc2', true))?.name).toBe('after');
    expect((await getAccountWithCacheOrFetch('acc2'))?.name).toBe('after');
  });

  it('getAccountWithCacheOrFetch reads afresh once the cached copy is 2 hours old', async () => {
    await backend.put('Account/acc3', { name: 'old' });
    await getAccountWithCacheOrFetch('acc3');
    await backend.put('Account/acc3', { name: 'new' });
    const updatedAt = queryClient.getQueryState(['account', 'acc3'])!.dataUpdatedAt;
    queryClient.setQueryData(['account', 'acc3'], (old: object) => old, { updatedAt: updatedAt - 7_200_001 });
    expect((await getAccountWithCacheOrFetch('acc3'))?.name).toBe('new');
  });

  it('getAccountWithCacheOrFetch gives nothing without an id or for a missing account', async () => {
    expect(await getAccountWithCacheOrFetch(undefined)).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('')).toBeUndefined();
    expect(await getAccountWithCacheOrFetch('nobody-here')).toBeUndefined();
  });
});
