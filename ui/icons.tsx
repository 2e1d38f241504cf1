import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, ReactElement } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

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
