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

/** The edition of this build, fixed when the app is built. */
export const currentApp: EditionKey = 'kovrin';

/** Same value as `currentApp`; the name the rest of the code reads. */
export const appType: EditionKey = currentApp;
