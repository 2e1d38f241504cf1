/*
 * These tests hold the text and number helpers to exact outputs, mostly at the edges where a
 * result changes form. The pairs of age and distance helpers run on the same inputs, so each row
 * shows where the plain and the `ForForeiner` variants part: under 19 years, and beyond 1000 km.
 * Missing input gives a fixed placeholder or an empty result instead of an error.
 */
import {
  farFromSeoul,
  getAgeFrombirthYear,
  getAgeFrombirthYearWithAddStr,
  getAgeFrombirthYearWithAddStrForForeiner,
  getCountryName,
  getDistanceWithTwoCoordinate,
  getDistanceWithTwoCoordinateForForeiner,
  getIntAgeFrombirthYear,
  getKeyByTwoUser,
  getLanguageName,
  getNumberAgeFromBirthYear,
  getOpponentUidByChattingKey,
  keyExtractorById,
  keyExtractorByIndex,
  numberWithCommas,
  pad,
  replaceAll,
} from './helpers';

/**
 * The helpers read the clock at each call while this is read once, so the expected ages hold as
 * long as the year does not change during the run.
 */
const YEAR = new Date().getFullYear();

describe('pair keys', () => {
  // The greater id goes first in plain text order, which makes the key the same whichever member
  // asks. Digits compare as characters, so "u9" precedes "u10", and upper case ranks below lower
  // case, so "abc" precedes "Zed".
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
    // For "kim123" the first replacement removes "_kim123". For "lee456" that one finds nothing,
    // and the second removes "lee456_".
    expect(getOpponentUidByChattingKey(key, 'kim123')).toBe('lee456');
    expect(getOpponentUidByChattingKey(key, 'lee456')).toBe('kim123');
  });
});

describe('ages', () => {
  // Ages 18 and 19 stand on either side of the adult limit. Only the plain suffix variant hides
  // the age of 18; undefined, 0 and the empty text all count as no birth year.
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
    // With equal longitudes only the latitude term counts, so the distance is the degree
    // difference times about 111.19 km.
    const b = at(10 + km / KM_PER_DEGREE, 20);
    expect(getDistanceWithTwoCoordinate(a, b)).toBe(text);
    expect(getDistanceWithTwoCoordinateForForeiner(a, b)).toBe(foreignText);
  });

  it('still shows exactly 1000 km', () => {
    // These two points are exactly 1000 km apart in double precision.
    const a = at(0, 127);
    // The cut is strictly above 1000, so this pair keeps its text, while 1000.4 km in the table
    // above gives an empty one.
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
    // The point moves due south by 799.9 km and then by 800.1 km, which brackets the limit.
    expect(farFromSeoul(37.63209861 - 799.9 / ((Math.PI * 6371) / 180), 127.07724497)).toBe(false);
    expect(farFromSeoul(37.63209861 - 800.1 / ((Math.PI * 6371) / 180), 127.07724497)).toBe(true);
    expect(farFromSeoul(Number.NaN, 127)).toBe(true);
    expect(farFromSeoul('x' as unknown as number, 127)).toBe(true);
  });
});

describe('texts and utilities', () => {
  // Commas are placed counting from the right, so -12345 splits before its last three digits; 0
  // and undefined leave early with "0".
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
    // The fraction is cut, not rounded, before filling: 7.9 becomes "7", then "007".
    expect(pad(7.9, 3)).toBe('007');
    // The second argument is compiled as a regular expression, so a character such as "." would
    // match any character; the blank and the dash used here stand for themselves.
    expect(replaceAll('a b  c', ' ', '')).toBe('abc');
    expect(replaceAll('010-1234-5678', '-', '')).toBe('01012345678');
    expect(keyExtractorById({ id: 'x1' })).toBe('x1');
    expect(keyExtractorByIndex({}, 3)).toBe('3');
  });

  // A miss differs between the two: the country helper gives the empty text, the language helper
  // undefined, so callers must handle each in its own way.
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
