import type { ViewStyle } from 'react-native';

/** The room list's box beyond what the scroll view gives it: nothing on a phone (see roomListBox.web.ts). */
export const roomListBox: ViewStyle | undefined = undefined;
