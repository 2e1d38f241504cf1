/*
 * Shows a modal that swaps the member's nickname for points. A press first runs the name checks,
 * whose complaint is kept in local state and leaves the modal open; only a name that passes goes
 * on to the paid change, which closes the modal and reports its outcome in a message. The area
 * under the input shows the guide lines, or the complaint while the keyboard is up.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  changeNickname,
  NICKNAME_MAX_LENGTH,
  nicknameProblem,
  NicknameTexts,
} from '../../services/profileEditing';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { ModalCard, ModalCardButton, ModalTextInput } from '../../ui/ModalCard';
import { usePressGuard } from '../../ui/usePressGuard';
import { KeyboardAvoidingContainerView, Text, View, createStyleSheet } from '../../ui/UiKit';
import { useKeyboardShown } from './useKeyboardShown';

const styles = createStyleSheet({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  input: { borderWidth: 1 },
  cost: { marginTop: 10 },
  // the block keeps the height of the three guide lines, so the button below never moves as they swap
  lines: { minHeight: 60 },
  line: { marginTop: 4 },
});

/**
 * The lines double as React keys, so each must differ from the others.
 */
export const NICKNAME_GUIDES = [
  '한글 기준 2자 이상, 8자 이하',
  '닉네임은 중복이 되지 않는 점을 고려해주세요!',
  '불량한 이름의 경우 강제로 (불건전한이름)으로 변경됩니다',
];

/**
 * Changes my nickname for 200 points after five checks; a failed check keeps the modal open. The whole run,
 * the checks included, is one guarded press: a second tap while it runs does nothing.
 */
export default function EditNameModal() {
  const navigation = useNavigation();
  const [text, setText] = useState(() => getMyAccount()?.name ?? '');
  // Holds the last complaint. It is drawn only while the keyboard is shown, so it is kept across
  // keyboard changes and comes back with the next one.
  const [error, setError] = useState('');
  const { shown, focusProps } = useKeyboardShown();
  const changeGuard = usePressGuard();

  // Checks first, then pays. The loading overlay covers only the paid part, so during the checks
  // the press guard alone keeps a second run out.
  const onChange = async () => {
    let problem: string | undefined;
    try {
      problem = await nicknameProblem(text);
    } catch (failure) {
      // the names of others could not be read: nothing changes
      console.log('nicknameProblem', failure);
      navigation.goBack();
      return;
    }
    // An empty or missing problem means the name passed; nothing has been charged at this point.
    if (problem) {
      setError(problem);
      return;
    }
    ActionManager.showLoading(true);
    try {
      // The change can still be refused after the checks passed, because the balance or the name
      // may have changed in between. That is why `no point` and `taken` are handled here too, with
      // the modal already closed.
      const outcome = await changeNickname(text);
      navigation.goBack();
      if (outcome.ok) {
        setError('');
        setText('');
        ActionManager.showMessage(NicknameTexts.changed);
      } else if (outcome.error === 'no point') {
        ActionManager.showMessage(NicknameTexts.noPoint);
      } else if (outcome.error === 'taken') {
        ActionManager.showMessage(NicknameTexts.taken);
      }
    } finally {
      // Runs on success, refusal and exception alike, so the overlay cannot stay up over the app.
      ActionManager.showLoading(false);
    }
  };

  return (
    <KeyboardAvoidingContainerView>
      <View style={styles.area}>
        <ModalCard title="이름 변경하기" widthRatio={0.9}>
          <ModalTextInput
            testID="name-input"
            style={styles.input}
            maxLength={NICKNAME_MAX_LENGTH}
            placeholder="변경할 이름을 입력해주세요."
            value={text}
            onChangeText={setText}
            {...focusProps}
          />
          <Text variant="subtitle" color="primary" style={styles.cost}>
            닉네임 변경에는 200포인트가 소모됩니다.
          </Text>
          <View style={styles.lines}>
            {shown ? (
              <Text variant="subtitle" color="error" style={styles.line}>
                {error}
              </Text>
            ) : (
              NICKNAME_GUIDES.map((line) => (
                <Text key={line} variant="subtitle" color="grey" style={styles.line}>
                  {line}
                </Text>
              ))
            )}
          </View>
        </ModalCard>
        <ModalCardButton label="이름 변경" widthRatio={0.9} onPress={() => void changeGuard.run(onChange)} />
      </View>
    </KeyboardAvoidingContainerView>
  );
}
