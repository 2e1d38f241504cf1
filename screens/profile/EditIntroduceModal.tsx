/*
 * Shows a modal in which the member rewrites the introduction kept on the account. The text starts
 * from the account in memory, lives in local state while it is typed, and goes to the save service
 * on the button press. The modal closes after the answer, and a refusal for a barred member is
 * then shown as a message. The warning lines make room while the keyboard is up.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Palette } from '../../config/colors';
import { INTRODUCE_MAX_LENGTH, REJECT_INTRODUCE_MESSAGE, saveIntroduce } from '../../services/profileEditing';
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

/**
 * The input is five lines of 18 plus 10 of padding above and below: 5 * 18 + 20 = 110.
 */
const styles = createStyleSheet({
  area: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 30 },
  board: {
    width: ScreenMetrics.windowWidth * 0.9,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  input: {
    height: 5 * 18 + 20,
    padding: 10,
    borderWidth: 1,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
  warnings: { marginTop: 10 },
  warning: { marginTop: 2 },
  button: { width: ScreenMetrics.windowWidth * 0.9, marginTop: 12 },
});

/**
 * Each line also serves as its React key, so no two lines may be the same.
 */
export const INTRODUCE_WARNINGS = [
  '* 아래와 같은 사항을 어길 시 정지처리됩니다.',
  '- 연락처 기재시 광고로 간주(카톡, 전화번호, 이메일 등)',
  '- 미풍양속을 저해하는 소개(노x 구함, x인님 구함 등)',
  '- 도덕적 문제가 있는 자기소개 등(욕설 및 특정인 저격 등)',
  '- 금품 요구(문상요구, 돈 빌려달라는 등의 행위)',
  '(위 사항이 발각될 경우 즉시 정지 및 자기소개 작성이 무기한 제한됩니다.)',
];

/** Edits my introduction; the text is stored as typed, the empty text too. */
export default function EditIntroduceModal() {
  const navigation = useNavigation();
  // The initializer runs on the first render only: a later change to the account does not
  // overwrite what is being typed. With no account or no introduction the field starts empty.
  const [text, setText] = useState(() => getMyAccount()?.introduce ?? '');
  const { shown, focusProps } = useKeyboardShown();

  // Waits for the save, then closes whether it succeeded or was refused. The message comes after
  // goBack, so it appears over the screen beneath. Only the barred case has a message; other
  // refusals close silently.
  const onSave = async () => {
    const outcome = await saveIntroduce(text);
    navigation.goBack();
    if (!outcome.ok && outcome.error === 'reject introduce') {
      ActionManager.showMessage(REJECT_INTRODUCE_MESSAGE);
    }
  };

  return (
    <KeyboardAvoidingContainerView>
      <View style={styles.area}>
        <View style={styles.board}>
          <Text variant="titleBold" style={styles.title}>
            자기 소개 작성
          </Text>
          <TextInput
            testID="introduce-input"
            style={styles.input}
            multiline
            numberOfLines={5}
            maxLength={INTRODUCE_MAX_LENGTH}
            placeholder="자기 소개를 입력해주세요."
            placeholderTextColor={Palette.text.grey}
            value={text}
            onChangeText={setText}
            {...focusProps}
          />
          {!shown && (
            <View style={styles.warnings}>
              {INTRODUCE_WARNINGS.map((line) => (
                <Text key={line} variant="subtitle" color="error" style={styles.warning}>
                  {line}
                </Text>
              ))}
            </View>
          )}
        </View>
        <CenterButton variant="contained" style={styles.button} onPress={() => void onSave()}>
          <Text variant="contentBold" color="buttonText">
            자기소개 변경
          </Text>
        </CenterButton>
      </View>
    </KeyboardAvoidingContainerView>
  );
}
