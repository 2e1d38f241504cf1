/*
 * Checks the link table built from the settings: which editions have entries, and the exact
 * address of each kind. Expected addresses are put together from the same settings, so the checks
 * follow whatever base addresses are configured.
 */
import { getPackageName } from './editions';
import { EditionLinks, LINKED_EDITIONS } from './links';
import { settings } from './settings';

const links = EditionLinks as Record<string, string>;

describe('EditionLinks', () => {
  it('has four entries for each of the twelve editions and one shared entry', () => {
    // Twelve editions times four links, plus locationPolicy, makes 49.
    expect(Object.keys(EditionLinks)).toHaveLength(49);
    expect(links.locationPolicy).toBe(`${settings.functionsBaseUrl}/app/info/locationPolicy`);
    for (const key of ['halvek', 'wispen']) {
      expect(Object.keys(EditionLinks).filter((name) => name.startsWith(key))).toEqual([]);
    }
  });

  it.each(LINKED_EDITIONS.map((key) => [key]))('%s links to its pages, store page and icon', (key) => {
    const rules = ['draviq', 'nimbar', 'gorsat'].includes(key);
    const base = rules
      ? `${settings.policyFunctionsBaseUrl}/app/rules/${key}`
      : `${settings.functionsBaseUrl}/app/info/${key}`;
    expect(links[`${key}_privacyPolicy`]).toBe(`${base}_privacy`);
    expect(links[`${key}_termsOfUse`]).toBe(`${base}_termsOfUse`);
    // The package name comes from the part lists in editions, while the link uses its own
    // publisher table, so this fails if the two disagree.
    expect(links[`${key}_androidLink`]).toBe(`${settings.storeDetailsUrl}${getPackageName(key)}`);
    // The slash in the picture's path is encoded as %2F, which keeps folder and file name in one
    // path segment.
    expect(links[`${key}_iconLink`]).toBe(
      `${settings.storageDownloadBaseUrl.replace(/\/$/, '')}/Icon%2F${key}.png?alt=media`,
    );
  });

  it('names the examples exactly', () => {
    expect(links.kovrin_privacyPolicy).toBe(`${settings.functionsBaseUrl}/app/info/kovrin_privacy`);
    expect(links.draviq_privacyPolicy).toBe(`${settings.policyFunctionsBaseUrl}/app/rules/draviq_privacy`);
    expect(links.draviq_termsOfUse).toBe(`${settings.policyFunctionsBaseUrl}/app/rules/draviq_termsOfUse`);
    expect(links.kovrin_androidLink.endsWith('com.quillmor.kovrin')).toBe(true);
    expect(links.kovrin_iconLink.endsWith('Icon%2Fkovrin.png?alt=media')).toBe(true);
  });
});
