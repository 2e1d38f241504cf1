/*
 * Draws the fun tab as one scrolling list: the menu cards are its header and the games its
 * four-column grid. The account and review mode come from the store, and funMenu turns them, with
 * the tester flag and the edition, into the cards and games to show. A pressed card goes through
 * one handler that either navigates, shows a refusal or hands over to the photo review gate, while
 * a game tile navigates by itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, View as RNView } from 'react-native';
import { appType, getDevelopPart } from '../../config/editions';
import type { GameEntry } from '../../config/outsideGames';
import { isTester } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { store, useAppSelector } from '../../state/store';
import { BaseView, ScreenHeader, Text, createStyleSheet } from '../../ui/UiKit';
import { photoReviewGate } from '../safety/photoReviewGate';
import FunItem from './FunItem';
import {
  funCards,
  funGames,
  FUN_TITLE,
  NEW_MEMBER_INSPECTION_MESSAGE,
  REJECT_GLOBAL_MESSAGE,
  type FunCard,
  type FunCardKey,
} from './funMenu';
import { MenuCard, PHOTO_REVIEW_POLICY_LINE } from './MenuCard';

export interface FunScreenProps {
  /** The edition whose hub is drawn; the build's own by default. */
  edition?: string;
}

const styles = createStyleSheet({
  menu: { paddingTop: 10 },
  heading: { textAlign: 'center', marginTop: 20, marginBottom: 6 },
  grid: { paddingBottom: 20 },
});

type HubNavigation = { navigate: (name: string, params?: object) => void };

/** The fun tab's hub: menu cards to the member lists, the safety screens and the photo review, then the games. */
export default function FunScreen({ edition = appType }: FunScreenProps) {
  const navigation = useNavigation<HubNavigation>();
  const account = useAppSelector((state) => state.auth.myAccount);
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);
  const tester = isTester();
  const cards = funCards({ account, inspection, tester, edition });
  // May be empty, as for kovrin in review mode; the list then shows the menu alone.
  const games = funGames(edition, inspection);

  // Since the handler reads the store itself, it depends on the navigation alone and need not be
  // rebuilt when the account changes.
  const press = useCallback(
    (key: FunCardKey) => {
      // The account as it stands at the press, not as it was drawn.
      const me = store.getState().auth.myAccount;
      // The key gameHeading falls to the default; it is drawn as plain text and has no press.
      switch (key) {
        case 'filter':
          return navigation.navigate('UserFilterScreen');
        case 'global':
          // Only an explicit true refuses; a missing account or an unset field goes on to the
          // screen.
          if (me?.rejectGlobal === true) return ActionManager.showMessage(REJECT_GLOBAL_MESSAGE);
          return navigation.navigate('GlobalMemberScreen');
        case 'newMember':
          // The card stays in the menu during review mode, so the refusal has to happen here.
          if (store.getState().auth.isInspectionVersion)
            return ActionManager.showMessage(NEW_MEMBER_INSPECTION_MESSAGE);
          return navigation.navigate('NewMemberScreen');
        case 'photoReview':
          // The gate navigates only after the member agrees in its dialog; a new or barred member
          // gets a message instead.
          return photoReviewGate(navigation, me);
        case 'visited':
          return navigation.navigate('VisitedMemberScreen');
        case 'chattingHistory':
          return navigation.navigate('ChattingHistoryScreen');
        case 'fraud':
          return navigation.navigate('FraudScreen');
        default:
          return undefined;
      }
    },
    [navigation],
  );

  // The heading travels in the same array as the cards, which keeps it in its place, directly
  // above the grid.
  const renderCard = (card: FunCard) =>
    card.key === 'gameHeading' ? (
      <Text key={card.key} variant="titleBold" style={styles.heading}>
        {card.title}
      </Text>
    ) : (
      <MenuCard
        key={card.key}
        title={card.title}
        description={card.description}
        note={card.key === 'photoReview' ? PHOTO_REVIEW_POLICY_LINE : undefined}
        onPress={() => press(card.key)}
      />
    );

  const renderItem = ({ item }: { item: GameEntry }) => <FunItem item={item} edition={edition} />;

  // With the menu as the list's header, cards and games scroll together. Games are keyed by their
  // position in the list.
  return (
    <BaseView>
      {getDevelopPart(edition) !== 2 && <ScreenHeader title={FUN_TITLE} disableBackButton />}
      <FlatList
        testID="fun-hub"
        data={games}
        numColumns={4}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        ListHeaderComponent={<RNView style={styles.menu}>{cards.map(renderCard)}</RNView>}
        contentContainerStyle={styles.grid}
      />
    </BaseView>
  );
}
