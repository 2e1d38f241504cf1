/*
 * Draws the suspension page from the account in the store, leaving the rules about reason, end
 * date and available buttons to the standing service. Opening the page triggers one service call,
 * and each return to the foreground triggers a refresh. When a refresh changes the stored account,
 * the selector redraws the page with the new reason and buttons. Certification and inquiry open
 * other routes of this stack, while release and withdrawal go to the service with the account on
 * display.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';
import { Palette } from '../../config/colors';
import { useAppSelector } from '../../state/store';
import { CenterButton, RowView, ScreenHeader, BaseView, Text, View, createStyleSheet } from '../../ui/UiKit';
import type { StopStackParamList } from './routes';
import {
  isCertificationStop,
  onStopScreenOpened,
  refreshStopState,
  requestReleaseSuspend,
  showsCertificationButton,
  showsReleaseButton,
  stopReasonLabel,
  stopRuleText,
  suspensionEndText,
  withdraw,
} from '../../services/standing';
import { StopTexts } from '../../services/stopTexts';
import { useForegroundHandler } from './useForegroundHandler';

/**
 * The dashed error-coloured frame belongs to the reason and the rules only; the appeal, the end
 * date and the buttons follow below it.
 */
const styles = createStyleSheet({
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  box: {
    marginTop: 10,
    padding: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Palette.ERROR,
    borderRadius: 6,
  },
  intro: { marginTop: 10 },
  rules: { marginTop: 10 },
  appeal: { marginTop: 20 },
  end: { marginTop: 16 },
  button: { marginTop: 14 },
});

/** Why and until when the account is stopped, with release, certification, inquiry and withdrawal. */
export default function StopScreen() {
  // The type argument limits navigate to the routes of the suspended stack, so a wrong name or
  // parameter fails at compile time.
  const navigation = useNavigation<NavigationProp<StopStackParamList>>();
  // May be empty, which is why warningType is read with optional chaining and the service
  // functions receive the account as it is.
  const account = useAppSelector((state) => state.auth.myAccount);

  // The hook subscribes again whenever the function it gets changes. A module-level function keeps
  // its identity; an inline arrow would remove and add the listener on each render.
  useForegroundHandler(refreshStopState);
  // The empty dependency list ties this to the mount, so redraws after a refresh don't repeat it.
  // The result is deliberately not awaited, as an effect can't return a promise.
  useEffect(() => {
    void onStopScreenOpened();
  }, []);

  // One decision steers two places: it selects the title, and it hides the appeal and the end
  // date. The release and certification buttons have their own checks, so they don't depend on
  // this value directly.
  const certificationStop = isCertificationStop(account);
  return (
    <BaseView>
      <ScreenHeader
        title={certificationStop ? StopTexts.certificationTitle : StopTexts.title}
        disableBackButton
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="stopReasonBox" style={styles.box}>
          <RowView>
            <Text variant="titleBold" color="error">
              {StopTexts.reasonPrefix}
            </Text>
            <Text variant="titleBold" color="error">{` ${stopReasonLabel(account?.warningType)}`}</Text>
          </RowView>
          <Text style={styles.intro}>{StopTexts.reasonIntro}</Text>
          <Text testID="stopRuleText" style={styles.rules}>
            {stopRuleText(account?.warningType)}
          </Text>
        </View>
        {!certificationStop && (
          <>
            <Text color="grey" style={styles.appeal}>
              {StopTexts.appeal}
            </Text>
            <Text
              variant="titleBold"
              style={styles.end}
            >{`${StopTexts.endPrefix}${suspensionEndText(account)}`}</Text>
          </>
        )}
        {showsReleaseButton(account) && (
          <CenterButton
            variant="contained"
            style={styles.button}
            onPress={() => requestReleaseSuspend(account)}
          >
            <Text variant="titleBold" color="buttonText">
              {StopTexts.release}
            </Text>
          </CenterButton>
        )}
        {showsCertificationButton(account) && (
          <CenterButton
            variant="contained"
            style={styles.button}
            onPress={() => navigation.navigate('SelfCertificationScreenInStop')}
          >
            <Text variant="titleBold" color="buttonText">
              {StopTexts.certify}
            </Text>
          </CenterButton>
        )}
        <CenterButton
          variant="outlined"
          style={styles.button}
          onPress={() => navigation.navigate('ContactUsScreen', {})}
        >
          <Text variant="titleBold">{StopTexts.contact}</Text>
        </CenterButton>
        <CenterButton variant="outlined" color="grey" style={styles.button} onPress={() => withdraw(account)}>
          <Text variant="titleBold">{StopTexts.withdraw}</Text>
        </CenterButton>
      </ScrollView>
    </BaseView>
  );
}
