/*
 * Edits the introduceForWoman text of the signed-in member in a card over a curtain. The field
 * starts from the account's present text and changes stay in local state until the save button
 * passes them to updateMyAccount. A press on the curtain goes back and drops them.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { updateMyAccount } from '../../services/accountService';
import { getMyAccount } from '../../state/accountHolder';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import {
  CenterButton,
  KeyboardAvoidingContainerView,
  Text,
  TextInput,
  TransparentFlexCenterButton,
} from '../../ui/UiKit';
import { INTRODUCE_MAX_LENGTH } from './communityTexts';

/**
 * The input's height is 5 * 18 + 20 = 110, where 5 matches numberOfLines and 20 is the padding of
 * 10 above and below. Change these together.
 */
const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.85,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 8 },
  line: { textAlign: 'center', marginBottom: 12 },
  input: {
    height: 5 * 18 + 20,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
  button: { marginTop: 14 },
});

/** The introduction that other women see only on the community card. */
export default function ModalWomanIntroduce() {
  const navigation = useNavigation();
  // taken once, when the modal opens
  const [text, setText] = useState(() => getMyAccount()?.introduceForWoman ?? '');

  // An empty text is saved too, which is how a member removes her introduction. The modal goes
  // back without waiting for a result.
  const onSave = () => {
    updateMyAccount({ introduceForWoman: text });
    navigation.goBack();
  };

  // The slice in onChangeText repeats the limit of maxLength, so an edit that delivers a longer
  // value is still cut before it reaches the state.
  return (
    <KeyboardAvoidingContainerView>
      <TransparentFlexCenterButton testID="introduce-curtain" onPress={() => navigation.goBack()}>
        <Pressable style={styles.card} onPress={() => undefined}>
          <Text variant="titleBold" style={styles.title}>
            여성 커뮤니티 소개
          </Text>
          <Text variant="content" style={styles.line}>
            여성 커뮤니티에서만 보이는 소개글을 작성해주세요.
          </Text>
          <TextInput
            testID="introduce-input"
            style={styles.input}
            multiline
            numberOfLines={5}
            maxLength={INTRODUCE_MAX_LENGTH}
            placeholder="소개글을 작성해주세요."
            placeholderTextColor={Palette.text.grey}
            value={text}
            onChangeText={(value) => setText(value.slice(0, INTRODUCE_MAX_LENGTH))}
          />
          <CenterButton variant="contained" style={styles.button} onPress={onSave}>
            <Text variant="contentBold" color="buttonText">
              저장하기
            </Text>
          </CenterButton>
        </Pressable>
      </TransparentFlexCenterButton>
    </KeyboardAvoidingContainerView>
  );
}
