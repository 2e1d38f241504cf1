/*
 * Draws one member card for a two-column page and wires its three presses: report menu, profile
 * and talk request. The member's texts derive from the single account prop, with the viewer's
 * place added for the tags. Unlike the post card, it makes its own talk action, so a parent passes
 * in nothing but the account.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getIntroduce } from '../../../services/members';
import type { Account } from '../../../services/model/Account';
import { AccountImage } from '../../../ui/AccountImage';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { CenterButton, Text } from '../../../ui/UiKit';
import { createTalkAction, openProfile, type HomeNavigation } from '../homeActions';
import { priceLabel, tagLine } from '../memberLabels';
import { GreySubtitle, ReportButton } from '../rowParts';
import { ageRangeLabel } from '../varnel/listHome';
import { useMyPlace } from '../useMyPlace';

export const TAZZLE_CONFIRMATION = '대화신청이 완료되었습니다. 상대방이 수락할 때까지 기다려주세요!';

/**
 * Read once when the module loads, so the sizes do not follow a later change of the window. At a
 * width of 360 the card is 165, the photo 135 and each button 70; two buttons with their margins
 * of 4 take 156 and fit in the card.
 */
const W = ScreenMetrics.windowWidth;
export const TAZZLE_CARD_WIDTH = W / 2 - 15;
const PHOTO = W / 2 - 45;
const BUTTON = W / 4 - 20;
/** A wide reach: the control sits on the photo's corner. */
const REPORT_SLOP = { top: 20, bottom: 20, left: 50, right: 50 };

/**
 * report is placed against the View that wraps the photo, so it stays on the photo's corner
 * however long the texts grow. button has a minHeight of 44 and no fixed height, which lets it
 * grow for the price as a second line.
 */
const styles = StyleSheet.create({
  card: {
    width: TAZZLE_CARD_WIDTH,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: Palette.grey.light,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 10 },
  report: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: 'white',
  },
  name: { marginTop: 8 },
  texts: { paddingHorizontal: 10, alignItems: 'center' },
  intro: { marginTop: 4, textAlign: 'center' },
  tags: { marginTop: 4, fontSize: 11, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: { width: BUTTON, marginHorizontal: 4, paddingHorizontal: 2, height: undefined, minHeight: 44 },
  profile: { backgroundColor: Palette.grey.primary },
  small: { fontSize: 10 },
});

/** One member card of the two-card home: photo with "신고", name, age range, introduction, tags, two buttons. */
function TazzleCard({ account }: { account: Account }) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useMyPlace();
  // One action per mounted card. It is given the account at each render, so a card reused for
  // another member addresses that member.
  const [onClick] = useState(() => createTalkAction(TAZZLE_CONFIRMATION));
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // A tall of 0 is cleared on a copy, because the account object is shared with whoever passed it
  // in and must stay unchanged.
  const tags = useMemo(
    // a height of 0 gives no tag on these cards
    () => tagLine(me, account.tall === 0 ? { ...account, tall: undefined } : account),
    // the viewer's own moves alone do not redraw the distance tag
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const ageRange = ageRangeLabel(account);
  const price = priceLabel(account);

  return (
    <View style={styles.card} testID="tazzle-card">
      <View>
        <AccountImage account={account} size="large" style={styles.photo} />
        <ReportButton navigation={navigation} uid={account.id} style={styles.report} hitSlop={REPORT_SLOP} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleBold" style={styles.name} testID="tazzle-name">
          {account.name}
        </Text>
        <GreySubtitle text={ageRange} />
        <Text color="secondary" style={styles.intro} numberOfLines={5}>
          {introduce}
        </Text>
        <Text style={styles.tags}>{tags}</Text>
      </View>
      <View style={styles.buttons}>
        <CenterButton
          variant="contained"
          color="grey"
          style={[styles.button, styles.profile]}
          onPress={() => openProfile(navigation, account)}
        >
          <Text>프로필</Text>
        </CenterButton>
        <CenterButton variant="contained" color="secondary" style={styles.button} onPress={onClick(account)}>
          <Text color="buttonText">인사하기</Text>
          {price !== undefined && (
            <Text color="buttonText" style={styles.small}>
              {price}
            </Text>
          )}
        </CenterButton>
      </View>
    </View>
  );
}

/**
 * account is the one prop, so a redraw from above happens only when the card gets another account
 * object.
 */
export const TazzleHomeItem = memo(TazzleCard);
export default TazzleHomeItem;
