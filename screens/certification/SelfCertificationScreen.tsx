/*
 * Switches between a name form and the identity gateway within one screen. Pressing start hands
 * the typed name to the certification service, which drives the screen through a small set of
 * actions: open the gateway, hide it, or leave. The gateway's result goes back to the same service
 * with the same actions, so the rules for names, rewards and messages stay outside this component.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Palette } from '../../config/colors';
import { settings } from '../../config/settings';
import { IdentityGatewayView, type IdentityResult } from '../../platform/identity';
import { useAppSelector } from '../../state/store';
import { CenterButton, RowView, ScreenView, Text, TextInput, View, createStyleSheet } from '../../ui/UiKit';
import {
  handleGatewayResult,
  identityDataFor,
  startCertification,
  type CertificationActions,
} from '../../services/certification';

const styles = createStyleSheet({
  form: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
  line: { marginTop: 16 },
  nameRow: { marginTop: 16 },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: Palette.grey.light,
    borderRadius: 6,
    color: Palette.text.base,
  },
  button: { marginTop: 30 },
});

/** A woman's identity check in the signed-in app: certifies the account and pays the first reward. */
export default function SelfCertificationScreen() {
  const navigation = useNavigation();
  const account = useAppSelector((state) => state.auth.myAccount);
  // Only the service's actions change this flag, so a press on start does not open the gateway by
  // itself.
  const [isVisibleCertification, setVisibleCertification] = useState(false);
  // Held by the screen rather than the form, so the name survives while the gateway replaces the
  // form.
  const [name, setName] = useState('');

  // Kept stable so that the result callback, which depends on it, is not rebuilt on every render.
  const actions = useMemo<CertificationActions>(
    () => ({
      openGateway: () => setVisibleCertification(true),
      hideGateway: () => setVisibleCertification(false),
      close: () => navigation.goBack(),
    }),
    [navigation],
  );
  // The two fields are taken out so the gateway data depends on them alone: a change in the
  // account's points, for example, does not build new data.
  const memberId = account?.id;
  const phoneNumber = account?.phoneNumber;
  // Without a member id, undefined is passed in place of the account.
  const data = useMemo(
    () => identityDataFor(memberId === undefined ? undefined : { id: memberId, phoneNumber }, name),
    [memberId, phoneNumber, name],
  );
  // The handler's promise is deliberately not awaited, as the gateway expects no return value.
  const onResult = useCallback(
    (result: IdentityResult) => void handleGatewayResult(result, actions),
    [actions],
  );

  return (
    <ScreenView title="본인인증">
      {isVisibleCertification ? (
        <IdentityGatewayView userCode={settings.identityMerchantCode} data={data} onResult={onResult} />
      ) : (
        <View style={styles.form}>
          <Text color="error">본인인증 결과 남성일 경우 계정을 더 이상 사용할 수 없게 됩니다.</Text>
          <Text style={styles.line}>{`전화번호 : ${phoneNumber ?? ''}`}</Text>
          <RowView style={styles.nameRow}>
            <Text>이름 : </Text>
            <TextInput
              style={styles.input}
              value={name}
              onChangeText={setName}
              placeholder="실명을 적어주세요."
              placeholderTextColor={Palette.text.grey}
            />
          </RowView>
          <CenterButton
            variant="contained"
            style={styles.button}
            onPress={() => void startCertification(name, actions)}
          >
            <Text variant="titleBold" color="buttonText">
              본인인증 시작하기
            </Text>
          </CenterButton>
        </View>
      )}
    </ScreenView>
  );
}
