/*
 * Shows the operator's warning and holds it open until the typed word is accepted. The message
 * comes from the signed-in account in the store, while the typed text and the keyboard height are
 * local state. A submit hands the text to acknowledgeWarning, and a refusal only raises a toast.
 * Nothing here hides the modal: the parent does that through the visible prop.
 */
import { useEffect, useState } from 'react';
import { Keyboard, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { WARNING_WORD, acknowledgeWarning } from '../../services/warning';
import { ActionManager } from '../../state/ActionManager';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { Button, Text, TextInput, createStyleSheet } from '../../ui/UiKit';

export const WARNING_TITLE = '운영팀 경고 메시지';
export const WARNING_GUIDE =
  '경고에 대해 이해하였으면 아래에 이해했습니다를 적어주시고 제출하기 버튼을 눌러주세요.';
export const WARNING_STAYS = '(제출이 완료되기 전엔 계속 이 문구가 노출됩니다.)';
export const WARNING_PLACEHOLDER = `이 곳에 "${WARNING_WORD}"를 적어주세요`;
export const WARNING_SUBMIT = '제출하기';
export const WARNING_WRONG_TEXT = '글자를 정확하게 적어주세요.';
/**
 * WARNING_WORD has to fit in this many characters, or the member could not type it in full.
 */
export const WARNING_MAX_LENGTH = 20;

/**
 * Given to both close callbacks of the modal, so a close request and a press on the background do
 * nothing.
 */
const ignore = () => undefined;

const styles = createStyleSheet({
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', padding: 20 },
  panel: { alignSelf: 'stretch', backgroundColor: 'white', borderRadius: 10, padding: 20 },
  message: { marginVertical: 15 },
  input: {
    marginTop: 15,
    height: 44,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: Palette.grey.primary,
    paddingHorizontal: 10,
    color: Palette.text.base,
  },
  submit: { alignSelf: 'stretch', marginTop: 15 },
});

export interface ModalWarningMessageProps {
  visible: boolean;
}

/** The operator's warning over everything, until the member types the word and submits it. */
export function ModalWarningMessage({ visible }: ModalWarningMessageProps) {
  const warningMessage = useAppSelector((state) => state.auth.myAccount?.warningMessage);
  const [text, setText] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Subscribes once on mount. The cleanup removes both listeners, so neither sets state after the
  // modal is gone.
  useEffect(() => {
    // An event without end coordinates counts as height 0, which keeps the centred layout.
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates?.height ?? 0),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  const onUnderstandWarning = () => {
    // A refused text stays in the input, so the member can correct it and submit again.
    if (!acknowledgeWarning(text)) ActionManager.showToast(WARNING_WRONG_TEXT);
  };

  // Lifts the content above an open keyboard: a height of 300 gives a bottom padding of 310,
  // replacing the 20 from styles.content. With the keyboard hidden, null leaves the panel centred.
  const placement =
    keyboardHeight > 0 ? { justifyContent: 'flex-end' as const, paddingBottom: keyboardHeight + 10 } : null;

  return (
    <BaseModal visible={visible} onRequestClose={ignore} onClickBackground={ignore}>
      <RNView style={[styles.content, placement]}>
        <RNView style={styles.panel}>
          <Text variant="header" color="primary">
            {WARNING_TITLE}
          </Text>
          <Text style={styles.message}>{warningMessage ?? ''}</Text>
          <Text color="error">{WARNING_GUIDE}</Text>
          <Text color="error">{WARNING_STAYS}</Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            maxLength={WARNING_MAX_LENGTH}
            placeholder={WARNING_PLACEHOLDER}
            placeholderTextColor={Palette.grey.primary}
          />
        </RNView>
        <Button variant="contained" color="primary" style={styles.submit} onPress={onUnderstandWarning}>
          <Text color="buttonText" variant="titleBold" style={{ textAlign: 'center' }}>
            {WARNING_SUBMIT}
          </Text>
        </Button>
      </RNView>
    </BaseModal>
  );
}

export default ModalWarningMessage;
