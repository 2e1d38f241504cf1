/*
 * Collects four digits on a number pad and hands each full entry to one of two handlers:
 * onUnlockEntry checks it against the stored code, onSettingEntry takes it as the first or the
 * confirming entry of a new one. The entry and the wrong count are held twice, in refs for the
 * handlers and in state for the display, and must be changed together. An entry stays at four
 * digits while it is being checked or the pad closes, and that length makes the digit and delete
 * keys do nothing.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { disableLock, isLockDisabled, matchesLockCode, storeLockCode } from '../../services/screenLock';
import { setLock } from '../../state/slices/authSlice';
import { store } from '../../state/store';
import { showToast } from '../../state/toast';
import { IconSets } from '../../ui/icons';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, Text } from '../../ui/UiKit';
import { emitUnlockScreen } from './lockEvents';

export const LOCK_MAX_WRONG = 5;
export const WRONG_CODE_TOAST = '비밀번호가 틀렸습니다.';
export const LOCKED_TOAST = '계정이 잠겼습니다. 앱을 삭제하고 재설치하시기 바랍니다.';
export const LOCKED_TEXT = '계정이 잠겼습니다. 앱을 삭제하고 다시 설치해 인증을 받아주세요.';
export const CODE_SET_TOAST = '화면 잠금번호가 설정되었습니다.';
export const MISMATCH_TOAST = '비밀번호가 일치하지 않습니다.';

/**
 * Three keys with margins of 8 on both sides take the window width less 42. At a width of 390 a
 * key is 100, and a row is 3 × 116 = 348.
 */
const KEY_SIZE = ScreenMetrics.windowWidth / 3 - 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1e1e24', alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', marginBottom: 16 },
  entry: { color: 'white', fontSize: 40, fontWeight: 'bold', height: 56, letterSpacing: 8 },
  warn: { textAlign: 'center', marginTop: 8, paddingHorizontal: 20 },
  rows: { marginTop: 24 },
  row: { flexDirection: 'row' },
  key: { width: KEY_SIZE, height: KEY_SIZE, margin: 8, borderRadius: 12, backgroundColor: '#2f2f38' },
  digit: { color: 'white', fontSize: 28 },
  blank: { width: KEY_SIZE, height: KEY_SIZE, margin: 8 },
});

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The full-screen number pad. Mode "unlock" lets the member on after the right code (five wrong ones in a
 * showing disable it for good); any other mode sets a new code, entered twice alike.
 */
