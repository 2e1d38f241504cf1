import { Text, View } from 'react-native';
import { Palette } from '../config/colors';

/** Stands in for a screen that is not built yet; shows the route's name. */
export default function PlaceholderScreen({ route }: { route?: { name?: string } }) {
  return (
    <View
      testID="placeholder-screen"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Palette.background.primary,
      }}
    >
      <Text style={{ color: Palette.text.base }} allowFontScaling={false}>
        {route?.name ?? ''}
      </Text>
    </View>
  );
}
