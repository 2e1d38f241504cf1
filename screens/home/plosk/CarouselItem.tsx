/*
 * Draws one member as a white rounded card and sets the card width that the carousel takes as its
 * item size. The photo is a button that opens the profile, and "신고" is a second button lying
 * inside it that opens the member menu instead. The talk button gets its handler from
 * onClick(account) and its label from the member's price.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getIntroduce } from '../../../services/members';
import type { Account } from '../../../services/model/Account';
import { AccountImage } from '../../../ui/AccountImage';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { Button, CenterButton, Text } from '../../../ui/UiKit';
import HomeMemoIcon from '../HomeMemoIcon';
import { openMemberMenu, openProfile, type HomeNavigation, type TalkAction } from '../homeActions';
import { ageLabel, lastAccessLabel } from '../memberLabels';
import { ageRangeLabel } from '../varnel/listHome';

/**
 * The carousel also centres the cards by this width: a window of 400 gives items of 300 and leaves
 * 50 on each side for the neighbours' edges.
 */
export const CARD_WIDTH = ScreenMetrics.windowWidth * 0.75;
/**
 * CarouselView builds its card height on the same 0.63 share of the window width, so the two have
 * to change together.
 */
const PHOTO = ScreenMetrics.windowWidth * 0.63;
/**
 * Widens the touch area of the small "신고", because a near miss would land on the photo around it
 * and open the profile. The button sits 15 from the top and right edges, so the slop reaches just
 * to those edges.
 */
const REPORT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

/** What follows "대화 시작": "(무료)" for 0, "(40P)" for a price, nothing without one. */
export function talkButtonLabel(member: Partial<Account>): string {
  const cost = member.chattingCost;
  // Tests for a missing price and not for a falsy one, so 0 goes on to the "(무료)" label. Gender
  // plays no part here, unlike in the nimbar row: a man with a price of 40 reads "대화 시작(40P)".
  if (cost === undefined || cost === null) return '대화 시작';
  return cost === 0 ? '대화 시작(무료)' : `대화 시작(${cost}P)`;
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 10,
    padding: 20,
    borderRadius: 34,
    alignItems: 'center',
    backgroundColor: 'white',
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 24, marginBottom: 10 },
  memo: { position: 'absolute', top: 10, left: 10 },
  report: {
    position: 'absolute',
    top: 15,
    right: 15,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: 'white',
  },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  intro: { marginVertical: 20 },
  talk: { width: 200 },
});

export interface CarouselItemProps {
  account: Account;
  /**
   * Called with the account during render; what it returns becomes the talk button's press
   * handler.
   */
  onClick: TalkAction;
}

/** One member card of the carousel: photo with memo marker and "신고", texts and the talk button. */
function CarouselCard({ account, onClick }: CarouselItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // Undefined when the member has no full range, for example only a lower bound of 25; the line is
  // then left out below.
  const ageRange = ageRangeLabel(account);
  return (
    <View style={styles.card} testID="carousel-card">
      <Button activeOpacity={1} onPress={() => openProfile(navigation, account)} testID="carousel-photo">
        <AccountImage account={account} size="large" style={styles.photo} />
        <HomeMemoIcon uid={account.id} style={styles.memo} />
        <Button
          style={styles.report}
          hitSlop={REPORT_SLOP}
          onPress={() => openMemberMenu(navigation, account.id)}
        >
          <Text variant="subtitle" color="error">
            신고
          </Text>
        </Button>
      </Button>
      <Text variant="headerBold" numberOfLines={1} testID="carousel-name">
        {account.name}
      </Text>
      <View style={styles.line}>
        <Text variant="title">{`${account.address ?? ''} ${ageLabel(account)}  `}</Text>
        <Text variant="subtitle">{lastAccessLabel(account)}</Text>
      </View>
      {ageRange !== undefined && (
        <Text variant="subtitle" color="grey">
          {ageRange}
        </Text>
      )}
      <Text variant="content" numberOfLines={3} style={styles.intro}>
        {introduce}
      </Text>
      <CenterButton variant="contained" style={styles.talk} onPress={onClick(account)}>
        <Text variant="title" color="buttonText">
          {talkButtonLabel(account)}
        </Text>
      </CenterButton>
    </View>
  );
}

/**
 * Cards whose account object and onClick are unchanged skip renders started from above, so a
 * parent that passes a new onClick each time draws all mounted cards again.
 */
export const CarouselItem = memo(CarouselCard);
export default CarouselItem;
