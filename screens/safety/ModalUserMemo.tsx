import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  deleteMemoToUser,
  getMemoFromUid,
  MEMO_MAX_LENGTH,
  setMemoToUser,
} from '../../services/UserMemoStore';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import {
  CenterButton,
  KeyboardAvoidingContainerView,
  RowView,
  Text,
  TextInput,
  TransparentFlexCenterButton,
} from '../../ui/UiKit';

const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.85,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  line: { marginBottom: 6 },
  notice: { marginBottom: 10 },
  input: {
    // five lines of content text
    height: 5 * 18 + 20,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
  },
  buttons: { marginTop: 14 },
  button: { flex: 1 },
  gap: { width: 10 },
});

/** A private note about one member, kept on this device only. */
export default function ModalUserMemo() {
  const navigation = useNavigation();
  const { uid } = useRoute().params as { uid: string };
  const [text, setText] = useState('');
  const touched = useRef(false);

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

  const onDelete = () => {
    void deleteMemoToUser(uid);
    navigation.goBack();
  };
  const onSave = () => {
    void setMemoToUser(uid, text);
    navigation.goBack();
  };

  return (
    <KeyboardAvoidingContainerView>
      <TransparentFlexCenterButton testID="memo-curtain" onPress={() => navigation.goBack()}>
        {/* the card takes its own touches, so only the curtain around it closes the modal */}
        <Pressable style={styles.card} onPress={() => undefined}>
          <Text variant="titleBold" style={styles.title}>
            메모하기
          </Text>
          <Text variant="content" style={styles.line}>
            이 회원에 대해 기억하고 싶으신게 있으신가요?
          </Text>
          <Text variant="content" style={styles.line}>
            잊고 싶지 않은 정보 등을 간략하게 적어두세요. 나중에 무슨 이야기를 했는지 기억하기 더 쉬울거에요!
          </Text>
          <Text variant="subtitle" color="error" style={styles.notice}>
            (메모는 기기에만 저장되며, 앱 삭제시 초기화 됩니다.)
          </Text>
          <TextInput
            testID="memo-input"
            style={styles.input}
            multiline
            numberOfLines={5}
            maxLength={MEMO_MAX_LENGTH}
            placeholder="이곳에 메모해 보세요."
            placeholderTextColor={Palette.text.grey}
            value={text}
            onChangeText={(value) => {
              touched.current = true;
              setText(value);
            }}
          />
          <RowView style={styles.buttons}>
            <CenterButton variant="outlined" style={styles.button} onPress={onDelete}>
              <Text variant="contentBold" color="primary">
                삭제
              </Text>
            </CenterButton>
            <View style={styles.gap} />
            <CenterButton variant="contained" style={styles.button} onPress={onSave}>
              <Text variant="contentBold" color="buttonText">
                저장
              </Text>
            </CenterButton>
          </RowView>
        </Pressable>
      </TransparentFlexCenterButton>
    </KeyboardAvoidingContainerView>
  );
}
