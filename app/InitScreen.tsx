import { ActivityIndicator, View } from 'react-native';
import { Palette } from '../config/colors';

// Temporary: the start-up procedure replaces this.
export default function InitScreen() {
  return (
    <View testID="init-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={Palette.PRIMARY} />
    </View>
  );
}
