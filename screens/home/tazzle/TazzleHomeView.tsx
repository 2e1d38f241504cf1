/*
 * Shows the home feed two entries at a time and offers the menu that leads to the other member
 * screens. The feed lives in the shared store, while the page number is local state, so paging
 * moves a window over entries that are already loaded. Mounting and the restart button dispatch a
 * load with true, and the next button dispatches one with false when few entries remain.
 * pageEntries then cuts the pair to draw, and Slot decides for each entry whether it is a member
 * or an ad.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { ActionManager } from '../../../state/ActionManager';
import { isTester } from '../../../state/accountHolder';
import { isAdItem, loadHomeDataAsync, type HomeEntry } from '../../../state/slices/homeSlice';
import { store, useAppSelector } from '../../../state/store';
import { BaseView, Button, RowButton, Text } from '../../../ui/UiKit';
import { photoReviewGate } from '../../safety/photoReviewGate';
import { TazzleAdView } from '../ads/AdViews';
import HomeFilter from '../HomeFilter';
import type { HomeNavigation } from '../homeActions';
import { TAZZLE_CARD_WIDTH, TazzleHomeItem } from './TazzleHomeItem';
import {
  NEW_MEMBER_REVIEW_MESSAGE,
  nextAsksForPage,
  pageEntries,
  TAZZLE_MENU_LABELS,
  tazzleMenuKeys,
  type TazzleMenuKey,
} from './tazzleMenu';
import { AntDesign, Ionicons } from '../../../ui/icons';

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6, paddingBottom: 6 },
  menuButton: {
    margin: 3,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth * 3,
    borderColor: Palette.PRIMARY,
    borderRadius: 10,
  },
  cards: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
  },
  ad: {
    width: TAZZLE_CARD_WIDTH,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Palette.grey.light,
  },
  pager: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  pagerButton: { alignItems: 'center' },
  pagerText: { fontWeight: 'bold' },
});

/**
 * Ad markers stay in this feed and take up a card place like a member does, so a page can hold one
 * member and one ad.
 */
function Slot({ entry }: { entry: HomeEntry }) {
  // This test also narrows the type: after the early return the entry can be passed on as an
  // account.
  if (isAdItem(entry)) {
    return (
      <View style={styles.ad}>
        <TazzleAdView loadOnMount type="image" media />
      </View>
    );
  }
  return <TazzleHomeItem account={entry} />;
}

/** The two-card home of tazzle: filter row, menu, two cards of the current page and the pager. */
export default function TazzleHomeView() {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const homeData = useAppSelector((state) => state.home.homeData);
  const me = useAppSelector((state) => state.auth.myAccount);
  const reviewMode = useAppSelector((state) => state.auth.isInspectionVersion);
  const [page, setPage] = useState(0);

  // Runs once per mount, and the result reaches the view through the homeData selector rather than
  // through this call.
  useEffect(() => {
    void store.dispatch(loadHomeDataAsync(true));
  }, []);

  // The Record type demands a handler for each menu key, even though tazzleMenuKeys leaves some
  // out for testers or by age and gender. A new key therefore fails to compile until it gets its
  // action here.
  const press: Record<TazzleMenuKey, () => void> = {
    visited: () => navigation.navigate('VisitedMemberScreen'),
    history: () => navigation.navigate('ChattingHistoryScreen'),
    photoReview: () => photoReviewGate(navigation, me),
    newMember: () =>
      reviewMode
        ? ActionManager.showMessage(NEW_MEMBER_REVIEW_MESSAGE)
        : navigation.navigate('NewMemberScreen'),
    fraud: () => navigation.navigate('FraudScreen'),
    filter: () => navigation.navigate('UserFilterScreen'),
  };

  // Stops at page 0, since a negative page would make pageEntries read below the start of the
  // feed.
  const previous = () => setPage((p) => Math.max(0, p - 1));
  const restart = () => {
    setPage(0);
    void store.dispatch(loadHomeDataAsync(true));
  };
  // The page moves on at once, without waiting for the load. With 35 entries, pressing on page 13
  // asks for more because 35 < 2 * 13 + 10, and page 14 still has entries 28 and 29 to show
  // meanwhile.
  const next = () => {
    // The length is read from the store at press time, so it counts entries that arrived after the
    // last render.
    if (nextAsksForPage(store.getState().home.homeData.length, page))
      void store.dispatch(loadHomeDataAsync(false));
    setPage(page + 1);
  };

  // Undefined until both entries of the page are loaded: with 35 entries, page 17 would need
  // indexes 34 and 35, so the card area stays empty.
  const shown = pageEntries(homeData, page);
  return (
    <BaseView>
      <HomeFilter />
      <View style={styles.menu}>
        {tazzleMenuKeys(me, isTester()).map((key) => (
          <Button key={key} style={styles.menuButton} onPress={press[key]}>
            <Text variant="subtitleBold">{TAZZLE_MENU_LABELS[key]}</Text>
          </Button>
        ))}
      </View>
      <View style={styles.cards} testID="tazzle-cards">
        {shown && (
          <>
            <Slot key={shown[0].id} entry={shown[0]} />
            <Slot key={shown[1].id} entry={shown[1]} />
          </>
        )}
      </View>
      <View style={styles.pager}>
        <RowButton style={styles.pagerButton} onPress={previous}>
          <AntDesign name="arrow-left" size={16} color={Palette.SECONDARY} />
          <Text color="secondary" style={styles.pagerText}>
            {' 이전'}
          </Text>
        </RowButton>
        <RowButton style={styles.pagerButton} onPress={restart}>
          <Ionicons name="refresh" size={16} color={Palette.SECONDARY} />
          <Text color="secondary" style={styles.pagerText}>
            {' 처음부터'}
          </Text>
        </RowButton>
        <RowButton style={styles.pagerButton} onPress={next}>
          <Text color="secondary" style={styles.pagerText}>
            {'다음 '}
          </Text>
          <AntDesign name="arrow-right" size={16} color={Palette.SECONDARY} />
        </RowButton>
      </View>
    </BaseView>
  );
}
