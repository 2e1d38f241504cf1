/*
 * Guards the reduced glyph maps behind the icon families. The generated table is compared with the
 * generator's fresh output, and the maps the built icon sets carry are compared with the library's
 * full maps. The last group covers glyph names that menu tables hold as plain text, which the type
 * checker cannot verify.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Account } from '../services/model/Account';
import { profileMenuEntries } from '../screens/profile/profileMenu';
import { IconSets, iconFamilies, type IconFamily } from './icons';
import { FontAwesome5Styles } from './iconGlyphs';

// The generator that writes ui/iconGlyphs.ts from the sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../scripts/icon-glyphs.js') as {
  FAMILIES: Record<IconFamily, string>;
  OUTPUT: string;
  render: () => Promise<string>;
  usedGlyphs: () => { used: Record<IconFamily, Set<string>> };
};

const LIBRARY_MAPS = join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const libraryMap = (family: IconFamily): Record<string, number> =>
  JSON.parse(readFileSync(join(LIBRARY_MAPS, generator.FAMILIES[family]), 'utf8'));
/**
 * Reads the map from the built icon set, not from the generated table, so a family wired to the
 * wrong table fails too.
 */
const rawMap = (family: IconFamily) =>
  (IconSets[family] as unknown as { getRawGlyphMap(): Record<string, number> }).getRawGlyphMap();

describe('the glyph table of the icon families', () => {
  test('is what the generator writes for the sources as they stand', async () => {
    expect(readFileSync(generator.OUTPUT, 'utf8')).toBe(await generator.render());
  });

  test.each(iconFamilies)(
    '%s holds the library code points of exactly the glyphs the sources name',
    (family) => {
      const map = rawMap(family);
      const library = libraryMap(family);
      expect(Object.keys(map).sort()).toEqual([...generator.usedGlyphs().used[family]].sort());
      // Comparing pairs puts the glyph's name in the failure message; a name the library lacks
      // gives undefined and fails.
      for (const [name, code] of Object.entries(map)) expect([name, code]).toEqual([name, library[name]]);
    },
  );

  test('the families hold a small part of the library glyphs', () => {
    const kept = iconFamilies.reduce((sum, family) => sum + Object.keys(rawMap(family)).length, 0);
    const all = iconFamilies.reduce((sum, family) => sum + Object.keys(libraryMap(family)).length, 0);
    expect(kept).toBeGreaterThan(0);
    // Kept glyphs must stay under a twentieth of the library's: 100 kept would need more than 2000
    // there.
    expect(kept * 20).toBeLessThan(all);
  });

  test('every FontAwesome5 glyph has a style that draws it', () => {
    const styled = new Set(Object.values(FontAwesome5Styles).flat());
    expect(Object.keys(rawMap('FontAwesome5')).filter((name) => !styled.has(name))).toEqual([]);
  });
});

describe('glyphs that tables name as text', () => {
  const man = { id: 'm', gender: 'male' } as unknown as Account;
  const woman = { id: 'w', gender: 'female', hasAdminMessage: true } as unknown as Account;
  // Twelve menus (3 parts × 2 accounts × 2 flags) flattened to one row per entry, built while
  // tests are being collected because test.each needs its rows then.
  const entries = [1, 2, 3].flatMap((part) =>
    [man, woman].flatMap((account) =>
      [false, true].flatMap((review) =>
        profileMenuEntries(part, account, review).map((e) => [part, e.label, e.family, e.glyph] as const),
      ),
    ),
  );

  test.each(entries)('profile menu of part %s, %s: %s "%s"', (_part, _label, family, glyph) => {
    // An own-property check, so a name inherited from Object.prototype, such as "constructor",
    // does not pass as a glyph.
    expect(Object.prototype.hasOwnProperty.call(rawMap(family), glyph)).toBe(true);
  });
});
