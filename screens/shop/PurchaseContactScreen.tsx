import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { reloadMyAccount } from '../../services/accountService';
import { checkAvailablePurchases } from '../../services/PurchaseService';
import { useAppSelector } from '../../state/store';
import {
  CenterButton,
  ScreenHeader,
  Text,
  TransparentFlexCenterButton,
  View,
  BaseView,
} from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';
import { PURCHASE_ANSWERS } from './PurcahseExplain';

/** The payment questions of the menu, each opening its answer. */
export const PURCHASE_QUESTION_KEYS = ['1', '2', '3', '4', '5'] as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  balance: { alignSelf: 'flex-end', marginVertical: 8 },
  question: { marginTop: 12 },
  link: { paddingHorizontal: 6, height: 40 },
});

/** On opening for a man: his balance from the database, then purchases paid but not yet credited. */
export async function onPurchaseContactOpened(gender: string | undefined): Promise<void> {
  if (gender !== 'male') return;
  await reloadMyAccount();
  await checkAvailablePurchases();
}

/** The payment inquiry: the member's balance and the payment questions. */
export default function PurchaseContactScreen() {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const account = useAppSelector((s) => s.auth.myAccount);

  useEffect(() => {
    void onPurchaseContactOpened(account?.gender);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseView>
      <ScreenHeader
        title="결제 문의"
        optionComponent={
          <TransparentFlexCenterButton
            style={styles.link}
            onPress={() => navigation.navigate('MailBoxScreen')}
          >
            <Text variant="contentBold">내 질문</Text>
          </TransparentFlexCenterButton>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.balance}>{`보유 포인트 : ${numberWithCommas(account?.point)}`}</Text>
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
        </View>
      </ScrollView>
    </BaseView>
  );
}
