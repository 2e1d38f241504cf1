/**
 * Configures Jest on top of the Expo preset, widening the set of node_modules packages that are
 * transformed before they run.
 */
const expoPreset = require('jest-expo/jest-preset');

const [nodeModulesPattern, ...otherIgnores] = expoPreset.transformIgnorePatterns;
/**
 * The names join the pattern's negative lookahead: `(?!(` becomes `(?!(react-redux|…|dayjs|`, so
 * these packages are no longer ignored. The replacement relies on the preset's first pattern
 * containing `(?!(`; without it the text stays unchanged.
 */
const extraTransformed = [
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'reselect',
  'immer',
  '@tanstack',
  'firebase',
  '@firebase',
  'react-native-toast-message',
  'react-native-reanimated-carousel',
  'dayjs',
].join('|');

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [nodeModulesPattern.replace('(?!(', `(?!(${extraTransformed}|`), ...otherIgnores],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/afterEnv.ts'],
  // component suites share the machine with the whole run; give them room under load
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/.localdata/', '<rootDir>/.stryker/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.localdata/', '<rootDir>/.stryker/'],
};
