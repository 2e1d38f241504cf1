import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Palette } from '../config/colors';
import { currentApp, PART_1_KEYS, PART_2_KEYS } from '../config/editions';

export interface NavigatorOptionSets {
  defaultOption: NativeStackNavigationOptions;
  nativeModalOptions: NativeStackNavigationOptions;
}

/** How a new screen enters, by edition key: platform default, slide from the right, or none. */
export function screenAnimationFor(key: string): NativeStackNavigationOptions['animation'] {
  if (PART_1_KEYS.includes(key)) return 'default';
  if (PART_2_KEYS.includes(key)) return 'slide_from_right';
  return 'none';
}

/** The two option records every stack navigator shares, for one edition key. */
export function buildNavigatorOptions(
  key: string,
  curtain: string = Palette.CURTAIN_BLACK_50,
): NavigatorOptionSets {
  return {
    defaultOption: { headerShown: false, animation: screenAnimationFor(key) },
    // Laid over `defaultOption` for a group of routes: the route beneath stays mounted and shows through.
    nativeModalOptions: {
      headerShown: false,
      presentation: 'transparentModal',
      animation: 'none',
      contentStyle: { backgroundColor: curtain },
    },
  };
}

export const NavigatorOptions: Readonly<NavigatorOptionSets> = buildNavigatorOptions(currentApp);
export const { defaultOption, nativeModalOptions } = NavigatorOptions;
