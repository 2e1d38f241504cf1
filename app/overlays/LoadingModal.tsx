import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { useAppSelector } from '../../state/store';
import { TopModal } from '../../ui/TopModal';

const styles = StyleSheet.create({
  curtain: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.CURTAIN_BLACK_50,
  },
});

// The back button does nothing while the curtain shows: only `showLoading(false)` removes it.
const ignoreBack = () => {};

/** The full-screen loading curtain; it takes every touch while it shows. */
export default function LoadingModal() {
  const loading = useAppSelector((state) => state.scene.loading);
  return (
    <TopModal transparent animationType="fade" visible={loading} onRequestClose={ignoreBack}>
      <View testID="loadingCurtain" style={styles.curtain} onStartShouldSetResponder={() => true}>
        <ActivityIndicator size="large" color={Palette.PRIMARY} />
      </View>
    </TopModal>
  );
}
