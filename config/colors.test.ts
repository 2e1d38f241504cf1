/*
 * Compares every edition's palette with a table of literal colours kept apart from the one in
 * ./colors, so a changed colour must be changed in both places. Each row is a flat list of the ten
 * values that vary by edition, and `differing` flattens a palette into the same order. The values
 * shared by all editions are checked separately, as are the fallback, the freshness of each record
 * and the palette of the running build.
 */
import { getColorPallet, Palette } from './colors';
import { EDITION_KEYS } from './edition';

// background.primary, background.secondary, PRIMARY, SECONDARY,
// text.base, text.primary, text.secondary, text.grey, darkText.primary, grey.primary
const ROWS: Record<string, string[]> = {
  varnel: [
    '#2c2e38',
    '#21212A',
    '#A234F9',
    '#f1c40f',
    'white',
    '#A234F9',
    '#f1c40f',
    '#747474',
    '#4d4642',
    '#747474',
  ],
  quendy: [
    'white',
    '#efefef',
    '#229954',
    '#2c3e50',
    '#606060',
    '#229954',
    '#229954',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  morvit: [
    'white',
    '#efefef',
    '#2c3e50',
    '#e74c3c',
    '#606060',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  tazzle: [
    'white',
    '#efefef',
    '#2c3e50',
    '#e74c3c',
    '#606060',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  brindo: [
    'white',
    '#efefef',
    '#2b1980',
    '#1293ff',
    '#606060',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  zephal: [
    'white',
    '#efefef',
    '#32cfd3',
    '#3189ec',
    '#606060',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  kovrin: [
    'white',
    '#efefef',
    '#00a651',
    '#2b1980',
    '#606060',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  lusten: [
    '#fff0e5',
    'white',
    '#af7800',
    '#c66900',
    '#1c1c1c',
    '#2c3e50',
    '#e74c3c',
    '#c0c0c0',
    '#4d4642',
    '#747474',
  ],
  draviq: [
    '#212121',
    '#484848',
    '#5BC8AC',
    '#F18D9E',
    'white',
    '#5BC8AC',
    '#F18D9E',
    '#747474',
    '#4d4642',
    '#747474',
  ],
  nimbar: [
    'white',
    '#efefef',
    '#ff6f61',
    '#f1c40f',
    '#1c1c1c',
    'rgb(117,110,110)',
    'rgb(64,64,148)',
    '#c0c0c0',
    '#2c2e38',
    '#747474',
  ],
  gorsat: [
    '#f5f5f5',
    'white',
    '#DB7093',
    '#87CEFA',
    '#1c1c1c',
    '#444444',
    'rgb(64,64,148)',
    '#c0c0c0',
    '#4d4642',
    '#747474',
  ],
  halvek: [
    'white',
    '#f5f5f5',
    '#9DC08B',
    '#E7B10A',
    '#1c1c1c',
    '#444444',
    '#3189ec',
    '#c0c0c0',
    '#4d4642',
    '#747474',
  ],
  plosk: [
    'white',
    '#efefef',
    '#ef5777',
    '#575fcf',
    '#606060',
    '#ef5777',
    '#575fcf',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
  wispen: [
    'white',
    '#efefef',
    '#ef5777',
    '#575fcf',
    '#606060',
    '#ef5777',
    '#575fcf',
    '#c0c0c0',
    '#2c2e38',
    '#c0c0c0',
  ],
};

/**
 * Position is the only link between a value and its field, so this order must match the order of
 * the rows above. Swapping two entries here makes rows fail although the palettes are right.
 */
const differing = (key: string) => {
  const p = getColorPallet(key);
  return [
    p.background.primary,
    p.background.secondary,
    p.PRIMARY,
    p.SECONDARY,
    p.text.base,
    p.text.primary,
    p.text.secondary,
    p.text.grey,
    p.darkText.primary,
    p.grey.primary,
  ];
};

/**
 * Accepts six or eight hex digits, `rgb()` without spaces, or the one named colour in use. The
 * anchors make the whole string count. The rgb part checks the number of digits, not that a
 * channel stays within 255.
 */
const COLOR = /^(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgb\(\d{1,3},\d{1,3},\d{1,3}\)|white)$/;

describe('getColorPallet', () => {
  it('covers all fourteen editions', () => {
    // Both sides are copied or freshly built before sorting, since `sort` works in place and must
    // not reorder the shared `EDITION_KEYS`. An edition added without a row here fails this test.
    expect(Object.keys(ROWS).sort()).toEqual([...EDITION_KEYS].sort());
  });

  it.each(Object.entries(ROWS))('%s has its backgrounds, accents, text and grey colours', (key, row) => {
    expect(differing(key)).toEqual(row);
  });

  // The extra key `unknown` takes the fallback path, so the default palette is held to the same
  // rules as the listed editions.
  it.each([...EDITION_KEYS, 'unknown'])(
    '%s shares the fixed colours and has every field as a colour',
    (key) => {
      const p = getColorPallet(key);
      expect(p.ERROR).toBe('#EE5253');
      expect(p.text.buttonText).toBe('white');
      expect(p.grey.secondary).toBe('#c0c0c0');
      expect(p.grey.light).toBe('#efefef');
      expect(p.CURTAIN_BLACK_50).toBe('#00000080');
      // Ten varying values and five fixed ones cover all fifteen colours of a palette. A new
      // palette field has to be added here by hand to be checked.
      const values = [
        ...differing(key),
        p.ERROR,
        p.text.buttonText,
        p.grey.secondary,
        p.grey.light,
        p.CURTAIN_BLACK_50,
      ];
      for (const value of values) expect(value).toMatch(COLOR);
    },
  );

  it('gives the default palette for plosk, wispen and unknown keys, and one palette for morvit and tazzle', () => {
    const fallback = getColorPallet('not-an-edition');
    expect(getColorPallet('plosk')).toEqual(fallback);
    expect(getColorPallet('wispen')).toEqual(fallback);
    expect(getColorPallet('morvit')).toEqual(getColorPallet('tazzle'));
    // Guards against the two editions being equal merely because both fell through to the default.
    expect(getColorPallet('morvit')).not.toEqual(fallback);
  });

  it('gives a new record on every call', () => {
    const a = getColorPallet('kovrin');
    const b = getColorPallet('kovrin');
    expect(a).not.toBe(b);
    // The nested record is compared too: a shallow copy would pass the check above while still
    // sharing `text` between callers.
    expect(a.text).not.toBe(b.text);
    // Writes to one result and asks again; the second answer must still hold the stored colour,
    // which shows that the edition table was not reached through the first.
    a.PRIMARY = '#000000';
    expect(getColorPallet('kovrin').PRIMARY).toBe('#00a651');
  });
});

describe('Palette', () => {
  // Holds only while the current edition is kovrin, because `Palette` is built from it once, when
  // the module loads.
  it('is the build edition palette (kovrin)', () => {
    expect(Palette).toEqual(getColorPallet('kovrin'));
    expect(Palette.PRIMARY).toBe('#00a651');
    expect(Palette.SECONDARY).toBe('#2b1980');
    expect(Palette.background).toEqual({ primary: 'white', secondary: '#efefef' });
    expect(Palette.text.base).toBe('#606060');
  });
});
