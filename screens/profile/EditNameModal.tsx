import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Palette } from '../../config/colors';
import {
  changeNickname,
  NICKNAME_MAX_LENGTH,
  nicknameProblem,
  NicknameTexts,
} from '../../services/profileEditing';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import {
  CenterButton,
  KeyboardAvoidingContainerView,
  Text,
  TextInput,
  View,
  createStyleSheet,
} from '../../ui/UiKit';
import { useKeyboardShown } from './useKeyboardShown';

const styles = createStyleSheet({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  board: {
    width: ScreenMetrics.windowWidth * 0.9,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  input: {
    height: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
  },
  cost: { marginTop: 10 },
  // the block keeps the height of the three guide lines, so the button below never moves as they swap
  lines: { minHeight: 60 },
  line: { marginTop: 4 },
  button: { width: ScreenMetrics.windowWidth * 0.9, marginTop: 12 },
});

export const NICKNAME_GUIDES = [
  '한글 기준 2자 이상, 8자 이하',
  '닉네임은 중복이 되지 않는 점을 고려해주세요!',
  '불량한 이름의 경우 강제로 (불건전한이름)으로 변경됩니다',
];

/** Changes my nickname for 200 points after five checks; a failed check keeps the modal open. */
export default function EditNameModal() {
  const navigation = useNavigation();
  const [text, setText] = useState(() => getMyAccount()?.name ?? '');
  const [error, setError] = useState('');
  const { shown, focusProps } = useKeyboardShown();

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
    if (problem) {
      setError(problem);
      return;
    }
    ActionManager.showLoading(true);
    try {
      const outcome = await changeNickname(text);
      navigation.goBack();
      if (outcome.ok) {
        setError('');
        setText('');
        ActionManager.showMessage(NicknameTexts.changed);
      } else if (outcome.error === 'no point') {
        ActionManager.showMessage(NicknameTexts.noPoint);
      }
    } finally {
      ActionManager.showLoading(false);
    }
  };

  return (
    <KeyboardAvoidingContainerView>
      <View style={styles.area}>
        <View style={styles.board}>
          <Text variant="titleBold" style={styles.title}>
            이름 변경하기
          </Text>
          <TextInput
            testID="name-input"
            style={styles.input}
            maxLength={NICKNAME_MAX_LENGTH}
            placeholder="변경할 이름을 입력해주세요."
            placeholderTextColor={Palette.text.grey}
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
        </View>
        <CenterButton variant="contained" style={styles.button} onPress={() => void onChange()}>
          <Text variant="contentBold" color="buttonText">
            이름 변경
          </Text>
        </CenterButton>
      </View>
    </KeyboardAvoidingContainerView>
  );
}
