/*
 * Collects a payout request in the store's `auth.bankInfo` rather than in local state, so the
 * selector screens opened from here and this form work on the same data. On mount the locally kept
 * bank data is merged in, each edit is dispatched at once, and submitting sends whatever the store
 * then holds. An accepted request moves on to the history, and a ref remembers whether a popup is
 * due when the form itself is finally left.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';
import { Palette } from '../../config/colors';
import type { AuthStackParamList } from '../../navigation/routes';
import {
  accountDigits,
  isRefundFormComplete,
  refundPreview,
  RefundTexts,
  shouldOfferOtherEditions,
  submitRefund,
} from '../../services/refundService';
import { get as getLocal, LocalKeys } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { setBankInfo, type BankInfo } from '../../state/slices/authSlice';
import { store, useAppSelector } from '../../state/store';
import { numberWithCommas } from '../../util/helpers';
import { usePressGuard } from '../../ui/usePressGuard';
import {
  Button,
  CenterButton,
  FlexView,
  IconSets,
  KeyboardAvoidingContainerView,
  RowButton,
  ScreenView,
  Text,
  TextInput,
  View,
  createStyleSheet,
} from '../../ui/UiKit';

export const HELP_TEXT =
  '1. 환급은 언제 되나요?\n비정상적인 포인트 획득이 있었는지 검토 후 업무일 기준 3일이내 순차적으로 지급됩니다.\n\n2. 계좌번호와 예금주가 일치하지 않는 경우 지급되지 않습니다.';

/**
 * Each line doubles as its React key, so the lines must stay distinct.
 */
const WARNINGS = [
  '환급을 목적으로 사기, 금품 요구, 기타 위법한 행위를 하는 경우 통보 없이 차단될 수 있다는 점을 알려드립니다.(아래 예시)',
  '1. 환급을 목적으로 계정의 포인트를 옮기는 행위',
  '2. 만남을 빌미로한 획득한 포인트 획득',
  '3. 연락처를 준다는 빌미로 거짓 연락처 제공',
  '4. 구글정책 및 국내법 위반사항이 있는 경우',
];

