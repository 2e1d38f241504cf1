import type { ViewStyle } from 'react-native';

/** A long list's box beyond what the scroll view gives it: nothing on a phone (see longListBox.web.ts). */
export const longListBox: ViewStyle | undefined = undefined;
