/*
 * Wraps the app and, unless the backend setting is "production", lays a purchase sheet over it
 * that plays the store's dialog. The sheet keeps no state of its own: it follows
 * `localPurchaseSheet`, appears when a purchase request sets a product there, and vanishes when
 * that state is cleared. Its buttons only call `buy` or `cancel`; the outcome reaches the app
 * through the billing listeners, not through this component.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { backend } from '../../config/settings';
import { CenterButton, Text } from '../../ui/UiKit';
import { localPurchaseSheet } from './localBilling';

const styles = StyleSheet.create({
  curtain: { flex: 1, justifyContent: 'flex-end', backgroundColor: Palette.CURTAIN_BLACK_50 },
  sheet: { backgroundColor: 'white', padding: 20, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  store: { marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  note: { marginBottom: 16 },
  button: { marginTop: 8 },
});

/** The stand-in store's purchase sheet: the pack, its price, and paying or cancelling. */
function LocalPurchaseSheet() {
  // React compares the results of `current` by identity, so the store must hand out the same
  // object until the sheet really changes; a new object on each call would render without end.
  const sheet = useSyncExternalStore(localPurchaseSheet.subscribe, localPurchaseSheet.current);
  if (!sheet) return null;
  const { product } = sheet;
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => localPurchaseSheet.cancel()}>
      <View style={styles.curtain}>
        <View style={styles.sheet} testID="localPurchaseSheet">
          <Text variant="subtitle" color="grey" style={styles.store}>
            로컬 테스트 스토어
          </Text>
          <View style={styles.row}>
            <Text variant="titleBold">{product.title}</Text>
            <Text variant="titleBold">{product.oneTimePurchaseOfferDetails.formattedPrice}</Text>
          </View>
          <Text variant="subtitle" color="grey" style={styles.note}>
            실제 결제는 이루어지지 않습니다.
          </Text>
          <CenterButton
            variant="contained"
            style={styles.button}
            onPress={() => void localPurchaseSheet.buy()}
          >
            <Text color="buttonText">구매</Text>
          </CenterButton>
          <CenterButton
            variant="outlined"
            color="grey"
            style={styles.button}
            onPress={() => localPurchaseSheet.cancel()}
          >
            <Text>취소</Text>
          </CenterButton>
        </View>
      </View>
    </Modal>
  );
}

/** Context of the store-billing platform around the whole app; the local store draws its purchase sheet. */
export function BillingProvider({ children }: { children: ReactNode }) {
  // The sheet is a sibling after the children, so opening or closing it leaves the app's own tree
  // mounted.
  return (
    <>
      {children}
      {backend !== 'production' && <LocalPurchaseSheet />}
    </>
  );
}
