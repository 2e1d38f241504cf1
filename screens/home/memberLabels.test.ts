/*
 * Checks the texts built from a member's fields and from the home filter, by comparing whole
 * strings, blanks included. The functions are called directly with partial accounts, so nothing is
 * drawn and no store is involved.
 */
import type { Account } from '../../services/model/Account';
import { renderLocationFilter } from './filterSummary';
import { ageLabel, preferAgeLabel, priceLabel, tagLine } from './memberLabels';

/**
 * Birth years are counted back from the current year so that the expected ages hold whenever the
 * tests run: `year - 30` reads "30세".
 */
const year = new Date().getFullYear();
const SEOUL = { latitude: 37.5665, longitude: 126.978 };
// about 325 km south-east of Seoul
const BUSAN = { latitude: 35.1796, longitude: 129.0756 };

describe('the tag line of a post card', () => {
  // Every tag but the religion brings its own trailing blank. In the full row the last blank comes
  // from the data: "불교 입니다." without "입니다." leaves "불교 ". The row with "무교" therefore ends without
  // one.
  it.each<[string, Partial<Account>, Partial<Account> | undefined, string]>([
    [
      'no job, height, religion or location',
      { address: '서울', birthYear: year - 30 },
      undefined,
      '#서울 #30세 ',
    ],
    ['under 19', { address: '수원', birthYear: year - 17 }, undefined, '#수원 #(학생) '],
    ['no birth year', { address: '수원' }, undefined, '#수원 #- '],
    [
      'every tag, the religion ending dropped',
      {
        address: '부산',
        birthYear: year - 25,
        location: BUSAN,
        job: '회사원',
        tall: 170,
        religion: '불교 입니다.',
      },
      { location: SEOUL },
      '#부산 #25세 #325km #회사원 #170cm #불교 ',
    ],
    [
      'no distance tag beyond 1000 km',
      { address: '서울', birthYear: year - 40, location: { latitude: 0, longitude: 0 } },
      { location: SEOUL },
      '#서울 #40세 ',
    ],
    [
      'a religion without the ending',
      { address: '서울', birthYear: year - 40, religion: '무교' },
      undefined,
      '#서울 #40세 #무교',
    ],
  ])('%s', (_case, member, me, expected) => {
    expect(tagLine(me, member)).toBe(expected);
  });
});

describe('member labels', () => {
  // A price of 0 is a real price and reads "무료"; only a missing one gives no label.
  it.each([
    [undefined, undefined],
    [0, '무료'],
    [50, '50P'],
    [1200, '1,200P'],
  ])('price %p reads %p', (chattingCost, label) => {
    expect(priceLabel({ chattingCost })).toBe(label);
  });

  // One end alone gives no label at all rather than a half-open range. The second argument
  // replaces the words before the bracket.
  it('shows the preferred ages only with both ends', () => {
    expect(preferAgeLabel({ prefer_lowAge: 25, prefer_highAge: 35 })).toBe('선호 나이 범위(25세 - 35세)');
    expect(preferAgeLabel({ prefer_lowAge: 25 })).toBeUndefined();
    expect(preferAgeLabel({ prefer_lowAge: 25, prefer_highAge: 35 }, '나이 제한')).toBe(
      '나이 제한(25세 - 35세)',
    );
  });

  it('reads the age with its suffix', () => {
    expect(ageLabel({ birthYear: year - 33 })).toBe('33세');
  });
});

describe('the filter summary', () => {
  // An empty address list reads "#전국", and an age tag follows only when a range is set. `as const`
  // keeps the range a literal type instead of a plain string.
  it.each([
    [{ address: [] }, '#전국'],
    [{ address: ['서울', '수원'], preferAgeRange: '30s' as const }, '#서울 #수원 #30대'],
    [{ address: [], preferAgeRange: '20s' as const }, '#전국 #20대'],
    [{ address: ['부산'], preferAgeRange: '50s' as const }, '#부산 #50대 이상'],
    [{ address: ['대전'], preferAgeRange: '40s' as const }, '#대전 #40대'],
  ])('%j reads %p', (filter, text) => {
    expect(renderLocationFilter(filter)).toBe(text);
  });
});
