// Temporary: replaced by the full UI kit.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Palette } from '../config/colors';

export function BaseView({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[{ flex: 1, backgroundColor: Palette.background.primary }, style]}>{children}</View>;
}
