import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { INTRODUCE_MAX_LENGTH, REJECT_INTRODUCE_MESSAGE, saveIntroduce } from '../../services/profileEditing';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { ModalCard, ModalCardButton, ModalRuleLines, ModalTextInput } from '../../ui/ModalCard';
import { KeyboardAvoidingContainerView, View, createStyleSheet } from '../../ui/UiKit';
import { useKeyboardShown } from './useKeyboardShown';

const styles = createStyleSheet({
  area: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 30 },
  input: { borderWidth: 1 },
  warnings: { marginTop: 10 },
});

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
  const [text, setText] = useState(() => getMyAccount()?.introduce ?? '');
  const { shown, focusProps } = useKeyboardShown();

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
        <ModalCard title="자기 소개 작성" widthRatio={0.9}>
          <ModalTextInput
            testID="introduce-input"
            style={styles.input}
            lines={5}
            maxLength={INTRODUCE_MAX_LENGTH}
            placeholder="자기 소개를 입력해주세요."
            value={text}
            onChangeText={setText}
            {...focusProps}
          />
          {!shown && (
            <View style={styles.warnings}>
              <ModalRuleLines lines={INTRODUCE_WARNINGS} />
            </View>
          )}
        </ModalCard>
        <ModalCardButton label="자기소개 변경" widthRatio={0.9} onPress={() => void onSave()} />
      </View>
    </KeyboardAvoidingContainerView>
  );
}
