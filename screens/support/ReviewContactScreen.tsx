/*
 * Walks the member from the store page to a screenshot and sends that picture as a report of the
 * kind 'review'. The attachment is the only state, held by useAttachment. After a successful send
 * the photo is dropped and the screen closes; any other outcome leaves everything in place.
 * openStorePage stands apart from the form and can be called with another url.
 */
import { useNavigation } from '@react-navigation/native';
import { Keyboard, Linking, ScrollView, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { appUrl, reviewText } from '../../config/editions';
import { sendReport } from '../../services/reportService';
import { IconSets } from '../../ui/icons';
import { BaseView, CenterButton, CenterView, ScreenHeader, Text } from '../../ui/UiKit';
import { AttachmentTile, useAttachment } from './ReportFormParts';

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40, alignItems: 'stretch' },
  line: { marginTop: 8, textAlign: 'center' },
  invitation: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 20 },
  arrow: { marginTop: 16 },
  label: { marginTop: 8, marginBottom: 8 },
});

/** Opens the edition's store page outside the app; nothing where the edition has none. */
export function openStorePage(url: string = appUrl()): void {
  // An empty url ends the call silently, so the button does nothing in an edition without a store
  // page.
  if (!url) return;
  // openURL rejects when the device cannot open the url. The catch logs that, which keeps a press
  // on the button from ending in an unhandled rejection.
  Linking.openURL(url).catch((error: unknown) => console.log('openStorePage', error));
}

/**
 * The review-bonus claim: a screenshot of the store review goes to the operators, who credit the points
 * themselves. Nothing is paid here.
 */
export default function ReviewContactScreen() {
  // Typed with goBack alone, since this form returns to where it was opened instead of moving on
  // to the mailbox.
  const navigation = useNavigation<{ goBack: () => void }>();
  const attachment = useAttachment();

  const onSend = async () => {
    // No text is passed, as the form has no input. A missing screenshot is not checked here
    // either: sendReport answers with a message and an outcome other than 'sent'.
    const outcome = await sendReport('review', { image: attachment.image });
    // Keeps the chosen screenshot after a refusal or failure, so the next press can send it again.
    if (outcome.kind !== 'sent') return;
    // Runs after the outcome is known; clearing earlier would lose the picture when an upload
    // fails.
    attachment.clear();
    Keyboard.dismiss();
    navigation.goBack();
  };

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="보너스 포인트" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.line}>좋은 별점과 리뷰를 써주시면 200포인트를 드립니다!</Text>
        <Text style={styles.line}>리뷰 스크린샷을 이용문의로 보내주시면 확인 후 지급됩니다</Text>
        <Text variant="contentBold" style={styles.invitation}>
          {reviewText()}
        </Text>
        <CenterButton variant="outlined" style={styles.button} onPress={() => openStorePage()}>
          <Text variant="contentBold" color="primary">
            리뷰 쓰러가기
          </Text>
        </CenterButton>
        <CenterView style={styles.arrow}>
          <IconSets.AntDesign name="arrow-down" size={60} color={Palette.PRIMARY} />
          <Text variant="contentBold" style={styles.label}>
            리뷰사진 첨부
          </Text>
          <AttachmentTile image={attachment.image} size={200} onPress={() => void attachment.pick()} />
        </CenterView>
        <CenterButton variant="contained" style={styles.button} onPress={() => void onSend()}>
          <Text variant="contentBold" color="buttonText">
            보너스 포인트 신청
          </Text>
        </CenterButton>
      </ScrollView>
    </BaseView>
  );
}
