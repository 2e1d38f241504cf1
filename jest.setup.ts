/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'node:util';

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

// Libraries' own deferred renders (the list's batched cells, the tab view's last-update timer, the carousel's
// visible window set from the worklets stand-in) land outside any act() of the test that caused them; an act
// warning about the app's own components still shows.
const libraryActWarning =
  /^An update to (VirtualizedList|BottomTabView|CellRenderer|ItemRenderer) inside a test was not wrapped in act/;
const originalError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && libraryActWarning.test(format(...args))) return;
  originalError(...args);
};
