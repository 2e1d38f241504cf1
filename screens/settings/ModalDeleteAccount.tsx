/*
 * Shows the final confirmation before an account is deleted. The typed reason lives in local state
 * and goes to onDeleteNext when the delete button is pressed, while a press on the dimmed area
 * goes back without calling it. The warning comes from withdrawWarning, given the held account and
 * the inspection flag, so both must be set before the modal opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { MAX_WITHDRAW_REASON, onDeleteNext, withdrawWarning } from '../../services/accountSession';
import { getMyAccount } from '../../state/accountHolder';
import { store } from '../../state/store';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, Text, TextInput, TransparentFlexCenterButton } from '../../ui/UiKit';

/**
 * Passed on so that callers can import the delete step from this module too; the code itself lives
 * in accountSession.
 */
export { onDeleteNext };

/**
 * The input starts at 5 * 18 + 20 = 110 high, where the 20 equals its padding of 10 above and
 * below, and may grow with the text up to 200.
 */
const styles = StyleSheet.create({
  box: {
    width: ScreenMetrics.windowWidth * 0.8,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  line: { marginBottom: 8 },
  input: {
    minHeight: 5 * 18 + 20,
    maxHeight: 200,
    padding: 10,
    marginVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
  warning: { marginBottom: 12 },
  delete: { borderColor: Palette.ERROR, backgroundColor: 'transparent' },
});

/** The last step of leaving: an optional reason, the warning, and "삭제하기". */
export default function ModalDeleteAccount() {
  const navigation = useNavigation();
  // Stays empty when nothing is typed. The button is not disabled in that case, so onDeleteNext
  // can receive an empty string.
  const [reason, setReason] = useState('');
  // fixed for the life of the modal
  const [warning] = useState(() =>
    withdrawWarning(getMyAccount(), store.getState().auth.isInspectionVersion),
  );

  // The full-screen button is the parent of the box, which is why touches on the box need separate
  // handling. The delete button does not go back itself; what follows the press is left to
  // onDeleteNext.
  return (
    <TransparentFlexCenterButton testID="deleteCurtain" onPress={() => navigation.goBack()}>
      {/* the box swallows its own touches, so only the dimmed area closes the modal */}
      <View style={styles.box} onStartShouldSetResponder={() => true}>
        <Text variant="content" style={styles.line}>
          서비스에 만족을 드리지 못해 대단히 죄송합니다.
        </Text>
        <Text variant="content" style={styles.line}>
          탈퇴 사유를 남겨주시면 서비스 개선에 더욱 힘쓰겠습니다. 이용해 주셔서 감사합니다.
        </Text>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={5}
          maxLength={MAX_WITHDRAW_REASON}
          value={reason}
          onChangeText={setReason}
          placeholder="이곳에 사유를 작성해주세요."
          placeholderTextColor={Palette.grey.primary}
        />
        <Text variant="content" color="error" style={styles.warning}>
          {warning}
        </Text>
        <CenterButton variant="outlined" style={styles.delete} onPress={() => void onDeleteNext(reason)}>
          <Text variant="titleBold" color="error" style={{ textAlign: 'center' }}>
            삭제하기
          </Text>
        </CenterButton>
      </View>
    </TransparentFlexCenterButton>
  );
}
