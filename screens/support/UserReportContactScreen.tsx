/*
 * Shows who is being reported, takes the reason and a screenshot, and starts the stop rules once
 * the report is written. The member's record is read through the cache on mount and has three
 * states that the card and the send both depend on: undefined, null and an account. The draft
 * comes from useReportDraft and is reset only after sendReport answers 'sent'. The order then is
 * fixed: reset the draft, put the mailbox in this form's place, and run the rules with the record
 * and the reporter from the outcome.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { reloadMyAccount } from '../../services/accountService';
import { ACCOUNT_FRESH_MS, readAccountThroughCache } from '../../services/memberLists';
import type { Account } from '../../services/model/Account';
import { sendReport } from '../../services/reportService';
import { startReportStopRules } from '../../services/reportStops';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { BaseView, KeyboardAvoidingContainerView, RowView, ScreenHeader, Text } from '../../ui/UiKit';
import { isStoppedState } from './ContactUsScreen';
import { AttachmentAndSend, MailBoxLink, ReportTextInput, useReportDraft } from './ReportFormParts';

/**
 * The type is the category label from ModalReportSelect, or '' when none was chosen. It may be
 * missing altogether, and both cases hide the topic line.
 */
export interface UserReportParams {
  type?: string;
  reportedUid: string;
}

/**
 * The notes serve as React keys, so they must differ. Their order matters too: the note at index
 * 3, the fourth, is drawn in the error colour.
 */
export const REPORT_NOTES = [
  '1. 회원 간의 말다툼 및 분쟁은 차단 기능을 이용해주세요.',
  '2. 대화에 응답하지 않거나 대화방을 나간 상대에게 대화를 강요할 수 없으며, 이는 고객센터에서 처리하는 사항이 아닙니다.',
  '3. 운영팀은 신고한 회원과 신고된 회원 양쪽의 대화 및 계정을 확인하며, 신고한 회원의 잘못된 행동이 확인되면 신고한 회원도 이용이 제한될 수 있습니다.',
  '4. 신고된 회원은 커뮤니티 가이드라인에 따라 신속하게 검토되며, 위반한 계정은 제재를 받고 반복적이거나 심각한 위반은 계정이 해지될 수 있습니다.',
];

/** The tag after the reported member's name; nothing while the record is still being read. */
export function reportedTag(reported: Account | null | undefined): string {
  // Strictly null, not falsy: undefined also covers a failed read, and a looser test would call
  // that member withdrawn.
  if (reported === null) return '(탈퇴한 회원)';
  // For an undefined record the state is undefined as well, so the result is ''.
  return isStoppedState(reported?.state) ? '(정지된 회원)' : '';
}

/** The introduction on the card: the own one, else the one for foreigners, else the empty line. */
export function reportedIntroduce(reported: Account | null | undefined): string {
  // Tests for truth, so an empty introduction falls through. With introduce '' and
  // introduceForGlobal 'Hello' the card shows 'Hello'; with neither, or without a record, it shows
  // the fixed line.
  if (reported?.introduce) return reported.introduce;
  if (reported?.introduceForGlobal) return reported.introduceForGlobal;
  return '작성한 자기소개가 없습니다.';
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  topic: { marginTop: 8 },
  lead: { marginTop: 12, marginBottom: 8 },
  card: {
    padding: 12,
    borderRadius: 10,
    backgroundColor: Palette.background.secondary,
    alignItems: 'flex-start',
  },
  photo: { width: 100, height: 100, borderRadius: 10 },
  cardText: { flex: 1, marginLeft: 12 },
  introLabel: { marginTop: 6 },
  input: { marginTop: 16 },
  notice: {
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: Palette.PRIMARY,
    borderRadius: 8,
  },
  note: { marginBottom: 6 },
});

