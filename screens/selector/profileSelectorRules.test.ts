/*
 * Checks the picker's rules as plain functions, without rendering a screen: the lists built for
 * each key, the conditions on a member's own price, and the merging of regions into the home
 * filter. Price cases start from one complete profile and remove or add single fields, so each
 * expectation hangs on one condition.
 */
import { Timestamp } from '../../services/database';
import {
  FULL_PROFILE_MESSAGE,
  ONE_WEEK_MESSAGE,
  buildSelectorList,
  filterWithRegion,
  isFullProfile,
  refuseOwnPrice,
} from './profileSelectorRules';

const HOUR = 60 * 60 * 1000;
/**
 * Counts back from the moment of the call. The rule reads the clock a little later, so the real
 * age is slightly more than the given one.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * Holds each field isFullProfile asks for and deliberately no createAt, so the join time can be
 * added per case or left out.
 */
const fullProfile = {
  id: 'w1',
  introduce: '안녕하세요',
  image: { uri: 'x', name: 'account_1' },
  tall: 165,
  job: '학생',
  bloodType: '솔직한 매력이 넘치는 O형 입니다.',
  holiday: '평일에 쉬는 날이 있어요.',
  drink: '술은 마시지 않습니다.',
  smoke: '담배는 전혀 피우지 않습니다.',
  religion: '무교 입니다.',
};

describe('picker lists', () => {
  it('offers 0 and 30 to 200 as prices, and only prices not above the room price', () => {
    const all = buildSelectorList('changeCost').map((item) => item.value);
    expect(all).toEqual([
      0, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200,
    ]);
    expect(buildSelectorList('changeCost')[1].label).toBe('30 원');
    // The limit itself stays in the list, because prices are compared with <=.
    expect(buildSelectorList('changeCost', 60).map((item) => item.value)).toEqual([0, 30, 40, 50, 60]);
  });

  it('offers payout amounts from 10,000 to 99,000 with commas', () => {
    const list = buildSelectorList('refundPrice');
    // Both ends count: (99000 - 10000) / 1000 + 1 = 90.
    expect(list).toHaveLength(90);
    expect(list[0]).toEqual({ value: 10000, label: '10,000' });
    expect(list[89]).toEqual({ value: 99000, label: '99,000' });
  });

  it.each([
    ['tall', 61, 140],
    ['job', 48, '학생'],
    ['relationshipStatus', 5, '싱글'],
    ['bank', 31, '카카오뱅크'],
    ['address', 11, '특별&광역&자치'],
    ['favoriteAddress', 11, '특별&광역&자치'],
    ['favoriteTaste', 18, '편하게 이야기 할 수 있는'],
    ['birthYear', 63, new Date().getFullYear() - 16],
    ['unknownKey', 0, undefined],
  ])('builds the list of %s', (key, length, first) => {
    const list = buildSelectorList(key);
    expect(list).toHaveLength(length);
    // An unknown key gives an empty list, so the optional access yields undefined and matches the
    // last row.
    expect(list[0]?.value).toBe(first);
  });
});

describe('own message price', () => {
  it('needs a full profile from 40 on', () => {
    // Thirty days of membership rules out the age condition, so the refusals below come from the
    // missing profile alone.
    const bare = { id: 'w1', createAt: ago(30 * 24 * HOUR) };
    expect(isFullProfile(bare)).toBe(false);
    expect(refuseOwnPrice(bare, 0)).toBeUndefined();
    expect(refuseOwnPrice(bare, 30)).toBeUndefined();
    expect(refuseOwnPrice(bare, 40)).toBe(FULL_PROFILE_MESSAGE);
    expect(refuseOwnPrice(bare, 150)).toBe(FULL_PROFILE_MESSAGE);
    expect(isFullProfile({ ...fullProfile, introduce: '' })).toBe(false);
    expect(isFullProfile({ ...fullProfile, image: undefined })).toBe(false);
    expect(isFullProfile(fullProfile)).toBe(true);
  });

  // Whole days are compared: 6 days 23 hours truncates to 6 and refuses 100, while 90 is below the
  // age condition. The extra minute in the last row keeps the age clear of the 7-day edge.
  it.each([
    ['6 days 23 hours', 6 * 24 * HOUR + 23 * HOUR, 100, ONE_WEEK_MESSAGE],
    ['6 days 23 hours', 6 * 24 * HOUR + 23 * HOUR, 90, undefined],
    ['7 days', 7 * 24 * HOUR + 60_000, 200, undefined],
  ])('with a full profile at %s gives %s the answer', (_label, age, price, answer) => {
    expect(refuseOwnPrice({ ...fullProfile, createAt: ago(age) }, price)).toBe(answer);
  });

  it('never allows 100 or more without a join time', () => {
    // Pins how a missing createAt is handled. The difference must come out as a number below 7,
    // since NaN < 7 is false and would let the price through.
    expect(refuseOwnPrice(fullProfile, 100)).toBe(ONE_WEEK_MESSAGE);
    expect(refuseOwnPrice(fullProfile, 90)).toBeUndefined();
  });
});

describe('home filter region', () => {
  it('adds the area at the end without doubles', () => {
    expect(filterWithRegion({ address: ['서울'], preferAgeRange: '30s' }, '부산')).toEqual({
      address: ['서울', '부산'],
      preferAgeRange: '30s',
    });
    // A region already present keeps its place and is not moved to the end.
    expect(filterWithRegion({ address: ['서울', '부산'] }, '서울')).toEqual({ address: ['서울', '부산'] });
    expect(filterWithRegion({ preferAgeRange: '20s' }, '제주')).toEqual({
      address: ['제주'],
      preferAgeRange: '20s',
    });
  });
});
