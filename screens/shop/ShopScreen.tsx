/*
 * Builds the shop tab in one of two layouts, chosen by the edition's part, from the same pieces:
 * balance block, load status, pack tiles, offerwall box and notices. The packs are requested once
 * on mount and kept in local state, while the account comes from the store. Opening the offerwall
 * sets a flag, and the next focus of the screen uses it up to reload the account, so new points
 * arrive through the store.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { getDevelopPart, appType } from '../../config/editions';
import { reloadMyAccount } from '../../services/accountService';
import {
  loadShopProducts,
  PRODUCT_LOAD_ERROR,
  setOfferwallMember,
  showOfferwall,
  type ProductDetails,
} from '../../services/shopProducts';
import { useAppSelector } from '../../state/store';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { BaseView, CenterButton, Loading, ScreenHeader, Text, View } from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';
import {
  PurchaseButton,
  PurchaseButtonForPart3,
  ReviewButton,
  ReviewButtonForPart3,
  TILE_RADIUS,
} from './PurchaseButtons';
import PurchaseProcessView from './PurchaseProcessView';

/**
 * Read once when the module loads, so the layout cannot change while the app runs.
 */
const part = getDevelopPart();

/**
 * Each line also serves as its React key, so no two lines may be equal.
 */
const OFFERWALL_LINES = [
  '무료충전소 문제는 무료충전소내에 좌측상단 물음표를 눌러 문의해주세요.',
  '포인트 지급은 보통 1-2분 내에 지급이 되니 기다려주세요.',
  '무료충전은 느린 경우 최대 24시간까지 걸릴 수도 있습니다.',
];
const OFFERWALL_MANUAL = '(포인트 갱신이 느릴 경우 수동갱신 : 프로필 -> 프로필 갱신 버튼)';
/**
 * Keyed by their own text in Notices, so these must differ from one another too.
 */
const NOTICES = [
  '결제가 지연될 경우 앱을 완전히 끄고 다시 시작해보세요.',
  '문제가 발생한 경우 아래 버튼으로 문의하시면,',
  '도움을 받을 수 있습니다.',
];
const RECEIPT_NOTICE =
  '결제가 정상적으로 동작하지 않았을 시 GPA로 시작하는 구글 영수증 번호(구글 지갑 혹은 등록된 구글메일에서 확인가능)를 알려주시면 확인 후 조치해드립니다.(평일 기준 09:00 ~ 16:00)';

/** Editions of part 3 whose shop has no offerwall box. */
const NO_OFFERWALL_PART3 = ['gorsat', 'halvek'];

/** Whether the part-3 shop of this edition shows the offerwall box. */
export const part3HasOfferwall = (edition: string): boolean => !NO_OFFERWALL_PART3.includes(edition);

/**
 * The widths are worked out once, when the module loads. On a window 360 wide the inquiry button
 * gets 320, which fits the 20 of padding on either side of the notices.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40, alignItems: 'center' },
  top: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10 },
  centred: { textAlign: 'center' },
  spinner: { marginVertical: 12 },
  error: { textAlign: 'center', marginVertical: 10, paddingHorizontal: 20 },
  grid: {
    width: ScreenMetrics.windowWidth,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    marginTop: 10,
  },
  column: { width: ScreenMetrics.windowWidth, alignItems: 'center', marginTop: 10 },
  offerwall: {
    height: 'auto',
    borderRadius: TILE_RADIUS,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  offerwallTitle: { marginBottom: 6 },
  notices: { marginTop: 20, paddingHorizontal: 20, alignItems: 'center' },
  inquiry: { marginTop: 16, width: ScreenMetrics.windowWidth - 40 },
});

/** The balance, free greetings and purchase progress of a man. */
function renderTop(
  account: { gender?: string; point?: number; canFreeStart?: boolean; freeCount?: number } | undefined,
) {
  // Covers a missing account as well as a woman's. The progress strip is part of this block, so it
  // is hidden along with the balance. For a man without unlimited greetings a missing freeCount is
  // shown as 0.
  if (account?.gender !== 'male') return null;
  return (
    <View style={styles.top}>
      <Text variant="titleBold">{`보유한 포인트 : ${numberWithCommas(account.point)}P`}</Text>
      <Text>
        {account.canFreeStart
          ? '(남은 무료 인사말 : 무제한)'
          : `(남은 무료 인사말 : ${account.freeCount ?? 0}회)`}
      </Text>
      <Text variant="subtitle" color="grey" style={styles.centred}>
        {'상품 종류에 상관없이 한번이라도 구매했다면, \n 무료 인사말이 무제한 제공됩니다.'}
      </Text>
      <PurchaseProcessView />
    </View>
  );
}

/**
 * The caller gives the width because the layouts differ: on a window 360 wide, part 3 passes 340
 * and the others 320. It stands last in the style list and so wins over the shared style.
 */
