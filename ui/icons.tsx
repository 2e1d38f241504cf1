import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon as IconSet } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentProps, ReactElement } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import * as glyphs from './iconGlyphs';

/*
 * The library's icon fonts under the font names the library gives them, each with a glyph map of only the
 * glyphs the app names (ui/iconGlyphs.ts, written by `npm run icons`): a glyph missing there fails the type
 * check where a component names it, and the icon table tests where a table names it as text.
 */
const AntDesign = createIconSet(
  glyphs.AntDesignGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
const Entypo = createIconSet(
  glyphs.EntypoGlyphs,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
const Feather = createIconSet(
  glyphs.FeatherGlyphs,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
const FontAwesome = createIconSet(
  glyphs.FontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
/** Draws a glyph in its regular style where it has one, otherwise in the style that has it (`solid`, `brand`). */
const FontAwesome5 = createFA5iconSet(glyphs.FontAwesome5Glyphs, glyphs.FontAwesome5Styles, {
  Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
}) as IconSet<keyof typeof glyphs.FontAwesome5Glyphs, 'FontAwesome5Free'> &
  ((props: { solid?: boolean; brand?: boolean }) => ReactElement);
const Foundation = createIconSet(
  glyphs.FoundationGlyphs,
  'foundation',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
);
const Ionicons = createIconSet(
  glyphs.IoniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIconsGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const MaterialIcons = createIconSet(
  glyphs.MaterialIconsGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const Octicons = createIconSet(
  glyphs.OcticonsGlyphs,
  'octicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf'),
);
const SimpleLineIcons = createIconSet(
  glyphs.SimpleLineIconsGlyphs,
  'simple-line-icons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
);

export {
  AntDesign,
  Entypo,
  Feather,
  FontAwesome,
  FontAwesome5,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  SimpleLineIcons,
};

/** The icon font families, by family name; each draws one glyph from its name, size and colour. */
export const IconSets = {
  Entypo,
  MaterialIcons,
  FontAwesome,
  FontAwesome5,
  AntDesign,
  Feather,
  Ionicons,
  MaterialCommunityIcons,
  Foundation,
  Octicons,
  SimpleLineIcons,
};

export type IconFamily = keyof typeof IconSets;
export type GlyphName<F extends IconFamily> = ComponentProps<(typeof IconSets)[F]>['name'];

export const iconFamilies = Object.keys(IconSets) as IconFamily[];

export function isIconFamily(value: unknown): value is IconFamily {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(IconSets, value);
}

export interface IconProps {
  /** Family name, one of the keys of `IconSets`. */
  family: IconFamily;
  /** Glyph name of the published font of that family. */
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

/**
 * One glyph addressed by family and glyph name, for tables that keep both as text (tab icons, menus).
 * An unknown family draws nothing.
 */
export function Icon({ family, name, size, color, style }: IconProps) {
  if (!isIconFamily(family)) return null;
  const Family = IconSets[family] as unknown as (props: {
    name: string;
    size?: number;
    color?: ColorValue;
    style?: StyleProp<TextStyle>;
  }) => ReactElement;
  return <Family name={name} size={size} color={color} style={style} />;
}
