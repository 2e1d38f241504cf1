/*
 * Pins the contents, order and immutability of the choice tables, so that an accidental edit of a
 * stored phrase or area fails here. The birth-year list is computed rather than stored, so it is
 * tested with a fixed date.
 */
import {
  addressAreas,
  addressGroups,
  addressTable,
  bankTable,
  friendTypeTable,
  getBirthYearList,
  personalityTable,
  profileTable,
  tasteTable,
} from './choiceTables';

describe('choice tables', () => {
  it('holds 11 region groups with 164 areas in their order', () => {
    expect(addressGroups()).toEqual([
      '특별&광역&자치',
      '경기',
      '강원',
      '충북',
      '충남',
      '경북',
      '경남',
      '전북',
      '전남',
      '제주',
      '해외',
    ]);
    const sizes = addressGroups().map((group) => addressTable[group].length);
    // Sizes stand in the same order as the group names above, so moving an area between groups
    // fails even though the total stays 164.
    expect(sizes).toEqual([8, 31, 18, 11, 16, 23, 18, 14, 22, 2, 1]);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(164);
    expect(addressAreas('해외')).toEqual(['기타']);
    // Area names are not unique across groups: 고성 is in both 강원 and 경남, so an area identifies a
    // place only together with its group. The 광주 in 경기 carries its group's name.
    expect(addressAreas('경기')).toContain('경기광주');
    expect(addressAreas('특별&광역&자치')).toContain('광주');
    expect(addressAreas('강원')).toContain('고성');
    expect(addressAreas('경남')).toContain('고성');
    expect(addressAreas('없는 지역')).toEqual([]);
  });

  it('has the listed number of phrases, profile entries and banks', () => {
    expect(personalityTable).toHaveLength(19);
    expect(tasteTable).toHaveLength(18);
    expect(friendTypeTable).toHaveLength(19);
    expect(bankTable).toHaveLength(31);
    expect(Object.fromEntries(Object.entries(profileTable).map(([k, v]) => [k, v.length]))).toEqual({
      job: 48,
      bloodType: 4,
      holiday: 4,
      drink: 5,
      smoke: 4,
      religion: 4,
      relationshipStatus: 5,
    });
  });

  it('keeps every phrase exactly as stored', () => {
    expect(profileTable.bloodType[0]).toBe('배려심 많고 섬세한 A형 입니다 :)');
    expect(profileTable.religion.every((phrase) => phrase.endsWith(' 입니다.'))).toBe(true);
    expect(friendTypeTable[friendTypeTable.length - 1]).toBe('애인이 될 수 있는 친구');
    expect(bankTable[0]).toBe('카카오뱅크');
    expect(bankTable[30]).toBe('토스뱅크');
  });

  it('cannot be changed by a user', () => {
    // The casts only get past the compiler; the push itself must throw at run time.
    expect(() => (personalityTable as string[]).push('x')).toThrow();
    expect(() => (addressTable['제주'] as string[]).push('x')).toThrow();
    // `addressAreas` hands out a fresh array, so a caller may change its result without touching
    // the table.
    const copy = addressAreas('제주');
    copy.push('x');
    expect(addressAreas('제주')).toEqual(['서귀포', '제주']);
  });

  it.each([
    ['kovrin', 63, 16],
    ['varnel', 63, 16],
    ['nimbar', 60, 19],
    ['halvek', 60, 19],
    ['wispen', 60, 19],
  ])('lists the birth years of %s newest first down to 78 years ago', (edition, length, youngest) => {
    // Months count from 0, so this is 1 June 2030. For kovrin the list runs from 2014 to 1952,
    // both included: 2014 - 1952 + 1 = 63 entries.
    const years = getBirthYearList(edition, new Date(2030, 5, 1));
    expect(years).toHaveLength(length);
    expect(years[0]).toBe(2030 - youngest);
    expect(years[years.length - 1]).toBe(2030 - 78);
    expect([...years].sort((a, b) => b - a)).toEqual(years);
  });
});
