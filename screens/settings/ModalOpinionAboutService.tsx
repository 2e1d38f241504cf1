/*
 * Collects a written opinion and ends in one of two ways: sendOpinion with the text, or
 * closeOpinion without it. Either way the modal goes back first and then hands over the answer. It
 * borrows its board and text styles from the modal that asks about the service, so the two look
 * alike.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  closeOpinion,
  MAX_OPINION_LENGTH,
  OPINION_THANKS_TOAST,
  sendOpinion,
} from '../../services/serviceRating';
import { showToast } from '../../state/toast';
import { CenterButton, CenterView, KeyboardAvoidingContainerView, Text, TextInput } from '../../ui/UiKit';
import { ratingStyles } from './ModalAskAboutService';

/**
 * The input has a fixed height of 5 * 18 + 20 = 110, so longer text does not push the buttons
 * down. The buttons stand outside the board and copy its width to line up with its edges.
 */
const styles = StyleSheet.create({
  input: {
    height: 5 * 18 + 20,
    padding: 10,
    marginTop: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
  action: { width: ratingStyles.board.width, marginTop: 10 },
});

/** "개선점을 알려주세요!": a written opinion; sending or closing records the answer. */
export default function ModalOpinionAboutService() {
  const navigation = useNavigation();
  // Local to this modal, so an unsent text is gone once the modal is closed.
  const [text, setText] = useState('');

  // Passes the text exactly as typed, with no trimming and no check for an empty one. The thanks
  // toast does not wait for any result of sending.
  const onSend = () => {
    navigation.goBack();
    sendOpinion(text);
    showToast(OPINION_THANKS_TOAST);
  };

  // Typed text is not passed on here, and no toast follows.
  const onClose = () => {
    navigation.goBack();
    closeOpinion();
  };

  // The keyboard container wraps the board and both buttons, so they move together when the
  // keyboard opens.
  return (
    <KeyboardAvoidingContainerView>
      <CenterView style={{ flex: 1 }}>
        <View style={ratingStyles.board}>
          <Text variant="headerBold" style={ratingStyles.title}>
            개선점을 알려주세요!
          </Text>
          <Text variant="content" style={ratingStyles.line}>
            서비스 품질 향상을 위해 회원님의 의견이 필요합니다. 의견주시면 기획적으로 적극 반영할 수 있도록
            노력하겠습니다!
          </Text>
          <TextInput
            style={styles.input}
            multiline
            numberOfLines={5}
            maxLength={MAX_OPINION_LENGTH}
            value={text}
            onChangeText={setText}
            placeholder="이곳을 눌러 서비스에 대한 의견을 남겨주세요!"
            placeholderTextColor={Palette.grey.primary}
          />
        </View>
        <CenterButton variant="contained" color="primary" style={styles.action} onPress={onSend}>
          <Text variant="titleBold" color="buttonText" style={{ textAlign: 'center' }}>
            의견 보내기
          </Text>
        </CenterButton>
        <CenterButton variant="outlined" style={styles.action} onPress={onClose}>
          <Text variant="titleBold" style={{ textAlign: 'center' }}>
            닫기
          </Text>
        </CenterButton>
      </CenterView>
    </KeyboardAvoidingContainerView>
  );
}
