import type { ViewStyle } from 'react-native';

/** The box of a message cell beyond what the list gives it: nothing on a phone (see messageCellBox.web.ts). */
export const messageCellBox: ViewStyle | undefined = undefined;