/** The member report: whom, why and a screenshot; after the write the stop rules run against the member. */
export default function UserReportContactScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  // read once when the form opens
  const [params] = useState<UserReportParams>(() => route.params as UserReportParams);
  // Folds a missing type into '', so the render needs a single comparison.
  const topic = params.type ?? '';
  // undefined while reading (and after a failed read), null when the member has no account
  const [reported, setReported] = useState<Account | null | undefined>(undefined);
  // The text and photo share one reset, which also puts the keyboard away.
  const { text, setText, attachment, reset } = useReportDraft();
  const gender = useAppSelector((s) => s.auth.myAccount?.gender);

  useEffect(() => {
    // A man's account is refreshed on opening; the purchase check of the other contact forms is
    // not part of this one.
    if (gender === 'male') void reloadMyAccount();
    // Turned false by the cleanup, so a record that arrives after closing is not set.
    let open = true;
    if (params.reportedUid) {
      // ACCOUNT_FRESH_MS is passed as the age limit for the cached record. Success and failure are
      // handled separately because only a successful read may set null.
      readAccountThroughCache(params.reportedUid, ACCOUNT_FRESH_MS).then(
        (account) => {
          if (open) setReported(account);
        },
        () => {
          // a failed read is no proof that the member is gone: the card stays without a record
        },
      );
    }
    return () => {
      open = false;
    };
    // only when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends first and acts on the member afterwards; a refused or failed send must not touch the
  // reported account.
  const onSend = async () => {
    // Fixes the record as it stood at the press. The await below can take as long as an upload,
    // and the rules should get what the card showed. It may still be undefined or null here.
    const record = reported;
    // The topic is not among the fields: it is shown on the form but does not reach the report.
    const outcome = await sendReport('userReport', {
      text,
      image: attachment.image,
      reportedUid: params.reportedUid,
    });
    // Stops here for anything but 'sent': the draft stays, the form stays open and no stop rule
    // runs.
    if (outcome.kind !== 'sent') return;
    reset();
    // Replaces instead of navigating, so going back from the mailbox leads to the screen before
    // this form and the report cannot be sent twice by returning to it.
    navigation.dispatch(StackActions.replace('MailBoxScreen'));
    // Started last and not awaited, so the member already sees the mailbox while the rules run. It
    // needs outcome.reporter, which is read after the 'sent' check above.
    startReportStopRules(params.reportedUid, record, outcome.reporter);
  };

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="회원 신고하기" optionComponent={<MailBoxLink />} />
      <KeyboardAvoidingContainerView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {topic !== '' ? (
            <Text variant="contentBold" color="error" style={styles.topic}>
              {`신고 주제 : ${topic}`}
            </Text>
          ) : null}
          <Text style={styles.lead}>신고하시는 회원은 아래와 같습니다.</Text>
          <RowView style={styles.card}>
            <AccountImage account={reported ?? undefined} size="large" style={styles.photo} />
            <View style={styles.cardText}>
              <Text variant="contentBold">
                {reported?.name ?? ''}
                <Text variant="contentBold" color="error">
                  {reportedTag(reported)}
                </Text>
              </Text>
              <Text variant="subtitleBold" color="grey" style={styles.introLabel}>
                자기소개
              </Text>
              <Text numberOfLines={2}>{reportedIntroduce(reported)}</Text>
            </View>
          </RowView>
          <ReportTextInput
            value={text}
            onChangeText={setText}
            placeholder="신고 사유를 입력해주세요.(5글자 이상)"
            style={styles.input}
          />
          <View style={styles.notice} pointerEvents="none">
            {REPORT_NOTES.map((note, index) => (
              <Text
                key={note}
                variant="subtitle"
                color={index === 3 ? 'error' : undefined}
                style={styles.note}
              >
                {note}
              </Text>
            ))}
          </View>
          <AttachmentAndSend
            attachment={attachment}
            hint="문제 해결에 필요한 스크린샷이 있다면 첨부해주세요."
            onSend={() => void onSend()}
          />
        </ScrollView>
      </KeyboardAvoidingContainerView>
    </BaseView>
  );
}
