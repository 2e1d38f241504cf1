/*
 * Renders the own profile tab from the account held in the store: a banner, the account card, a
 * menu built by profileMenuEntries and a payout block chosen by payoutBlockOf. The edition part
 * and review mode steer the layout: part 3 swaps the icon grid for a described list, and review
 * mode hides the card and adds the youth notice at the end. Drawing uses the account from the
 * selectors, while the focus listener and the refund check read the store at the moment of the
 * event. Menu presses run through openEntry, which sends the payout entry to a balance check and
 * the others straight to navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import type { AuthStackParamList } from '../../navigation/routes';
import { reloadMyAccount } from '../../services/accountService';
import { REFUND_MINIMUM_POINT, RefundTexts } from '../../services/refundService';
import { ActionManager } from '../../state/ActionManager';
import { store, useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Icon } from '../../ui/icons';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { showToast } from '../../state/toast';
import {
  BaseView,
  Button,
  CenterButton,
  CenterView,
  FlexView,
  RowButton,
  RowView,
  ScreenHeader,
  Text,
  View,
  createStyleSheet,
} from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';
import ImageNotice from '../banner/ImageNotice';
import LeftTimeForFree from './LeftTimeForFree';
import { payoutBlockOf } from './payoutRules';
import { profileMenuEntries, type ProfileMenuEntry } from './profileMenu';
import YouthProtectionNotice from './YouthProtectionNotice';

/**
 * The two menu widths are computed once, when the module loads, as 90% of the window. On a
 * 400-wide window the grid gets 360, which holds four 80-wide cells and spreads the remaining 40
 * between them.
 */
