/** The fourteen edition keys. One code base builds all of them; each build carries exactly one. */
export const EDITION_KEYS = [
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
  'halvek',
  'wispen',
] as const;

export type EditionKey = (typeof EDITION_KEYS)[number];

/** The edition a build carries when its setting is left unset. */
export const DEFAULT_EDITION: EditionKey = 'kovrin';

/**
 * The edition a build setting names: unset or empty means the default; anything but one of the fourteen keys
 * is refused, so that a misspelt setting stops the build instead of shipping the wrong app.
 */
export function editionFromSetting(value: string | undefined): EditionKey {
  const key = value?.trim();
  if (!key) return DEFAULT_EDITION;
  if (!(EDITION_KEYS as readonly string[]).includes(key)) {
    throw new Error(`EXPO_PUBLIC_EDITION names no edition: "${key}" (one of ${EDITION_KEYS.join(', ')})`);
  }
  return key as EditionKey;
}

/**
 * The edition of this build, fixed when the app is built from EXPO_PUBLIC_EDITION (read by its literal name so
 * the bundler inlines it).
 */
export const currentApp: EditionKey = editionFromSetting(process.env.EXPO_PUBLIC_EDITION);

/** Same value as `currentApp`; the name the rest of the code reads. */
export const appType: EditionKey = currentApp;
