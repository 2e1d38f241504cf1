/*
 * Lets the signed-in user edit the `introduceForGlobal` text of their own account. The draft is
 * local state, seeded from the store on the first render and handed to the service only by the
 * save button; the background press and the close request just call `onClose`. The parent owns
 * `visible`, so the draft survives closing for as long as the parent keeps this component mounted.
 * Two keyboard listeners supply the height that lifts the card.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { INTRODUCE_FOR_GLOBAL_MAX, saveIntroduceForGlobal } from '../../services/globalMembers';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, Text, TextInput } from '../../ui/UiKit';

const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.9,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  atBottom: { justifyContent: 'flex-end' },
  title: { textAlign: 'center', marginBottom: 10 },
  input: {
    minHeight: 110,
    marginTop: 10,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.darkText.primary,
    borderRadius: 8,
    textAlignVertical: 'top',
    color: Palette.text.base,
  },
  save: { marginTop: 15 },
});

/** The editor of my introduction for foreign members; what was typed stays while the list is open. */
export default function ModalIntroduceForGlobal({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  // Follows the store on each render, but the state below takes it as a seed only, so a later
  // account update does not overwrite typing.
  const initial = useAppSelector((state) => state.auth.myAccount?.introduceForGlobal);
  // as it stood when the list opened
  const [text, setText] = useState(() => initial ?? '');
  // 0 means hidden and adds no style; a keyboard of 300 puts the card at the bottom with a padding
  // of 300.
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    // Without the removal each new mount would leave another pair of listeners behind.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Passes the draft exactly as typed and closes without waiting for a result.
  const save = () => {
    saveIntroduceForGlobal(text);
    onClose();
  };

  return (
    <BaseModal
      visible={visible}
      onRequestClose={onClose}
      onClickBackground={onClose}
      style={keyboardHeight > 0 ? [styles.atBottom, { paddingBottom: keyboardHeight }] : undefined}
    >
      <Button style={styles.card} activeOpacity={1}>
        <Text variant="titleBold" style={styles.title}>
          자기소개
        </Text>
        <Text variant="subtitle" color="error">
          외국인 친구들에게 보여줄 자기소개를 작성해주세요.
        </Text>
        <Text variant="subtitle" color="error">
          불건전 및 차별적 발언은 삼가해주세요.
        </Text>
        <TextInput
          testID="introduce-for-global-input"
          style={styles.input}
          multiline
          numberOfLines={5}
          maxLength={INTRODUCE_FOR_GLOBAL_MAX}
          placeholder="자기소개를 작성해주세요."
          value={text}
          onChangeText={setText}
        />
        <Button variant="contained" color="primary" style={styles.save} onPress={save}>
          <Text color="buttonText">저장하기</Text>
        </Button>
      </Button>
    </BaseModal>
  );
}
