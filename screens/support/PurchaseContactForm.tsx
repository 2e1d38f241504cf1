import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { sendReport } from '../../services/reportService';
import { AttachmentAndSend, ReportTextInput, useReportDraft } from './ReportFormParts';

/** The text form of the payment inquiry, shown after "기타문의". */
export default function PurchaseContactForm() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const { text, setText, attachment, reset } = useReportDraft();

  const onSend = async () => {
    const outcome = await sendReport('purchase', { text, image: attachment.image });
    if (outcome.kind !== 'sent') return;
    reset();
    navigation.navigate('MailBoxScreen');
  };

  return (
    <View>
      <ReportTextInput value={text} onChangeText={setText} placeholder="여기에 입력해주세요." />
      <AttachmentAndSend attachment={attachment} onSend={() => void onSend()} />
    </View>
  );
}
