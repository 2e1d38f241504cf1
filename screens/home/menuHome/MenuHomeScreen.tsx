/*
 * Draws the menu screen from the account, the review flag, the tester check and the edition, which
 * are gathered into one context that decides both the cards and the discovery rows. Each card
 * carries a key, and `press` turns that key into a navigation, a gate check or a message. Account
 * and flag are selected from the store, so a change to either redraws the screen, while `press`
 * reads them again at the moment of the tap.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, View as RNView } from 'react-native';
import { AppManager } from '../../../app/AppManager';
import { appType, getDevelopPart } from '../../../config/editions';
import { isTester } from '../../../state/accountHolder';
import { ActionManager } from '../../../state/ActionManager';
import { DataManager, type NavigationHandle } from '../../../state/DataManager';
import { store, useAppSelector } from '../../../state/store';
import { BaseView, Text, createStyleSheet } from '../../../ui/UiKit';
import { numberWithCommas } from '../../../util/helpers';
import { RecommendView } from '../../chat/RecommendView';
import { NEW_MEMBER_INSPECTION_MESSAGE } from '../../fun/funMenu';
import { FilledMenuCard, MenuCard, PHOTO_REVIEW_POLICY_LINE } from '../../fun/MenuCard';
import LeftTimeForFree from '../../profile/LeftTimeForFree';
import { photoReviewGate } from '../../safety/photoReviewGate';
import AccessedAccountView from '../AccessedAccountView';
import RecommendIcon from '../RecommendIcon';
import { part3Cards, showsDiscoveryRows, type Part3CardKey } from './menuCards';

/**
 * The value picks the menu, decides on the strip and visitors row, and settles whether
 * `AppManager` is mounted, so passing another edition changes all three together.
 */
export interface Part3HomeScreenProps {
  /** The edition whose menu is drawn; the build's own by default. */
  edition?: string;
}

const styles = createStyleSheet({
  content: { paddingVertical: 10 },
  points: { paddingHorizontal: 15, paddingVertical: 8 },
});

/**
 * Narrowed to the one call used here, with plain string names; the compiler therefore does not
 * check that a route exists.
 */
type MenuNavigation = { navigate: (name: string, params?: object) => void };

/**
 * The first screen of a part-3 edition: a man's balance and reward countdown, the recommendation strip and
 * visitors row, and the edition's menu. In part 3 it also carries the signed-in upkeep, and it hands its
 * navigation to the data manager on its first draw.
 */
export default function Part3HomeScreen({ edition = appType }: Part3HomeScreenProps) {
  const navigation = useNavigation<MenuNavigation>();
  // Handed over on the first draw, before the upkeep below mounts, so that navigation from outside the
  // screens works from the start.
  useState(() => DataManager.setNavigation(navigation as unknown as NavigationHandle));
  // Can be undefined, in which case the points block is left out, and so is the fraud card, which
  // asks for a male account.
  const account = useAppSelector((state) => state.auth.myAccount);
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);
  const tester = isTester();
  const context = { account, inspection, tester, edition };
  const cards = part3Cards(context);

  // Takes the card's key rather than its title, because titles differ between menus: `global` is
  // "외국인 친구" in nimbar and "외국인 친구 찾기" elsewhere, yet both open the same screen.
  const press = (key: Part3CardKey) => {
    const me = store.getState().auth.myAccount;
    switch (key) {
      // This name is a tab outside the screen's own stack in the navigators the tests build; React
      // Navigation hands a name the stack does not know up to its parent.
      case 'findPartner':
        return navigation.navigate('HomeNavigation');
      // The gate gets the navigation and the current account, so this branch leaves the outcome to
      // it instead of opening a screen itself.
      case 'photoReview':
        return photoReviewGate(navigation, me);
      case 'global':
        return navigation.navigate('GlobalMemberScreen');
      case 'visited':
        return navigation.navigate('VisitedMemberScreen');
      case 'chattingHistory':
        return navigation.navigate('ChattingHistoryScreen');
      case 'fraud':
        return navigation.navigate('FraudScreen');
      case 'filter':
        return navigation.navigate('UserFilterScreen');
      // The card stays visible in review mode, as `part3Cards` hides it only from testers; the
      // refusal therefore has to happen here, on the tap.
      case 'newMember':
        if (store.getState().auth.isInspectionVersion)
          return ActionManager.showMessage(NEW_MEMBER_INSPECTION_MESSAGE);
        return navigation.navigate('NewMemberScreen');
      default:
        return undefined;
    }
  };

  // `AppManager` and `RecommendIcon` sit beside the scroll view, so they do not move with its
  // content. A missing `point` is taken as 0 before formatting, giving "0P", and 1200 gives
  // "1,200P". The photo review card is the only one given the policy line.
  return (
    <BaseView>
      <ScrollView contentContainerStyle={styles.content} testID="part3-home">
        {account?.gender === 'male' && (
          <RNView style={styles.points}>
            <Text variant="titleBold">{`현재포인트 : ${numberWithCommas(account.point ?? 0)}P`}</Text>
            <LeftTimeForFree />
          </RNView>
        )}
        {showsDiscoveryRows(context) && (
          <>
            <RecommendView />
            <AccessedAccountView />
          </>
        )}
        {cards.map((card) =>
          card.filled ? (
            <FilledMenuCard key={card.key} title={card.title} onPress={() => press(card.key)} />
          ) : (
            <MenuCard
              key={card.key}
              title={card.title}
              badge={card.badge}
              description={card.description}
              note={card.key === 'photoReview' ? PHOTO_REVIEW_POLICY_LINE : undefined}
              onPress={() => press(card.key)}
            />
          ),
        )}
      </ScrollView>
      {getDevelopPart(edition) === 3 && <AppManager />}
      <RecommendIcon />
    </BaseView>
  );
}
