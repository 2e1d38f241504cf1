import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { appType, getBonusPoint, getDevelopPart, recommendItem } from '../../config/editions';
import type { ProductDetails } from '../../services/shopProducts';
import { testerLog } from '../../services/accountService';
import { startPurchase } from '../../services/PurchaseService';
import { store, useAppSelector } from '../../state/store';
import { createInFlight } from '../../util/inFlight';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, RowButton, Text, View } from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';

/** Square tiles in part 2, rounded elsewhere. */
export const TILE_RADIUS = getDevelopPart() === 2 ? 0 : 15;
export const TILE_WIDTH = (ScreenMetrics.windowWidth - 50) / 2;
export const SMALL_TILE_WIDTH = (ScreenMetrics.windowWidth - 100) / 2;
export const PART3_ROW_WIDTH = ScreenMetrics.windowWidth - 20;

const styles = StyleSheet.create({
  tile: { height: 80, borderRadius: TILE_RADIUS, marginBottom: 10 },
  row: { height: 50, borderRadius: TILE_RADIUS, paddingHorizontal: 15, marginBottom: 10 },
  recommended: { borderWidth: StyleSheet.hairlineWidth * 3, borderColor: Palette.ERROR },
  mark: { position: 'absolute', top: 4, left: 6 },
  gap: { flex: 1 },
  reviewPart3: { height: 80, borderRadius: 15, marginBottom: 10, width: PART3_ROW_WIDTH },
});

export interface PurchaseButtonProps {
  item: ProductDetails;
  small?: boolean;
}

const isRecommended = (productId: string) => productId === recommendItem();

/** One purchase at a time, from the shop or the in-chat shop. */
const purchaseInFlight = createInFlight();

/** Purchase states while a delivered purchase is validated (2) or credited (3). */
const CREDITING_STATES: readonly number[] = [2, 3];

/** Starts a purchase; a press while one is being requested, validated or credited does nothing. */
function buy(productId: string) {
  if (CREDITING_STATES.includes(store.getState().purchase.purchaseState)) return;
  void purchaseInFlight.run(() => {
    testerLog('결제');
    return startPurchase(productId);
  });
}

function RecommendMark() {
  return (
    <Text variant="subtitleBold" color="error" style={styles.mark}>
      추천
    </Text>
  );
}

/** A pack of the shop grid (two per row) or of the in-chat shop (`small`): title, bonus, price. */
export const PurchaseButton = memo(function PurchaseButton({ item, small = false }: PurchaseButtonProps) {
  const bonus = getBonusPoint(item.productId);
  const recommended = isRecommended(item.productId);
  return (
    <CenterButton
      variant="contained"
      color="darkSecondary"
      testID={`purchaseButton-${item.productId}`}
      style={[
        styles.tile,
        { width: small ? SMALL_TILE_WIDTH : TILE_WIDTH },
        recommended && styles.recommended,
      ]}
      onPress={() => buy(item.productId)}
    >
      <Text variant="contentBold">{item.title}</Text>
      {bonus !== 0 && <Text color="error">{`+${numberWithCommas(bonus)} 보너스`}</Text>}
      <Text>{item.oneTimePurchaseOfferDetails.formattedPrice}</Text>
      {recommended && <RecommendMark />}
    </CenterButton>
  );
});

/** A pack as a full-width row of the part-3 shop. */
export const PurchaseButtonForPart3 = memo(function PurchaseButtonForPart3({
  item,
}: {
  item: ProductDetails;
}) {
  const bonus = getBonusPoint(item.productId);
  const recommended = isRecommended(item.productId);
  return (
    <RowButton
      variant="contained"
      color="darkSecondary"
      testID={`purchaseButton-${item.productId}`}
      style={[styles.row, { width: PART3_ROW_WIDTH }, recommended && styles.recommended]}
      onPress={() => buy(item.productId)}
    >
      <Text variant="contentBold">{item.title}</Text>
      {bonus !== 0 && <Text color="error">{`(+${numberWithCommas(bonus)} 추가)`}</Text>}
      <View style={styles.gap} />
      <Text>{item.oneTimePurchaseOfferDetails.formattedPrice}</Text>
      {recommended && <RecommendMark />}
    </RowButton>
  );
});

/** Whether the review-reward tile shows; the rules are tested in this order. */
export function useShowsReviewTile(): boolean {
  const inspection = useAppSelector((s) => s.auth.isInspectionVersion);
  const account = useAppSelector((s) => s.auth.myAccount);
  const avoidBad = useAppSelector((s) => s.remoteConfig.avoidBad);
  const rejectrvl = useAppSelector((s) => s.remoteConfig.rejectrvl);
  if (inspection) return false;
  if (account?.reward_review === true) return false;
  if (account?.needFirstChatting) return false;
  if (avoidBad) return false;
  if (Array.isArray(rejectrvl) && rejectrvl.includes(appType)) return false;
  return true;
}

function ReviewTile({ part3 }: { part3: boolean }) {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  if (!useShowsReviewTile()) return null;
  return (
    <CenterButton
      variant="contained"
      color="darkSecondary"
      testID="reviewButton"
      style={part3 ? styles.reviewPart3 : [styles.tile, { width: TILE_WIDTH }]}
      onPress={() => navigation.navigate('ReviewContactScreen')}
    >
      <Text variant="contentBold">200포인트</Text>
      <Text>무료</Text>
    </CenterButton>
  );
}

/** The first tile of the shop grid: 200 free points for a store review. */
export function ReviewButton() {
  return <ReviewTile part3={false} />;
}

/** The review reward as the first full-width row of the part-3 shop. */
export function ReviewButtonForPart3() {
  return <ReviewTile part3 />;
}
