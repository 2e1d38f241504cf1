import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { reloadMyAccount } from '../../services/accountService';
import { checkAvailablePurchases } from '../../services/PurchaseService';
import { useAppSelector } from '../../state/store';
import PurchaseContactForm from '../support/PurchaseContactForm';
import { MailBoxLink } from '../support/ReportFormParts';
import {
  CenterButton,
  KeyboardAvoidingContainerView,
  ScreenHeader,
  Text,
  View,
  BaseView,
} from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';
import { PURCHASE_ANSWERS } from './PurcahseExplain';

/** The payment questions of the menu, each opening its answer. */
export const PURCHASE_QUESTION_KEYS = ['1', '2', '3', '4', '5'] as const;
/** The last menu button: it switches to the text form. */
export const OTHER_QUESTION_LABEL = '기타문의';

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  balance: { alignSelf: 'flex-end', marginVertical: 8 },
  question: { marginTop: 12 },
});

/** On opening for a man: his balance from the database, then purchases paid but not yet credited. */
export async function onPurchaseContactOpened(gender: string | undefined): Promise<void> {
  if (gender !== 'male') return;
  await reloadMyAccount();
  await checkAvailablePurchases();
}

/**
 * The payment inquiry: the member's balance and the payment questions; "기타문의" switches to the text form
 * until the screen closes.
 */
export default function PurchaseContactScreen() {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const account = useAppSelector((s) => s.auth.myAccount);
  const [formMode, setFormMode] = useState(false);

  useEffect(() => {
    void onPurchaseContactOpened(account?.gender);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseView>
      <ScreenHeader title="결제 문의" optionComponent={<MailBoxLink />} />
      <KeyboardAvoidingContainerView>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.balance}>{`보유 포인트 : ${numberWithCommas(account?.point)}`}</Text>
          {formMode ? (
            <PurchaseContactForm />
          ) : (
            <View>
              {PURCHASE_QUESTION_KEYS.map((key) => (
                <CenterButton
                  key={key}
                  variant="outlined"
                  style={styles.question}
                  onPress={() => navigation.navigate('PurcahseExplain', { key })}
                >
                  <Text>{PURCHASE_ANSWERS[key].title}</Text>
                </CenterButton>
              ))}
              <CenterButton variant="outlined" style={styles.question} onPress={() => setFormMode(true)}>
                <Text>{OTHER_QUESTION_LABEL}</Text>
              </CenterButton>
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingContainerView>
    </BaseView>
  );
}
