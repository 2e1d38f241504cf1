/*
 * Turns an edition key into the full set of colours that screens read. Each edition stores only
 * what varies, in a compact form with tuples; `toPalette` expands that into named fields and adds
 * the values common to all editions. A key is looked up in an ordered table, and one without an
 * entry gets the default colours. The running app's palette is built once at module load, so the
 * tables and `toPalette` must be initialised above it.
 */
import { currentApp } from './edition';

/** The colours of one edition. */
export interface ColorPalette {
  background: { primary: string; secondary: string };
  PRIMARY: string;
  SECONDARY: string;
  ERROR: string;
  /**
   * The text accents are set apart from PRIMARY and SECONDARY and may differ from them: kovrin has
   * PRIMARY '#00a651' but text.primary '#2c3e50'.
   */
  text: { base: string; primary: string; secondary: string; grey: string; buttonText: string };
  darkText: { primary: string };
  /**
   * Only `primary` varies by edition, and it need not equal text.grey: lusten has '#747474' here
   * and '#c0c0c0' there.
   */
  grey: { primary: string; secondary: string; light: string };
  /**
   * Black in #RRGGBBAA form; the alpha 0x80 is 128 of 255, about 50%.
   */
  CURTAIN_BLACK_50: string;
}

/**
 * The stored form of an edition, holding just the values that vary. The tuples are read by
 * position, and as all entries are plain strings, the compiler does not notice two colours in the
 * wrong order.
 */
interface EditionColors {
  background: [primary: string, secondary: string];
  PRIMARY: string;
  SECONDARY: string;
  /** base, primary, secondary, grey */
  text: [base: string, primary: string, secondary: string, grey: string];
  /**
   * Becomes darkText.primary.
   */
  darkText: string;
  /**
   * Becomes grey.primary; the other two greys are fixed in `toPalette`.
   */
  grey: string;
}

/**
 * Used for any key that the table below does not list, which includes the editions plosk and
 * wispen.
 */
const DEFAULT_COLORS: EditionColors = {
  background: ['white', '#efefef'],
  PRIMARY: '#ef5777',
  SECONDARY: '#575fcf',
  text: ['#606060', '#ef5777', '#575fcf', '#c0c0c0'],
  darkText: '#2c2e38',
  grey: '#c0c0c0',
};

/**
 * One record for two editions: a change here recolours both.
 */
const MORVIT_TAZZLE: EditionColors = {
  background: ['white', '#efefef'],
  PRIMARY: '#2c3e50',
  SECONDARY: '#e74c3c',
  text: ['#606060', '#2c3e50', '#e74c3c', '#c0c0c0'],
  darkText: '#2c2e38',
  grey: '#c0c0c0',
};

/** Checked in this order; the first match wins, anything else gets the default colours. */
const EDITION_COLORS: [keys: string[], colors: EditionColors][] = [
  [
    ['varnel'],
    {
      background: ['#2c2e38', '#21212A'],
      PRIMARY: '#A234F9',
      SECONDARY: '#f1c40f',
      text: ['white', '#A234F9', '#f1c40f', '#747474'],
      darkText: '#4d4642',
      grey: '#747474',
    },
  ],
  [
    ['quendy'],
    {
      background: ['white', '#efefef'],
      PRIMARY: '#229954',
      SECONDARY: '#2c3e50',
      text: ['#606060', '#229954', '#229954', '#c0c0c0'],
      darkText: '#2c2e38',
      grey: '#c0c0c0',
    },
  ],
  [['morvit', 'tazzle'], MORVIT_TAZZLE],
  [
    ['brindo'],
    {
      background: ['white', '#efefef'],
      PRIMARY: '#2b1980',
      SECONDARY: '#1293ff',
      text: ['#606060', '#2c3e50', '#e74c3c', '#c0c0c0'],
      darkText: '#2c2e38',
      grey: '#c0c0c0',
    },
  ],
  [
    ['kovrin'],
    {
      background: ['white', '#efefef'],
      PRIMARY: '#00a651',
      SECONDARY: '#2b1980',
      text: ['#606060', '#2c3e50', '#e74c3c', '#c0c0c0'],
      darkText: '#2c2e38',
      grey: '#c0c0c0',
    },
  ],
  [
    ['zephal'],
    {
      background: ['white', '#efefef'],
      PRIMARY: '#32cfd3',
      SECONDARY: '#3189ec',
      text: ['#606060', '#2c3e50', '#e74c3c', '#c0c0c0'],
      darkText: '#2c2e38',
      grey: '#c0c0c0',
    },
  ],
  [
    ['draviq'],
    {
      background: ['#212121', '#484848'],
      PRIMARY: '#5BC8AC',
      SECONDARY: '#F18D9E',
      text: ['white', '#5BC8AC', '#F18D9E', '#747474'],
      darkText: '#4d4642',
      grey: '#747474',
    },
  ],
  [
    ['lusten'],
    {
      background: ['#fff0e5', 'white'],
      PRIMARY: '#af7800',
      SECONDARY: '#c66900',
      text: ['#1c1c1c', '#2c3e50', '#e74c3c', '#c0c0c0'],
      darkText: '#4d4642',
      grey: '#747474',
    },
  ],
  [
    ['nimbar'],
    {
      background: ['white', '#efefef'],
      PRIMARY: '#ff6f61',
      SECONDARY: '#f1c40f',
      text: ['#1c1c1c', 'rgb(117,110,110)', 'rgb(64,64,148)', '#c0c0c0'],
      darkText: '#2c2e38',
      grey: '#747474',
    },
  ],
  [
    ['gorsat'],
    {
      background: ['#f5f5f5', 'white'],
      PRIMARY: '#DB7093',
      SECONDARY: '#87CEFA',
      text: ['#1c1c1c', '#444444', 'rgb(64,64,148)', '#c0c0c0'],
      darkText: '#4d4642',
      grey: '#747474',
    },
  ],
  [
    ['halvek'],
    {
      background: ['white', '#f5f5f5'],
      PRIMARY: '#9DC08B',
      SECONDARY: '#E7B10A',
      text: ['#1c1c1c', '#444444', '#3189ec', '#c0c0c0'],
      darkText: '#4d4642',
      grey: '#747474',
    },
  ],
];

/**
 * Builds new outer and nested objects on each call, so a caller that changes its palette cannot
 * alter the stored edition colours or another caller's record. The literals here are the colours
 * that every edition shares.
 */
const toPalette = (c: EditionColors): ColorPalette => ({
  background: { primary: c.background[0], secondary: c.background[1] },
  PRIMARY: c.PRIMARY,
  SECONDARY: c.SECONDARY,
  ERROR: '#EE5253',
  text: { base: c.text[0], primary: c.text[1], secondary: c.text[2], grey: c.text[3], buttonText: 'white' },
  darkText: { primary: c.darkText },
  grey: { primary: c.grey, secondary: '#c0c0c0', light: '#efefef' },
  CURTAIN_BLACK_50: '#00000080',
});

/** A new palette record for the build's edition (or the given key); the default one for any other key. */
export function getColorPallet(key: string = currentApp): ColorPalette {
  // The match is exact and case-sensitive. For example, 'tazzle' finds the entry listing morvit
  // and tazzle, while 'plosk' finds none and falls to the default.
  const match = EDITION_COLORS.find(([keys]) => keys.includes(key));
  return toPalette(match ? match[1] : DEFAULT_COLORS);
}

/** The palette of the running app, shared by every screen; nothing changes it. */
export const Palette: Readonly<ColorPalette> = getColorPallet();