function OfferwallBox({ width, title, onPress }: { width: number; title: string; onPress: () => void }) {
  return (
    <CenterButton
      variant="contained"
      color="darkSecondary"
      testID="offerwallBox"
      style={[styles.offerwall, { width }]}
      onPress={onPress}
    >
      <Text variant="titleBold" style={styles.offerwallTitle}>
        {title}
      </Text>
      {OFFERWALL_LINES.map((line) => (
        <Text key={line} variant="subtitle" style={styles.centred}>
          {line}
        </Text>
      ))}
      <Text variant="subtitle" color="error" style={styles.centred}>
        {OFFERWALL_MANUAL}
      </Text>
    </CenterButton>
  );
}

function Notices({ onInquiry }: { onInquiry: () => void }) {
  return (
    <View style={styles.notices}>
      {NOTICES.map((line) => (
        <Text key={line} variant="subtitle" style={styles.centred}>
          {line}
        </Text>
      ))}
      <Text variant="subtitle" color="error" style={styles.centred}>
        {RECEIPT_NOTICE}
      </Text>
      <CenterButton variant="contained" style={styles.inquiry} onPress={onInquiry}>
        <Text color="buttonText">결제 이용 문의</Text>
      </CenterButton>
    </View>
  );
}

/** The shop tab: the packs of the edition as tiles, the review reward, the offerwall and payment help. */
export default function ShopScreen() {
  // Typed down to the two calls used here; addListener returns the function that removes the
  // listener.
  const navigation = useNavigation<{
    navigate: (name: string) => void;
    addListener: (event: 'focus', listener: () => void) => () => void;
  }>();
  const account = useAppSelector((s) => s.auth.myAccount);
  const [products, setProducts] = useState<ProductDetails[]>([]);
  // Starts as true so that the spinner is there on the first draw, before the effect has sent the
  // request.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [offerwallOpened, setOfferwallOpened] = useState(false);

  // once per mount: the offerwall's member id and the store's packs
  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after the screen is gone no
    // longer sets state.
    let alive = true;
    // Without an account id the offerwall is not told of a member.
    if (account?.id) setOfferwallMember(account.id);
    // A failure is caught before finally runs, so the spinner goes away after an error just as
    // after a success. The product list then stays empty and the error text takes its place.
    loadShopProducts()
      .then((list) => alive && setProducts(list))
      .catch((error: unknown) => {
        // A rejection can carry any value, so the message is read from real Error objects and
        // anything else is logged as it is.
        console.log('ShopScreen products', error instanceof Error ? error.message : error);
        if (alive) setErrorText(PRODUCT_LOAD_ERROR);
      })
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the offerwall's rewards reach the account on the server: read it again when the member comes back
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The listener sees the flag as it was when the effect ran. That is why offerwallOpened is
        // a dependency: each change removes the old listener and adds one that knows the new
        // value. With an empty list it would see false for good and never reload.
        if (!offerwallOpened) return;
        // Cleared before the reload, so the next focus without another visit to the offerwall does
        // nothing.
        setOfferwallOpened(false);
        void reloadMyAccount();
      }),
    [navigation, offerwallOpened],
  );

  // Notes the visit and opens the offerwall; the reload itself is left to the focus listener.
  const openOfferwall = () => {
    setOfferwallOpened(true);
    showOfferwall();
  };
  const openInquiry = () => navigation.navigate('PurchaseContactScreen');

  // Shared by both layouts and placed above the tiles. A failed request therefore leaves the
  // review tile, the offerwall box and the inquiry button in reach.
  const status = (
    <>
      {loading && (
        <View style={styles.spinner}>
          <Loading />
        </View>
      )}
      {errorText.length > 0 && (
        <Text color="error" style={styles.error}>
          {errorText}
        </Text>
      )}
    </>
  );

  // part 3: full-width rows, the top block first and no header
  const part3View = () =>
    part !== 3 ? null : (
      <ScrollView contentContainerStyle={styles.content}>
        {renderTop(account)}
        {status}
        {part3HasOfferwall(appType) && (
          <OfferwallBox
            width={ScreenMetrics.windowWidth - 20}
            title="무료 포인트 충전소"
            onPress={openOfferwall}
          />
        )}
        <View style={styles.column}>
          <ReviewButtonForPart3 />
          {products.map((item) => (
            <PurchaseButtonForPart3 key={item.productId} item={item} />
          ))}
        </View>
        <Notices onInquiry={openInquiry} />
      </ScrollView>
    );

  // parts 1 and 2: a two-column grid under the header
  const originView = () =>
    part === 3 ? null : (
      <>
        <ScreenHeader disableBackButton title={part === 2 ? '상점' : '포인트'} />
        <ScrollView contentContainerStyle={styles.content}>
          {renderTop(account)}
          {status}
          <View style={styles.grid}>
            <ReviewButton />
            {products.map((item) => (
              <PurchaseButton key={item.productId} item={item} />
            ))}
          </View>
          <OfferwallBox
            width={ScreenMetrics.windowWidth - 40}
            title={part === 2 ? 'TNK무료충전소' : '무료포인트 충전소'}
            onPress={openOfferwall}
          />
          <Notices onInquiry={openInquiry} />
        </ScrollView>
      </>
    );

  // The two conditions are opposites, so exactly one call returns a layout and the other returns
  // null.
  return (
    <BaseView>
      {originView()}
      {part3View()}
    </BaseView>
  );
}
