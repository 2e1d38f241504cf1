/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the worklets runtime (reanimated, the banner carousel) has no native side under Jest: its own stand-in
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Library warnings that every render would otherwise repeat.
const quiet = [
  /Animated: `useNativeDriver`/,
  /act\(\.\.\.\) is not supported/,
  // the banner carousel under the worklets stand-in
  /\[Reanimated\] Dependencies should only be used on the web/,
];
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && quiet.some((re) => re.test(args[0] as string))) return;
  originalWarn(...args);
};
