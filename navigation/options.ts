import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Temporary: replaced by the full navigator options.
export const defaultOption: NativeStackNavigationOptions = { headerShown: false };
export const nativeModalOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
};
