/*
 * Lays a shop card over a chat room, with a title, the member's balance, product tiles and a
 * button to the offerwall. The products are loaded once at mount and kept in local state, while
 * the balance is read live from the store. The back request and a background press both end in
 * forceClose, which tells the parent first and the shop service second. The exported component is
 * memoised with its own comparison: while the next props have the shop closed, a changed message
 * list alone causes no new render.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import {
  afterChatShopClosed,
  CHAT_SHOP_LOAD_ERROR,
  loadChatShopProducts,
  openChatShopOfferwall,
  registerOfferwallUser,
  type ProductDetails,
} from '../../services/chatShop';
import type { Chatting } from '../../services/model/ChatRoom';
import { getUid } from '../../state/accountHolder';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, Text, createStyleSheet } from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';
import { PurchaseButton } from '../shop/PurchaseButtons';

/**
 * Drawn when the room has at least one loaded message; an empty list gives LACK_GREETING_TITLE
 * instead.
 */
export const LACK_POINT_TITLE = '포인트가 부족합니다';
export const LACK_GREETING_TITLE = '무료 인사말이 부족합니다';
export const FREE_CHARGE_TEXT = '무료충전소';
/**
 * An undefined point goes straight on to numberWithCommas, so that helper settles what stands
 * before the P when no account is set.
 */
export const balanceLine = (point: number | undefined) => `보유한 포인트 : ${numberWithCommas(point)}P`;

export interface ModalShopInChattingProps {
  /**
   * Loading does not wait for this: a shop mounted closed fetches its packs before it is first
   * opened.
   */
  visible: boolean;
  /**
   * The memo comparison checks this by identity, so a parent that passes a new function on each
   * render makes even a closed shop render again.
   */
  onClose: () => void;
  /** The room's loaded messages; only whether there are any matters. */
  data: readonly Chatting[];
}

/**
 * Worked out once at module load; a window 400 wide gives a card of 360 and a charge button of
 * 288.
 */
const CARD_WIDTH = ScreenMetrics.windowWidth * 0.9;

const styles = createStyleSheet({
  card: {
    width: CARD_WIDTH,
    backgroundColor: 'white',
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  title: { marginBottom: 8 },
  balance: { marginBottom: 8 },
  tiles: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    marginTop: 12,
  },
  error: { textAlign: 'center', marginVertical: 8, color: Palette.ERROR },
  free: { width: CARD_WIDTH * 0.8, marginTop: 12 },
});

/** The shop over a room when a man cannot pay his next message: balance, packs and the offerwall. */
function ModalShopInChattingView({ visible, onClose, data }: ModalShopInChattingProps) {
  const point = useAppSelector((state) => state.auth.myAccount?.point);
  const [products, setProducts] = useState<ProductDetails[]>([]);
  const [errorText, setErrorText] = useState('');

  // Once per room screen: the offerwall's member id and the store's packs.
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmount sets no state.
    let alive = true;
    registerOfferwallUser(getUid());
    loadChatShopProducts()
      .then((list) => {
        if (alive) setProducts(list);
      })
      .catch((error: unknown) => {
        console.log('in-chat shop products', error);
        if (alive) setErrorText(CHAT_SHOP_LOAD_ERROR);
      });
    return () => {
      alive = false;
    };
  }, []);

  // The parent hears of the closing before afterChatShopClosed runs; keep both calls together for
  // each way out.
  const forceClose = () => {
    onClose();
    afterChatShopClosed();
  };

  return (
    <BaseModal visible={visible} onRequestClose={forceClose} onClickBackground={forceClose}>
      {/* presses on the card stay on the card */}
      <Pressable style={styles.card} testID="modalShopInChatting" onPress={() => undefined}>
        <Text variant="titleBold" color="primary" style={styles.title}>
          {data.length > 0 ? LACK_POINT_TITLE : LACK_GREETING_TITLE}
        </Text>
        <Text variant="contentBold" style={styles.balance}>
          {balanceLine(point)}
        </Text>
        <Text variant="subtitle">상품 종류에 상관없이 한 번이라도 구매했다면, </Text>
        <Text variant="subtitle">무료 인사말이 무제한 제공됩니다.</Text>
        <RNView style={styles.tiles}>
          {products.map((product) => (
            <PurchaseButton key={product.productId} item={product} small />
          ))}
        </RNView>
        {errorText !== '' && <Text style={styles.error}>{errorText}</Text>}
        <CenterButton variant="contained" style={styles.free} onPress={openChatShopOfferwall}>
          <Text color="buttonText">{FREE_CHARGE_TEXT}</Text>
        </CenterButton>
      </Pressable>
    </BaseModal>
  );
}

/**
 * A closed shop draws nothing of the room's messages, so it does not draw again as they arrive; it takes the
 * list it shows as it opens.
 */
export const ModalShopInChatting = memo(
  ModalShopInChattingView,
  (before, after) =>
    before.visible === after.visible &&
    before.onClose === after.onClose &&
    (!after.visible || before.data === after.data),
);
export default ModalShopInChatting;
