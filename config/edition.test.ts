/*
 * Checks that editionFromSetting trims its input, gives kovrin for unset or blank values and
 * throws for a name outside the key list.
 */
import { DEFAULT_EDITION, EDITION_KEYS, editionFromSetting } from './edition';

describe('the build edition setting', () => {
  it.each([
    [undefined, 'kovrin'],
    ['', 'kovrin'],
    ['  ', 'kovrin'],
    ['plosk', 'plosk'],
    [' tazzle ', 'tazzle'],
  ])('%p builds %p', (value, expected) => {
    expect(editionFromSetting(value)).toBe(expected);
  });

  it('takes every one of the fourteen keys', () => {
    for (const key of EDITION_KEYS) expect(editionFromSetting(key)).toBe(key);
    expect(DEFAULT_EDITION).toBe('kovrin');
  });

  it.each(['Plosk', 'unknown', 'kovrin2'])('refuses %p', (value) => {
    // A string given to toThrow matches part of the message, so the key list after it is not
    // compared.
    expect(() => editionFromSetting(value)).toThrow(`EXPO_PUBLIC_EDITION names no edition: "${value}"`);
  });
});