const styles = createStyleSheet({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  balance: { marginTop: 10, marginBottom: 10 },
  label: { marginTop: 18, marginBottom: 6 },
  input: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: Palette.grey.light,
    borderRadius: 6,
    color: Palette.text.base,
  },
  rowButton: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: Palette.grey.light,
    borderRadius: 6,
  },
  preview: { paddingVertical: 10, alignItems: 'center' },
  caption: { marginTop: 6 },
  warnings: { marginTop: 20 },
  submit: { marginTop: 24 },
  help: { paddingHorizontal: 6, paddingVertical: 6 },
});

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/** A woman's payout request: bank data, amount and the preview of what reaches her account. */
export default function RefundScreen() {
  const navigation = useNavigation<Navigation>();
  const point = useAppSelector((state) => state.auth.myAccount?.point);
  const bankInfo = useAppSelector((state) => state.auth.bankInfo);
  const submitGuard = usePressGuard();
  // set by an accepted request when the other editions are worth offering; the popup opens once on leaving
  const offerOtherEditions = useRef(false);

  // Reads the kept bank data once per mount. A failed read is ignored and leaves the form with
  // what the store already holds.
  useEffect(() => {
    let alive = true;
    getLocal<Partial<BankInfo>>(LocalKeys.bankInfo)
      .then((stored) => {
        // The truthiness test is needed beside `typeof`, since `typeof null` is also 'object'. The
        // `alive` flag drops a read that finishes after the screen has gone.
        if (alive && stored && typeof stored === 'object') store.dispatch(setBankInfo(stored));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // `beforeRemove` fires when this screen is taken off the stack, not when the history is pushed
  // on top of it, so the popup waits until the member goes back past the form. `addListener`
  // returns its unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!offerOtherEditions.current) return;
        // Cleared before the popup is scheduled, so a second removal event finds nothing to do.
        offerOtherEditions.current = false;
        // The zero delay lets the removal in progress finish first; navigating inside the listener
        // would act on a stack that still contains this screen.
        setTimeout(() => navigation.navigate('ModalAppPopup'), 0);
      }),
    [navigation],
  );

  // Takes just the changed fields; the others in `bankInfo` stay as they were.
  const merge = (fields: Partial<BankInfo>) => store.dispatch(setBankInfo(fields));

  const onSubmit = async () => {
    // Read from the store at the time of the press, not from the `bankInfo` captured by the
    // render, so the newest edit is included.
    const outcome = await submitRefund(store.getState().auth.bankInfo);
    if (!outcome.ok) {
      // Matched by exact text, so this literal has to stay in step with the error `submitRefund`
      // returns.
      if (outcome.error === 'not enough coin') ActionManager.showMessage(RefundTexts.notEnough);
      return;
    }
    // The form stays mounted beneath the history, which keeps its `beforeRemove` listener in place
    // for the popup.
    navigation.navigate('RefundHistoryScreen');
    ActionManager.showMessage(RefundTexts.completed);
    // Asked after the navigation, so the member does not wait for the answer before seeing the
    // history. Being a ref, the flag causes no redraw, and the listener registered earlier still
    // reads its current value.
    if (await shouldOfferOtherEditions(outcome.account.phoneNumber)) offerOtherEditions.current = true;
  };

  const help = (
    <Button style={styles.help} onPress={() => ActionManager.showMessage(HELP_TEXT)}>
      <Text variant="contentBold">도움말</Text>
    </Button>
  );

  // Both text fields are controlled by the store. The account number passes through
  // `accountDigits` on each change, so '110-22 33' is kept as '1102233', while `maxLength` counts
  // the raw text with its separators. Amount and bank are picked on `ProfileSelector`. The submit
  // button is absent rather than disabled until `isRefundFormComplete` accepts the data, and
  // `keyboardShouldPersistTaps` lets a tap reach it while the keyboard is open.
  return (
    <ScreenView title="환급 신청" optionComponent={help}>
      <KeyboardAvoidingContainerView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="titleBold" style={styles.balance}>
            {`환급 가능 금액 : ${numberWithCommas(point ?? 0)}원`}
          </Text>

          <Text variant="contentBold" style={styles.label}>
            예금주명(통장 본인이름)
          </Text>
          <TextInput
            style={styles.input}
            value={bankInfo.bankHolder}
            maxLength={10}
            placeholder="입력해주세요."
            placeholderTextColor={Palette.text.grey}
            onChangeText={(text) => merge({ bankHolder: text })}
          />

          <Text variant="contentBold" style={styles.label}>
            환급 신청금액
          </Text>
          <RowButton
            testID="refund-price-row"
            style={styles.rowButton}
            onPress={() => navigation.navigate('ProfileSelector', { key: 'refundPrice' })}
          >
            <FlexView>
              <Text>{numberWithCommas(bankInfo.refundPrice)}</Text>
            </FlexView>
            <IconSets.Entypo name="chevron-right" size={18} color={Palette.text.grey} />
          </RowButton>

          <Text variant="contentBold" style={styles.label}>
            은행
          </Text>
          <RowButton
            testID="refund-bank-row"
            style={styles.rowButton}
            onPress={() => navigation.navigate('ProfileSelector', { key: 'bank' })}
          >
            <FlexView>
              <Text>{bankInfo.bankName}</Text>
            </FlexView>
            <IconSets.Entypo name="chevron-right" size={18} color={Palette.text.grey} />
          </RowButton>

          <Text variant="contentBold" style={styles.label}>
            계좌 번호
          </Text>
          <TextInput
            style={styles.input}
            value={bankInfo.bankAccount}
            maxLength={20}
            keyboardType="number-pad"
            placeholder="입력해주세요."
            placeholderTextColor={Palette.text.grey}
            onChangeText={(text) => merge({ bankAccount: accountDigits(text) })}
          />

          <Text variant="contentBold" style={styles.label}>
            실제 입금액
          </Text>
          <View variant="outlined" color="primary" style={styles.preview}>
            <Text variant="titleBold">{numberWithCommas(refundPreview(bankInfo.refundPrice))}</Text>
          </View>
          <Text variant="subtitle" color="grey" style={styles.caption}>
            실제 입금액: 환급 신청액(수수료 3.3%제외) - 이체 수수료 500원, 십원단위 절사
          </Text>

          <View style={styles.warnings}>
            {WARNINGS.map((line) => (
              <Text key={line} variant="subtitle" color="error">
                {line}
              </Text>
            ))}
          </View>

          {isRefundFormComplete(bankInfo) && (
            <CenterButton
              variant="contained"
              style={styles.submit}
              onPress={() => void submitGuard.run(onSubmit)}
            >
              <Text variant="titleBold" color="buttonText">
                제출
              </Text>
            </CenterButton>
          )}
        </ScrollView>
      </KeyboardAvoidingContainerView>
    </ScreenView>
  );
}
