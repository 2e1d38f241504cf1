/*
 * Checks the navigator option records edition by edition, passing keys to the builder, and then
 * the two constants that `options.ts` builds once at import for the configured edition.
 */
import { Palette } from '../config/colors';
import { buildNavigatorOptions, defaultOption, nativeModalOptions } from './options';

describe('navigator options', () => {
  // A key in neither part list falls through to 'none', and so does one no edition has, as the
  // last row shows.
  it.each([
    ['kovrin', 'slide_from_right'],
    ['brindo', 'slide_from_right'],
    ['zephal', 'slide_from_right'],
    ['lusten', 'slide_from_right'],
    ['varnel', 'default'],
    ['plosk', 'default'],
    ['quendy', 'default'],
    ['morvit', 'default'],
    ['tazzle', 'default'],
    ['draviq', 'none'],
    ['nimbar', 'none'],
    ['wispen', 'none'],
    ['not-an-edition', 'none'],
  ])('screens of %s enter with %s and draw no header', (key, animation) => {
    expect(buildNavigatorOptions(key).defaultOption).toEqual({ headerShown: false, animation });
  });

  it.each(['kovrin', 'varnel', 'draviq', 'other'])(
    'modals of %s show at once over the half-black curtain',
    (key) => {
      expect(buildNavigatorOptions(key).nativeModalOptions).toEqual({
        headerShown: false,
        presentation: 'transparentModal',
        animation: 'none',
        contentStyle: { backgroundColor: Palette.CURTAIN_BLACK_50 },
      });
    },
  );

  // These constants come from `currentApp`, so this holds only while the configured edition is in
  // PART_2_KEYS; configuring another kind of edition makes it fail.
  it('this build slides its screens in from the right', () => {
    expect(defaultOption.animation).toBe('slide_from_right');
    expect(nativeModalOptions.presentation).toBe('transparentModal');
  });
});
