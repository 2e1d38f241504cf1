/*
 * Lets the member write, change or delete a note about the user given by uid. The stored note is
 * read once the dialog opens and fills the field unless typing has begun; after that the text
 * lives in local state until it is saved. Save and delete start their write and close at once,
 * while a press on the curtain closes without writing.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  deleteMemoToUser,
  getMemoFromUid,
  MEMO_MAX_LENGTH,
  setMemoToUser,
} from '../../services/UserMemoStore';
import { ModalButtonPair, ModalCard, ModalTextInput } from '../../ui/ModalCard';
import { KeyboardAvoidingContainerView, Text, TransparentFlexCenterButton } from '../../ui/UiKit';

const styles = StyleSheet.create({
  line: { marginBottom: 6 },
  notice: { marginBottom: 10 },
});

/** A private note about one member, kept on this device only. */
export default function ModalUserMemo() {
  const navigation = useNavigation();
  const { uid } = useRoute().params as { uid: string };
  const [text, setText] = useState('');
  // A ref, so that the pending read sees the latest value when it ends and not the one from the
  // render that started it.
  const touched = useRef(false);

  // open drops an answer that comes after closing or for an earlier uid. A member without a note
  // leaves the field empty, and a failed read is swallowed with the same result, so the dialog
  // stays usable.
  useEffect(() => {
    let open = true;
    getMemoFromUid(uid).then(
      (memo) => {
        // what the member already typed wins over a note that is read late
        if (open && !touched.current && memo) setText(memo);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [uid]);

  // Removes the stored note whatever the field holds; unsaved text is lost with it.
  const onDelete = () => {
    void deleteMemoToUser(uid);
    navigation.goBack();
  };
  const onSave = () => {
    // Passes the text exactly as typed, without trimming; the field's maxLength is the limit
    // applied on this side.
    void setMemoToUser(uid, text);
    navigation.goBack();
  };

  return (
    <KeyboardAvoidingContainerView>
      <TransparentFlexCenterButton testID="memo-curtain" onPress={() => navigation.goBack()}>
        <ModalCard title="메모하기" widthRatio={0.85} catchTouches>
          <Text variant="content" style={styles.line}>
            이 회원에 대해 기억하고 싶으신게 있으신가요?
          </Text>
          <Text variant="content" style={styles.line}>
            잊고 싶지 않은 정보 등을 간략하게 적어두세요. 나중에 무슨 이야기를 했는지 기억하기 더 쉬울거에요!
          </Text>
          <Text variant="subtitle" color="error" style={styles.notice}>
            (메모는 기기에만 저장되며, 앱 삭제시 초기화 됩니다.)
          </Text>
          <ModalTextInput
            testID="memo-input"
            lines={5}
            maxLength={MEMO_MAX_LENGTH}
            placeholder="이곳에 메모해 보세요."
            value={text}
            onChangeText={(value) => {
              // Set on the first change and never reset, so even a field the member has emptied
              // again is not refilled by a late read.
              touched.current = true;
              setText(value);
            }}
          />
          <ModalButtonPair secondLabel="삭제" onSecond={onDelete} firstLabel="저장" onFirst={onSave} />
        </ModalCard>
      </TransparentFlexCenterButton>
    </KeyboardAvoidingContainerView>
  );
}
