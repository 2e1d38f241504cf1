/*
 * Feeds the stored account's id and phone number into identityDataFor, hands the outcome to the
 * gateway view, and passes the gateway's result, together with a back action, to
 * handleGatewayResultInStop.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { settings } from '../../config/settings';
import { IdentityGatewayView, type IdentityResult } from '../../platform/identity';
import { useAppSelector } from '../../state/store';
import { ScreenView } from '../../ui/UiKit';
import {
  handleGatewayResultInStop,
  identityDataFor,
  type CertificationInStopActions,
} from '../../services/certification';

/** Re-certification in the suspended scene: the gateway opens at once; a pass lifts the stop. */
export default function SelfCertificationScreenInStop() {
  const navigation = useNavigation();
  const account = useAppSelector((state) => state.auth.myAccount);
  const memberId = account?.id;
  const phoneNumber = account?.phoneNumber;
  // Keyed on the two values rather than the account object, so other account changes keep the same
  // data object. Without an account, undefined goes in.
  const data = useMemo(
    () => identityDataFor(memberId === undefined ? undefined : { id: memberId, phoneNumber }, ''),
    [memberId, phoneNumber],
  );
  const actions = useMemo<CertificationInStopActions>(
    () => ({
      // With no earlier screen, goBack would be an unhandled action, hence the check.
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
  const onResult = useCallback(
    (result: IdentityResult) => void handleGatewayResultInStop(result, actions),
    [actions],
  );
  return (
    <ScreenView title="본인 인증">
      <IdentityGatewayView userCode={settings.identityMerchantCode} data={data} onResult={onResult} />
    </ScreenView>
  );
}
