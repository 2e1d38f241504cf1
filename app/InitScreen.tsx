import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Palette } from '../config/colors';
import { getDevelopPart, getLargeIcon } from '../config/editions';
import { Text } from '../ui/UiKit';
import { takeStartUp } from './startup';

/**
 * The only screen of the scene "Init": runs the start-up procedure (or takes the one begun before the first
 * render) and shows the edition's icon meanwhile.
 */
export default function InitScreen() {
  useEffect(() => {
    takeStartUp();
  }, []);

  return (
    <View testID="init-screen" style={styles.root}>
      {getDevelopPart() <= 2 && <Image source={getLargeIcon()} style={styles.icon} resizeMode="contain" />}
      <View style={styles.row}>
        <ActivityIndicator size="small" color={Palette.PRIMARY} />
        <Text style={styles.label}>로딩 중...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background.primary,
  },
  icon: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 12, marginLeft: 10 },
});