const styles = createStyleSheet({
  content: { paddingBottom: 40 },
  card: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 16 },
  photo: { width: 100, height: 100, borderRadius: 10, overflow: 'hidden' },
  cardText: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  line: { marginTop: 4 },
  costButton: { marginTop: 6, alignSelf: 'flex-start' },
  prompt: { marginTop: 8, textAlign: 'center' },
  menu: {
    width: ScreenMetrics.windowWidth * 0.9,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  cell: { width: 80, height: 80, marginBottom: 10 },
  cellLabel: { marginTop: 6 },
  dot: { position: 'absolute', width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.ERROR },
  cellDot: { top: 6, right: 6 },
  list: { width: ScreenMetrics.windowWidth * 0.9, alignSelf: 'center', marginTop: 16 },
  listEntry: { paddingVertical: 12 },
  listLabel: { marginLeft: 8 },
  listDescription: { marginTop: 4 },
  listDot: { top: 6, left: -6 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  reload: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  reloadText: { marginLeft: 4 },
  payout: { marginTop: 24, alignItems: 'center', paddingHorizontal: 20 },
  payoutLine: { marginTop: 4, textAlign: 'center' },
  requestButton: { marginTop: 12, width: 200 },
  guideButton: { marginTop: 12, width: 280 },
});

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/**
 * The text tells the user to reload only when the phone and the server disagree; this manual path
 * exists beside the reload that runs on focus.
 */
const RELOAD_QUESTION =
  '프로필 및 포인트를 갱신하시겠습니까?\n(서버와 폰의 정보가 일치하지 않는 경우에만 이용해주세요.)\n';
const RELOADED_TOAST = '프로필 및 포인트가 갱신되었습니다.';

/** Asks first, then reads the account again; the toast follows every completed read, none a failed one. */
export function reloadAccount() {
  ActionManager.dialogMessage(RELOAD_QUESTION, [
    {
      text: '갱신하기',
      // The toast is handed over as a callback, so showing it is left to reloadMyAccount; the
      // returned promise is dropped on purpose with void.
      onPress: () => void reloadMyAccount(() => showToast(RELOADED_TOAST)),
    },
  ]);
}

/**
 * The dot is positioned absolutely, so it takes no room in its parent and the label does not shift
 * when it appears. The passed style supplies the offsets and comes last, so it would win over the
 * base style.
 */
function Dot({ style }: { style: object }) {
  return <View testID="menu-dot" style={[styles.dot, style]} />;
}

/**
 * The cell has the same fixed 80 by 80 style as the empty fillers in renderMenu; the two must keep
 * sharing it or the columns stop lining up.
 */
function MenuCell({ entry, onPress }: { entry: ProfileMenuEntry; onPress: () => void }) {
  return (
    <CenterButton style={styles.cell} onPress={onPress}>
      <Icon family={entry.family} name={entry.glyph} size={30} color={Palette.text.base} />
      <Text variant="subtitle" style={styles.cellLabel}>
        {entry.label}
      </Text>
      {entry.badge && <Dot style={styles.cellDot} />}
    </CenterButton>
  );
}

/**
 * Here the dot sits 6 to the left of the entry's own edge instead of in the top right corner. The
 * description line is drawn without a check, which suits part 3, where every row carries one.
 */
function MenuListEntry({ entry, onPress }: { entry: ProfileMenuEntry; onPress: () => void }) {
  return (
    <Button style={styles.listEntry} onPress={onPress}>
      <RowView>
        <Icon family={entry.family} name={entry.glyph} size={16} color={Palette.text.base} />
        <Text variant="contentBold" style={styles.listLabel}>
          {entry.label}
        </Text>
      </RowView>
      <Text variant="subtitle" color="primary" style={styles.listDescription}>
        {entry.description}
      </Text>
      {entry.badge && <Dot style={styles.listDot} />}
    </Button>
  );
}

/** The own profile tab: banners, the account card, the menu and a woman's payout block. */
export default function MyProfileScreen({ part = getDevelopPart() }: { part?: number }) {
  // When the part prop is left out, its default is evaluated on each render; passing it draws the
  // layout of another edition without changing the configuration.
  const navigation = useNavigation<Navigation>();
  // The account may be missing, so the reads below use optional chaining with fallbacks and the
  // screen can draw before there is one.
  const account = useAppSelector((state) => state.auth.myAccount);
  const reviewMode = useAppSelector((state) => state.auth.isInspectionVersion);

  // a woman's balance is read again whenever the tab shows, so that points earned meanwhile appear
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The store is read inside the handler, so the listener sees the gender as it is at focus
        // time although the effect depends on navigation alone. The test is "not male", so a
        // missing account or an unset gender also triggers a read. No callback is passed, hence no
        // toast. addListener returns its own unsubscribe function, which the effect hands back as
        // cleanup.
        if (store.getState().auth.myAccount?.gender !== 'male') void reloadMyAccount();
      }),
    [navigation],
  );

  // A missing account and a missing balance both count as 0, so the card and the payout block have
  // a number to format.
  const point = account?.point ?? 0;
  // Only the exact value 'female' selects the message price on the card; a missing account or
  // gender gets the points and free greetings.
  const isWoman = account?.gender === 'female';

  const openRefund = () => {
    // The balance is taken from the store at the press, not from the last render, and a missing
    // one counts as 0. Reaching the minimum exactly is enough: with 10,000 as the minimum, 9,999
    // shows the message and 10,000 opens the refund screen.
    if ((store.getState().auth.myAccount?.point ?? 0) < REFUND_MINIMUM_POINT) {
      ActionManager.showMessage(RefundTexts.belowMinimum);
      return;
    }
    navigation.navigate('RefundScreen');
  };

  const openEntry = (entry: ProfileMenuEntry) => {
    // 'refund' is a rule and not a route name, so it has to be caught before navigate. The cast in
    // the other branch turns off the type check on the name, so a new menu target must really
    // exist as a route.
    if (entry.target === 'refund') openRefund();
    // every target but the settings list is a root route; the settings list lives in this tab's stack
    else navigation.navigate(entry.target as never);
  };
  // The rules have already been applied here, so both renderers draw everything they get. They use
  // the label as the React key, which means labels must stay unique within a part.
  const entries = profileMenuEntries(part, account, reviewMode);

  // The three empty cells keep the last row aligned to the left, because space-between would
  // otherwise pull a short row apart. With four columns and 11 entries the third row holds 3
  // entries and 1 filler, and the other 2 fillers wrap below. Three are enough for up to four
  // columns, since a row then lacks at most three cells.
  const renderMenu = () => (
    <RowView style={styles.menu}>
      {entries.map((entry) => (
        <MenuCell key={entry.label} entry={entry} onPress={() => openEntry(entry)} />
      ))}
      {[0, 1, 2].map((i) => (
        <FlexView key={`gap${i}`} style={styles.cell} />
      ))}
    </RowView>
  );

  // Part 3 stacks its entries one below the other, so it needs no fillers; presses still go
  // through openEntry and get the same balance check.
  const renderMenuForPart3 = () => (
    <View style={styles.list}>
      {entries.map((entry) => (
        <MenuListEntry key={entry.label} entry={entry} onPress={() => openEntry(entry)} />
      ))}
    </View>
  );

  // The whole card opens the profile editor, while the reload and price buttons inside it have
  // handlers of their own. For anyone but a woman it shows the points and the free greetings:
  // canFreeStart prints 무제한, otherwise a freeCount of 2 prints 2/3. The 3 is part of the text, not
  // read from the account.
  const renderCard = () => (
    <Button style={styles.card} onPress={() => navigation.navigate('EditProfileScreen')}>
      <AccountImage account={account} size="large" style={styles.photo} />
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text variant="titleBold" numberOfLines={1} style={styles.name}>
            {account?.name ?? ''}
          </Text>
          <RowButton style={styles.reload} onPress={reloadAccount}>
            <Icon family="Foundation" name="refresh" size={16} color={Palette.text.grey} />
            <Text variant="subtitle" color="grey" style={styles.reloadText}>
              프로필 갱신
            </Text>
          </RowButton>
        </View>
        {isWoman ? (
          <Button
            style={styles.costButton}
            onPress={() => navigation.navigate('ProfileSelector', { key: 'changeCost' })}
          >
            <Text variant="titleBold" color="primary">
              {numberWithCommas(account?.chattingCost ?? 0)}
            </Text>
            <Text variant="subtitle">메시지 가격 설정</Text>
          </Button>
        ) : (
          <>
            <Text variant="contentBold" color="primary" style={styles.line}>
              {`${numberWithCommas(point)}P`}
            </Text>
            <Text style={styles.line}>
              {`무료 인사말 ${account?.canFreeStart ? '무제한' : `${account?.freeCount ?? 0}/3`}`}
            </Text>
            {part !== 3 && <LeftTimeForFree />}
          </>
        )}
      </View>
    </Button>
  );

  // Maps the four payout blocks to views: nothing, a plain balance, or a refundable amount with
  // one of two buttons. Points are printed as won one to one, so 12000 points stand for 12000 won.
  const renderBottonm = () => {
    // Uses the rendered account, so the block changes together with the balance shown in it.
    const block = payoutBlockOf(account, reviewMode);
    if (block === 'none') return null;
    if (block === 'balanceOnly') {
      return (
        <CenterView style={styles.payout}>
          <Text variant="contentBold">{`보유한 포인트 : ${numberWithCommas(point)}`}</Text>
        </CenterView>
      );
    }
    // 'request' and 'guide' share this frame and differ in the button. The request button
    // navigates without openRefund's check because 'request' already means the minimum is reached.
    // The 10,000원 in the text is fixed, so it must be edited along with REFUND_MINIMUM_POINT.
    return (
      <Button style={styles.payout} onPress={() => navigation.navigate('HowToMakeMoneyScreen')}>
        <Text variant="titleBold" style={styles.payoutLine}>
          {`환급 가능 금액 : ${numberWithCommas(point)}원`}
        </Text>
        <Text variant="subtitle" color="grey" style={styles.payoutLine}>
          환급신청시 매 회 10,000원부터 신청이 가능합니다.
        </Text>
        {block === 'request' ? (
          <CenterButton
            variant="contained"
            style={styles.requestButton}
            onPress={() => navigation.navigate('RefundScreen')}
          >
            <Text variant="contentBold" color="buttonText">
              환급 신청
            </Text>
          </CenterButton>
        ) : (
          <CenterButton
            variant="contained"
            style={styles.guideButton}
            onPress={() => navigation.navigate('HowToMakeMoneyScreen')}
          >
            <Text variant="contentBold" color="buttonText">
              어떻게 빨리 모을 수 있나요?
            </Text>
          </CenterButton>
        )}
      </Button>
    );
  };

  // Part 1 alone draws a header here, and part 3 leaves out the banner. The photo prompt depends
  // on account.image, so it also shows while there is no account, and it stays in review mode
  // although the card is gone.
  return (
    <BaseView>
      {part === 1 && <ScreenHeader title="프로필" disableBackButton />}
      {part !== 3 && <ImageNotice />}
      <ScrollView contentContainerStyle={styles.content}>
        {!reviewMode && renderCard()}
        {!account?.image && (
          <>
            <Text color="error" style={styles.prompt}>
              당신을 표현할 수 있는 사진을 추가해주세요!
            </Text>
            <Text color="error" style={styles.prompt}>
              사진은 회원님들의 심사 이후 반영됩니다!
            </Text>
          </>
        )}
        {part === 3 ? renderMenuForPart3() : renderMenu()}
        {renderBottonm()}
        {reviewMode && <YouthProtectionNotice />}
      </ScrollView>
    </BaseView>
  );
}
