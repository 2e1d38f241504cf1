import { settings } from './settings';

/** Editions that have policy pages, a store page and an icon picture (not `halvek`, `wispen`). */
export const LINKED_EDITIONS = [
  'varnel',
  'plosk',
  'quendy',
  'morvit',
  'tazzle',
  'brindo',
  'zephal',
  'kovrin',
  'lusten',
  'draviq',
  'nimbar',
  'gorsat',
] as const;

export type LinkedEdition = (typeof LINKED_EDITIONS)[number];
type LinkSuffix = '_privacyPolicy' | '_termsOfUse' | '_androidLink' | '_iconLink';
export type EditionLinkKey = `${LinkedEdition}${LinkSuffix}` | 'locationPolicy';

/** Editions whose policy pages are served by the second server under "/app/rules/". */
const RULES_SERVER_EDITIONS: readonly string[] = ['draviq', 'nimbar', 'gorsat'];

/** Store package identifier, also the tail of the store page address. */
const PUBLISHER: Record<LinkedEdition, string> = {
  varnel: 'torvane',
  plosk: 'torvane',
  quendy: 'torvane',
  morvit: 'torvane',
  tazzle: 'torvane',
  brindo: 'quillmor',
  zephal: 'quillmor',
  kovrin: 'quillmor',
  lusten: 'quillmor',
  draviq: 'brassick',
  nimbar: 'brassick',
  gorsat: 'brassick',
};

/** Joins a base address and a path with exactly one "/" between them. */
export const joinPath = (base: string, path: string) =>
  `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

function buildLinks(): Record<EditionLinkKey, string> {
  const links = {} as Record<EditionLinkKey, string>;
  for (const key of LINKED_EDITIONS) {
    const policy = RULES_SERVER_EDITIONS.includes(key)
      ? joinPath(settings.policyFunctionsBaseUrl, `/app/rules/${key}`)
      : joinPath(settings.functionsBaseUrl, `/app/info/${key}`);
    links[`${key}_privacyPolicy`] = `${policy}_privacy`;
    links[`${key}_termsOfUse`] = `${policy}_termsOfUse`;
    links[`${key}_androidLink`] = `${settings.storeDetailsUrl}com.${PUBLISHER[key]}.${key}`;
    links[`${key}_iconLink`] =
      `${joinPath(settings.storageDownloadBaseUrl, encodeURIComponent(`Icon/${key}.png`))}?alt=media`;
  }
  links.locationPolicy = joinPath(settings.functionsBaseUrl, '/app/info/locationPolicy');
  return links;
}

/** Web addresses that belong to editions; only the base addresses are settings. */
export const EditionLinks: Readonly<Record<EditionLinkKey, string>> = buildLinks();

export default EditionLinks;
