import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { updateMyAccount } from '../../services/accountService';
import { getMyAccount } from '../../state/accountHolder';
import { ModalCard, ModalTextInput } from '../../ui/ModalCard';
import {
  CenterButton,
  KeyboardAvoidingContainerView,
  Text,
  TransparentFlexCenterButton,
} from '../../ui/UiKit';
import { INTRODUCE_MAX_LENGTH } from './communityTexts';

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 14 },
});

/** The introduction that other women see only on the community card. */
export default function ModalWomanIntroduce() {
  const navigation = useNavigation();
  // taken once, when the modal opens
  const [text, setText] = useState(() => getMyAccount()?.introduceForWoman ?? '');

  const onSave = () => {
    updateMyAccount({ introduceForWoman: text });
    navigation.goBack();
  };

  return (
    <KeyboardAvoidingContainerView>
      <TransparentFlexCenterButton testID="introduce-curtain" onPress={() => navigation.goBack()}>
        <ModalCard title="여성 커뮤니티 소개" widthRatio={0.85} titleGap={8} catchTouches>
          <Text variant="content" style={styles.line}>
            여성 커뮤니티에서만 보이는 소개글을 작성해주세요.
          </Text>
          <ModalTextInput
            testID="introduce-input"
            lines={5}
            maxLength={INTRODUCE_MAX_LENGTH}
            placeholder="소개글을 작성해주세요."
            value={text}
            onChangeText={(value) => setText(value.slice(0, INTRODUCE_MAX_LENGTH))}
          />
          <CenterButton variant="contained" style={styles.button} onPress={onSave}>
            <Text variant="contentBold" color="buttonText">
              저장하기
            </Text>
          </CenterButton>
        </ModalCard>
      </TransparentFlexCenterButton>
    </KeyboardAvoidingContainerView>
  );
}
