/*
 * Shows the member's own reports as a list and lets an unanswered one be deleted. On opening, the
 * screen takes the current account, clears its hasAdminMessage flag, and fetches the reports by
 * the account's id into local state. MailBoxItem then picks the form of a row from the report's
 * fields alone: an operators' message, an answered report, or a waiting one with a delete button.
 * A deletion goes through a dialog and then takes the row out of the local list, without a new
 * fetch.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { reloadMyAccount, updateMyAccount } from '../../services/accountService';
import type { Report } from '../../services/model/Report';
import { deleteReport, getMyReports, MAILBOX_PAGE_SIZE } from '../../services/reportService';
import { ActionManager } from '../../state/ActionManager';
import { getMyAccount } from '../../state/accountHolder';
import { BaseView, CenterButton, ScreenHeader, Text } from '../../ui/UiKit';
import { keyExtractorById } from '../../util/helpers';
import { getTimeStringFromTimestamp } from '../../util/time';
import { TIME_PATTERN } from './NoticeScreen';
import { PointLine } from './ReportFormParts';

export const WAITING_LINE = '운영팀의 답장을 기다리고 있는 중입니다.';
export const ADMIN_MESSAGE_LINE = '※ 운영팀으로 부터 온 메시지 입니다.';
/**
 * Used as React keys in the empty list, so the two lines must differ.
 */
export const EMPTY_LINES = [
  '현재 내 질문이 없습니다.',
  '이용 문의를 보낸 뒤 이 공간에서 확인할 수 있습니다.',
];
export const DELETE_QUESTION = '문의를 삭제하시겠습니까?';

const styles = StyleSheet.create({
  balance: { marginHorizontal: 20 },
  list: { paddingHorizontal: 20, flexGrow: 1 },
  item: { paddingBottom: 50 },
  line: { marginTop: 6 },
  reply: { marginTop: 10 },
  delete: { marginTop: 10 },
  picture: { width: 100, height: 100, marginTop: 10 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingTop: 100 },
});

/**
 * An empty string counts as no text, so a report stored with reply '' still shows as waiting. As a
 * type guard it also lets the callers use the field as a string afterwards.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function Picture({ report }: { report: Report }) {
  // A report without an image, or with one that has no uri, draws nothing, so callers can place
  // Picture without checking first.
  if (!report.image?.uri) return null;
  return (
    <Image
      testID="mailbox-picture"
      source={{ uri: report.image.uri }}
      style={styles.picture}
      contentFit="contain"
    />
  );
}

/** One row: an operators' message, or a report with its reply (deletable while unanswered). */
export function MailBoxItem({ report, onDelete }: { report: Report; onDelete: (id: string) => void }) {
  const time = getTimeStringFromTimestamp(report.createAt, TIME_PATTERN);
  // Tested before the reply: a report that carries an adminMessage is drawn as an operators'
  // message even if it has text or a reply too, and it gets no delete button.
  if (hasText(report.adminMessage)) {
    return (
      <View style={styles.item}>
        <Text variant="subtitle" color="grey">
          {time}
        </Text>
        <Text variant="contentBold" style={styles.line}>
          {ADMIN_MESSAGE_LINE}
        </Text>
        <Text style={styles.line}>{report.adminMessage}</Text>
        <Picture report={report} />
      </View>
    );
  }
  // One flag drives three things together: the reply's colour, the reply or the waiting line, and
  // whether the delete button exists.
  const answered = hasText(report.reply);
  return (
    <View style={styles.item}>
      <Text variant="subtitleBold" color="grey">
        {time}
      </Text>
      <Text style={styles.line}>{report.text ?? ''}</Text>
      <Text color={answered ? 'secondary' : 'grey'} style={styles.reply}>
        {answered ? report.reply : WAITING_LINE}
      </Text>
      {answered ? null : (
        <CenterButton variant="contained" style={styles.delete} onPress={() => onDelete(report.id)}>
          <Text variant="contentBold" color="buttonText">
            문의 삭제하기
          </Text>
        </CenterButton>
      )}
      <Picture report={report} />
    </View>
  );
}

/** "내 질문": the member's 20 newest reports with the operators' answers; opening it clears the unread mark. */
export default function MailBoxScreen() {
  const [reports, setReports] = useState<Report[]>([]);
  // Separates "not read yet" from "read and empty". Without it the empty lines would flash on
  // every opening before the reports arrive.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Read once from the holder rather than through a selector, so later account changes do not
    // rerun the fetch.
    const account = getMyAccount();
    updateMyAccount({ hasAdminMessage: false });
    // Refreshes a man's account, whose balance PointLine shows above the list. It is not awaited,
    // so the reports do not wait for it.
    if (account?.gender === 'male') void reloadMyAccount();
    let open = true;
    void getMyReports(account?.id).then((list) => {
      // An answer that arrives after the screen has closed is ignored.
      if (!open) return;
      setReports(list);
      setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const onDelete = (id: string) => {
    // Nothing is deleted here; the work sits in the button's onPress and runs only if the member
    // confirms.
    ActionManager.dialogMessage(DELETE_QUESTION, [
      {
        text: '삭제',
        onPress: () => {
          deleteReport(id);
          // Filters the list as it is at the time of the press, not as it was when the dialog
          // opened. The row leaves at once, without waiting for deleteReport, and removing the
          // last one brings up the empty lines.
          setReports((list) => list.filter((report) => report.id !== id));
        },
      },
    ]);
  };

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="내 질문" />
      <PointLine style={styles.balance} />
      <FlatList
        testID="mailbox-list"
        contentContainerStyle={styles.list}
        data={reports}
        initialNumToRender={MAILBOX_PAGE_SIZE}
        keyExtractor={keyExtractorById}
        renderItem={({ item }) => <MailBoxItem report={item} onDelete={onDelete} />}
        ListEmptyComponent={
          loaded ? (
            <View style={styles.empty}>
              {EMPTY_LINES.map((line) => (
                <Text key={line} color="error">
                  {line}
                </Text>
              ))}
            </View>
          ) : undefined
        }
      />
    </BaseView>
  );
}
