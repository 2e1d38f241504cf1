/*
 * Shows a fixed message with no back button or action; the way out is a refresh when the app
 * returns to the foreground.
 */
import { BaseView, CenterView, ScreenHeader, Text, createStyleSheet } from '../../ui/UiKit';
import { refreshStopWithdrawState } from '../../services/standing';
import { StopTexts } from '../../services/stopTexts';
import { useForegroundHandler } from './useForegroundHandler';

const styles = createStyleSheet({ fill: { flex: 1 } });

/** The end of a withdrawn suspended account: nothing to do here. */
export default function StopWithdrawScreen() {
  // A stable function reference, so redraws don't renew the subscription.
  useForegroundHandler(refreshStopWithdrawState);
  return (
    <BaseView>
      <ScreenHeader title={StopTexts.withdrawnTitle} disableBackButton />
      <CenterView style={styles.fill}>
        <Text color="grey">{StopTexts.nothingToShow}</Text>
      </CenterView>
    </BaseView>
  );
}
