/*
 * These tests fix the content and order of the two lookup tables that turn codes into English
 * names. The local finders compare codes exactly, as the name helpers in `helpers.ts` do, so a
 * code in another case or with a region finds nothing. Size, uniqueness and order are checked over
 * the whole table, while single names are checked by sample.
 */
import { countryTable } from './countries';
import { languageTable } from './languages';

const country = (code: string) => countryTable.find((row) => row.code === code)?.name;
const language = (code: string) => languageTable.find((row) => row.code === code)?.name;

describe('countryTable', () => {
  it('has 249 rows with unique upper-case two-letter codes, "KR" first', () => {
    expect(countryTable).toHaveLength(249);
    // A repeated code would shrink the set below 249 even with the row count right.
    expect(new Set(countryTable.map((row) => row.code)).size).toBe(249);
    for (const row of countryTable) expect(row.code).toMatch(/^[A-Z]{2}$/);
    expect(countryTable[0]).toEqual({ code: 'KR', name: 'South Korea' });
  });

  it('orders the rows after "KR" by plain character code of their names', () => {
    const names = countryTable.slice(1).map((row) => row.name);
    // Compares by character code and not by locale: "U.S. Virgin Islands" comes before "United
    // States Minor Outlying Islands" because "." ranks below "n".
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
  });

  it('uses plain letters without accents', () => {
    // The class includes the blank, so the name of "BQ" passes with its trailing one.
    for (const row of countryTable) expect(row.name).toMatch(/^[A-Za-z .,-]+$/);
  });

  it.each([
    ['KR', 'South Korea'],
    ['JP', 'Japan'],
    ['AF', 'Afghanistan'],
    ['XK', 'Kosovo'],
    ['BQ', 'Bonaire, Saint Eustatius and Saba '],
    ['AX', 'Aland Islands'],
    ['CW', 'Curacao'],
    ['CI', 'Ivory Coast'],
    ['VI', 'U.S. Virgin Islands'],
    ['UM', 'United States Minor Outlying Islands'],
    ['CD', 'Democratic Republic of the Congo'],
    ['CG', 'Republic of the Congo'],
    ['PS', 'Palestinian Territory'],
    ['MO', 'Macao'],
    ['ZW', 'Zimbabwe'],
  ])('%s is %p', (code, name) => {
    expect(country(code)).toBe(name);
  });

  // "KP" has the right form but no row in the table; the others fail on case, emptiness or length.
  it.each(['KP', 'kr', '', 'KOR'])('%p finds no country', (code) => {
    expect(country(code)).toBeUndefined();
  });

  it('keeps the one blank at the end of "BQ"', () => {
    expect(country('BQ')?.endsWith('Saba ')).toBe(true);
  });
});

describe('languageTable', () => {
  it('has 79 unique rows, the thirteen main languages first', () => {
    expect(languageTable).toHaveLength(79);
    expect(new Set(languageTable.map((row) => row.code)).size).toBe(79);
    // Order matters here: these thirteen stand in a fixed sequence of their own, not sorted by
    // code or name.
    expect(languageTable.slice(0, 13).map((row) => row.code)).toEqual([
      'ko',
      'en',
      'th',
      'id',
      'ja',
      'zh',
      'es',
      'ru',
      'vi',
      'fr',
      'pt',
      'de',
      'ar',
    ]);
    expect(languageTable[languageTable.length - 1]).toEqual({ code: 'zu', name: 'Zulu' });
  });

  it.each([
    ['ko', 'Korean'],
    ['nb', 'Norwegian (Bokmål)'],
    ['kok', 'Konkani'],
    ['syr', 'Syriac'],
    ['ns', 'Northern Sotho'],
    ['az', 'Azeri (Latin)'],
    ['mk', 'FYRO Macedonian'],
    ['se', 'Sami (Northern)'],
  ])('%s is %p', (code, name) => {
    expect(language(code)).toBe(name);
  });

  // No region is stripped and no case is folded before the lookup, so "ko-KR" does not fall back
  // to "ko".
  it.each(['ko-KR', 'ko_KR', 'KO', ''])('%p finds no language', (code) => {
    expect(language(code)).toBeUndefined();
  });
});
