/*
 * Offers the choices for the screen lock according to the isLock flag in the store: with a lock
 * set, replace or remove the code; without one, set it. Setting and replacing both open the
 * ModalLock pad, which stores the code and raises the flag itself, while removal is done here. The
 * screen keeps no state of its own and changes its buttons when the flag does.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { removeLockCode } from '../../services/screenLock';
import { setLock } from '../../state/slices/authSlice';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { CenterButton, ScreenHeader, Text } from '../../ui/UiKit';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  button: { marginHorizontal: 20, marginTop: 16 },
});

type Nav = { navigate: (name: string, params?: object) => void };

/** "화면 잠금": set, replace or remove the lock code. */
export default function LockScreen() {
  const navigation = useNavigation<Nav>();
  const dispatch = useAppDispatch();
  const isLock = useAppSelector((state) => state.auth.isLock);
  // ModalLock compares the mode with "unlock" alone, so this value opens it for setting a new
  // code. The same call serves the first code and a replacement; the pad does not ask for the old
  // code.
  const openPad = () => navigation.navigate('ModalLock', { mode: 'setPassassword' });

  return (
    <View style={styles.screen}>
      <ScreenHeader title="화면 잠금" />
      {isLock ? (
        <>
          <CenterButton variant="contained" color="primary" style={styles.button} onPress={openPad}>
            <Text variant="titleBold" color="buttonText" style={{ textAlign: 'center' }}>
              암호 재설정
            </Text>
          </CenterButton>
          <CenterButton
            variant="outlined"
            style={styles.button}
            onPress={() => {
              // The stored code is removed without waiting for the result, and the flag is cleared
              // in the same press, so the screen switches to its single button at once.
              void removeLockCode();
              dispatch(setLock(false));
            }}
          >
            <Text variant="titleBold" style={{ textAlign: 'center' }}>
              암호 해제
            </Text>
          </CenterButton>
        </>
      ) : (
        <CenterButton variant="contained" color="primary" style={styles.button} onPress={openPad}>
          <Text variant="titleBold" color="buttonText" style={{ textAlign: 'center' }}>
            암호 설정
          </Text>
        </CenterButton>
      )}
    </View>
  );
}