export default function ModalLock() {
  const navigation = useNavigation();
  const params = useRoute().params as { mode?: string } | undefined;
  // read once when the pad opens
  const [unlockMode] = useState(() => params?.mode === 'unlock');
  const [entry, setEntry] = useState('');
  const [firstCode, setFirstCode] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [wrongCount, setWrongCount] = useState(0);
  const [disabled, setDisabled] = useState(false);
  // the entry as the key handlers see it between renders
  const current = useRef('');
  // Lives as long as this mount, so each opening of the pad starts counting from zero. What
  // outlasts it is the flag written by disableLock.
  const wrong = useRef(0);
  const unlocked = useRef(false);

  // "unlockScreen" is heard once the pad is gone, never while it still covers the screen
  useEffect(
    () => () => {
      // The cleanup reads the ref at unmount, after onUnlockEntry has set it. A pad that goes away
      // without the right code emits nothing.
      if (unlocked.current) emitUnlockScreen();
    },
    [],
  );

  useEffect(() => {
    let open = true;
    isLockDisabled().then((value) => {
      // Only a true answer is applied. A late false cannot bring back the keys if the pad was
      // disabled in the meantime, and open drops an answer that comes after unmount.
      if (open && value) setDisabled(true);
    });
    return () => {
      open = false;
    };
  }, []);

  // Use this for every change of the entry: a ref changed without the state would leave the stars
  // wrong, and the state without the ref would mislead the next key press.
  const setCurrent = (value: string) => {
    current.current = value;
    setEntry(value);
  };

  const onUnlockEntry = async (code: string) => {
    const right = await matchesLockCode(code);
    if (right) {
      // Set before goBack, because the unmount that follows reads it to decide whether to emit the
      // event.
      unlocked.current = true;
      navigation.goBack();
      return;
    }
    // Cleared only after the check has failed, which frees the keys for the next try.
    setCurrent('');
    // With a limit of 5 the count stands at 4 when the fifth wrong code arrives: 4 >= 4 disables
    // the pad and shows (5/5). The first four raise the count to 1 through 4.
    if (wrong.current >= LOCK_MAX_WRONG - 1) {
      wrong.current = LOCK_MAX_WRONG;
      setWrongCount(LOCK_MAX_WRONG);
      setDisabled(true);
      showToast(LOCKED_TOAST);
      void disableLock();
    } else {
      wrong.current += 1;
      setWrongCount(wrong.current);
      showToast(WRONG_CODE_TOAST);
    }
  };

  // Moves between two steps. 1357 is kept as firstCode and the pad asks again; a second 1357 is
  // stored, raises isLock and closes the pad, while 2468 discards both entries and returns to the
  // first step with nothing stored.
  const onSettingEntry = (code: string) => {
    if (!confirming) {
      setFirstCode(code);
      setCurrent('');
      setConfirming(true);
    } else if (code === firstCode) {
      void storeLockCode(code);
      showToast(CODE_SET_TOAST);
      store.dispatch(setLock(true));
      navigation.goBack();
    } else {
      setFirstCode('');
      setCurrent('');
      setConfirming(false);
      showToast(MISMATCH_TOAST);
    }
  };

  // Builds on the ref, so two presses before a render, say 1 and 2, give "12" rather than losing
  // one. The fourth digit submits the entry by itself; there is no confirm key.
  const onDigit = (digit: string) => {
    if (current.current.length >= 4) return;
    const next = current.current + digit;
    setCurrent(next);
    if (next.length < 4) return;
    if (unlockMode) void onUnlockEntry(next);
    else onSettingEntry(next);
  };

  const onDelete = () => {
    // A full entry of four digits is left alone: it has already been handed to a handler, and
    // shortening it would open the keys during the check.
    if (current.current.length > 0 && current.current.length < 4) setCurrent(current.current.slice(0, -1));
  };

  const title = unlockMode ? '암호를 입력해주세요.' : confirming ? '암호 확인' : '암호 설정';

  const key = (digit: string) => (
    <CenterButton key={digit} testID={`lockKey-${digit}`} style={styles.key} onPress={() => onDigit(digit)}>
      <Text style={styles.digit}>{digit}</Text>
    </CenterButton>
  );

  return (
    <View style={styles.screen}>
      <Text variant="headerBold" style={styles.title}>
        {title}
      </Text>
      <Text testID="lockEntry" style={styles.entry}>
        {'*'.repeat(entry.length)}
      </Text>
      {unlockMode && wrongCount > 0 && (
        <Text variant="title" color="error">{`(${wrongCount}/${LOCK_MAX_WRONG})`}</Text>
      )}
      {unlockMode && wrongCount > 0 && !disabled && (
        <Text variant="content" color="error" style={styles.warn}>
          횟수 내 잠금을 해제하지 못하면 계정이 잠깁니다.
        </Text>
      )}
      {disabled ? (
        <Text variant="title" color="error" style={styles.warn}>
          {LOCKED_TEXT}
        </Text>
      ) : (
        <View style={styles.rows}>
          {DIGIT_ROWS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map(key)}
            </View>
          ))}
          <View style={styles.row}>
            {unlockMode ? (
              <View style={styles.blank} />
            ) : (
              <CenterButton style={styles.key} onPress={() => navigation.goBack()}>
                <Text style={[styles.digit, { fontSize: 20 }]}>종료</Text>
              </CenterButton>
            )}
            {key('0')}
            <CenterButton
              testID="lockDelete"
              style={styles.key}
              onPress={onDelete}
              accessibilityRole="button"
              accessibilityLabel="지우기"
            >
              <IconSets.Ionicons name="backspace-outline" size={28} color="white" />
            </CenterButton>
          </View>
        </View>
      )}
    </View>
  );
}
