/*
 * Checks how the backend kind is chosen and which settings a production build must have before it
 * starts. The first cases call the two helpers directly with given values; the last ones load the
 * whole module under changed variables, because its start-up check runs at load and throws from
 * there.
 */
import { missingProductionSettings, readBackendKind, settings } from './settings';

describe('the backend setting', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['production', 'production'],
  ])('%p gives %s', (value, kind) => {
    expect(readBackendKind(value)).toBe(kind);
  });

  // The value is compared without trimming or case folding, so "production " with a trailing space
  // is refused too.
  it.each(['prod', 'Production', 'production ', 'remote'])(
    'refuses %p instead of running locally',
    (value) => {
      expect(() => readBackendKind(value)).toThrow(`EXPO_PUBLIC_BACKEND must be "local" or "production"`);
    },
  );

  it('is local in this checkout, with the development defaults', () => {
    expect(settings.backend).toBe('local');
    expect(settings.functionsBaseUrl).toBe(settings.localBackendUrl);
  });
});

describe('production settings', () => {
  // Keys here are the internal setting names, while the helper reports the variable names.
  const complete = {
    firebaseConfig: '{"projectId":"p","apiKey":"k"}',
    functionsBaseUrl: 'https://api.example.invalid',
    storageDownloadBaseUrl: 'https://files.example.invalid',
    signInMailDomain: 'example.invalid',
    signInPassword: 'pw',
    adminPhonePrefix: '0109',
    testerPhonePrefixes: '0100',
    identityMerchantCode: 'M1',
  };

  it.each([
    ['nothing missing', complete, []],
    ['nothing given', {}, missingProductionSettings({})],
    [
      'a blank address and no password',
      { ...complete, functionsBaseUrl: '  ', signInPassword: undefined },
      ['EXPO_PUBLIC_FUNCTIONS_BASE_URL', 'EXPO_PUBLIC_SIGN_IN_PASSWORD'],
    ],
    [
      'a project config that is not JSON',
      { ...complete, firebaseConfig: '{projectId' },
      ['EXPO_PUBLIC_FIREBASE_CONFIG'],
    ],
  ])('names what is missing: %s', (_, values, missing) => {
    // Order matters to toEqual, and the result follows the order of the required list, not that of
    // the values given.
    expect(missingProductionSettings(values)).toEqual(missing);
  });

  it('names every required value when none is given', () => {
    expect(missingProductionSettings({})).toHaveLength(8);
    expect(missingProductionSettings({})).toContain('EXPO_PUBLIC_IDENTITY_MERCHANT_CODE');
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh under its own variables */
describe('a production start', () => {
  // Copied before any case runs; each restore makes a new copy, so the saved one stays unchanged.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('stops with a message naming the missing values', () => {
    process.env.EXPO_PUBLIC_BACKEND = 'production';
    process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL = 'https://api.example.invalid';
    jest.isolateModules(() => {
      // The address set above drops out of the list, so the storage variable comes directly after
      // the project config. The final comma shows that more names follow.
      expect(() => require('./settings')).toThrow(
        /cannot start without these settings: EXPO_PUBLIC_FIREBASE_CONFIG, EXPO_PUBLIC_STORAGE_DOWNLOAD_BASE_URL,/,
      );
    });
  });

  // The backend kind is read before required settings are checked, so the error quotes the
  // misspelt value and lists no missing names.
  it('stops on a misspelt backend instead of becoming a local build', () => {
    process.env.EXPO_PUBLIC_BACKEND = 'prodution';
    jest.isolateModules(() => {
      expect(() => require('./settings')).toThrow('not "prodution"');
    });
  });
});
