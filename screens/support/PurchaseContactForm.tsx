/*
 * Takes a text and an optional photo and sends them as a report of the kind 'purchase'. It renders
 * a plain View without header or scroll view, so the screen around it has to supply those. The
 * draft is held here and in useAttachment until a send succeeds.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { sendReport } from '../../services/reportService';
import { CenterButton, Text, TextInput } from '../../ui/UiKit';
import { AttachmentTile, inputStyle, useAttachment } from './ReportFormParts';

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
  send: { marginTop: 24 },
});

/** The text form of the payment inquiry, shown after "기타문의". */
export default function PurchaseContactForm() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const [text, setText] = useState('');
  const attachment = useAttachment();

  // Length checks and messages come from sendReport; this method acts on the outcome alone.
  const onSend = async () => {
    const outcome = await sendReport('purchase', { text, image: attachment.image });
    // A refused or failed send returns here with the draft untouched.
    if (outcome.kind !== 'sent') return;
    // The draft is emptied before the mailbox opens, since this form can stay mounted beneath it
    // and be returned to.
    setText('');
    attachment.clear();
    Keyboard.dismiss();
    navigation.navigate('MailBoxScreen');
  };

  return (
    <View>
      <TextInput
        testID="report-input"
        style={inputStyle}
        multiline
        value={text}
        onChangeText={setText}
        placeholder="여기에 입력해주세요."
        placeholderTextColor={Palette.text.grey}
      />
      <Text variant="contentBold" style={styles.label}>
        이미지 첨부
      </Text>
      <AttachmentTile image={attachment.image} size={80} onPress={() => void attachment.pick()} />
      <CenterButton variant="contained" style={styles.send} onPress={() => void onSend()}>
        <Text variant="contentBold" color="buttonText">
          보내기
        </Text>
      </CenterButton>
    </View>
  );
}
