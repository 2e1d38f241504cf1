/*
 * Collects a text and an optional photo and hands them to sendReport under the kind 'contact'. The
 * route params, taken once at mount, decide between a plain inquiry and one about a member: with a
 * reportedUid the form adds the red report lines and reads that member's account to see whether
 * the stop line applies. The text lives in local state and the photo in useAttachment. Both stay
 * until sendReport answers 'sent'; then they are emptied and the mailbox opens.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { getAccountWithCacheOrFetch } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { sendReport } from '../../services/reportService';
import { useAppSelector } from '../../state/store';
import {
  BaseView,
  CenterButton,
  KeyboardAvoidingContainerView,
  ScreenHeader,
  Text,
  TextInput,
} from '../../ui/UiKit';
import { onPurchaseContactOpened } from '../shop/PurchaseContactScreen';
import { AttachmentTile, inputStyle, MailBoxLink, PointLine, useAttachment } from './ReportFormParts';

/**
 * Both fields are optional, and a missing params object counts as {}. The reportedUid alone
 * switches the report lines on; the post id is passed along and changes nothing on the form.
 */
export interface ContactUsParams {
  reportedUid?: string;
  reportedPostId?: string;
}

export const CONTACT_INSTRUCTION =
  '운영팀의 도움이 필요한 경우, 내용을 자세히 적어 전달해 주시기 바랍니다. 문제 해결에 필요한 스크린샷이 있다면 첨부해주세요.';
/**
 * The lines double as React keys in the list below, so no two of them may be equal.
 */
export const REPORTED_LINES = [
  '여러분의 신고가 더 좋은 서비스를 만들어주고 있습니다.',
  '상대 프로필에서 신고한경우, 운영팀에서 채팅 내역 및 사진 등을 확인할 수 있습니다.',
];
export const ALREADY_STOPPED_LINE = '이미 정지된 회원입니다. 문의를 계속 하시겠습니까?';

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  line: { marginBottom: 10 },
  label: { marginTop: 16, marginBottom: 8 },
  send: { marginTop: 24 },
});

/**
 * Accepts unknown so that callers can pass reported?.state before an account is there: undefined
 * matches neither value and gives false. UserReportContactScreen uses the same test for its tag.
 */
export const isStoppedState = (state: unknown) => state === 'stop' || state === 'stopWithdraw';

/**
 * The general inquiry, also the way a post, a comment or a chat request reaches the operators as a report
 * (with the reported member and post). Serves the signed-in app and the suspended scene alike.
 */
export default function ContactUsScreen() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const route = useRoute();
  // read once when the form opens
  const [params] = useState<ContactUsParams>(() => (route.params as ContactUsParams | undefined) ?? {});
  const gender = useAppSelector((s) => s.auth.myAccount?.gender);
  // Stays undefined until the read delivers, which keeps the stop line hidden in the meantime.
  const [reported, setReported] = useState<Account | undefined>(undefined);
  const [text, setText] = useState('');
  const attachment = useAttachment();

  useEffect(() => {
    // Uses the gender as it stands at mount. A later change does not repeat the call, because the
    // effect has no dependencies.
    void onPurchaseContactOpened(gender);
    // Guards the late answer: once the form has closed, the cleanup turns this false and the
    // account is dropped instead of being set on an unmounted screen.
    let open = true;
    if (params.reportedUid) {
      void getAccountWithCacheOrFetch(params.reportedUid).then((account) => {
        if (open) setReported(account);
      });
    }
    return () => {
      open = false;
    };
    // only when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form checks nothing itself. Text length, barred members and upload errors are settled
  // inside sendReport, and the outcome tells whether the draft may go.
  const onSend = async () => {
    const outcome = await sendReport('contact', {
      text,
      image: attachment.image,
      reportedUid: params.reportedUid,
      reportedPostId: params.reportedPostId,
    });
    // Any other outcome leaves text and photo in place, so the member can correct the draft and
    // press again.
    if (outcome.kind !== 'sent') return;
    // Emptied before navigating, because navigate can leave this form mounted under the mailbox;
    // without this, going back would show the sent draft again.
    setText('');
    attachment.clear();
    Keyboard.dismiss();
    navigation.navigate('MailBoxScreen');
  };

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="이용 문의" optionComponent={<MailBoxLink />} />
      <KeyboardAvoidingContainerView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PointLine />
          <Text style={styles.line}>{CONTACT_INSTRUCTION}</Text>
          {params.reportedUid ? (
            <>
              {REPORTED_LINES.map((line) => (
                <Text key={line} color="error" style={styles.line}>
                  {line}
                </Text>
              ))}
              {isStoppedState(reported?.state) ? (
                <Text color="error" style={styles.line}>
                  {ALREADY_STOPPED_LINE}
                </Text>
              ) : null}
            </>
          ) : null}
          <TextInput
            testID="report-input"
            style={inputStyle}
            multiline
            value={text}
            onChangeText={setText}
            placeholder="여기에 입력해주세요.(5글자 이상)"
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
        </ScrollView>
      </KeyboardAvoidingContainerView>
    </BaseView>
  );
}
