/*
 * Draws one member of the draviq feed and, at two fixed places, an ad card beneath it. The row
 * works out its texts from the account, while the action of a press comes from the list through
 * onClick. The photo has a press of its own that opens the profile. An ad belongs to the row it
 * follows, so it is mounted and unmounted together with that row.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getIntroduce } from '../../../services/members';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, Text } from '../../../ui/UiKit';
import { AdView } from '../ads/AdViews';
import type { FeedRowProps } from '../HomeFeedList';
import { openProfile, type HomeNavigation } from '../homeActions';
import { ageLabel, distanceLabel } from '../memberLabels';
import { AccessAndPrice, GreySubtitle, TitleWithReport } from '../rowParts';
import { ageRangeLabel } from '../varnel/listHome';
import { useMyPlace } from '../useMyPlace';

/** The rows followed by an ad card, by zero-based place in the feed (the 9th and the 41st). */
export const DRAVIQ_AD_INDEXES: readonly number[] = [8, 40];

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  photo: { width: 50, height: 50, borderRadius: 15 },
  texts: { flex: 1, marginHorizontal: 10 },
  intro: { marginTop: 5, marginRight: 50 },
  adGap: { height: 10 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.grey.primary },
});

export type DraviqHomeListItemProps = FeedRowProps;

/** One member row: photo, name and report control, area and age, age limit, then the introduction under it. */
function DraviqRow({ account, onClick, index }: DraviqHomeListItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useMyPlace();
  // Joins address, distance and age, as in "서울 30세" when the distance label is empty. A new
  // account object recomputes it.
  const place = useMemo(
    () => `${account.address ?? ''}${distanceLabel(me, account)} ${ageLabel(account)}`,
    // the viewer's own moves alone do not redraw the distance
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // For limits of 30 and 40 this gives "나이 제한(30세 - 40세)".
  const ageLimit = ageRangeLabel(account, '나이 제한');

  // onClick(account) runs while drawing and must return the press handler. The photo's button is
  // nested in the row's, and a press on it does not run the row's action too. The ad test is an
  // exact match on the index, so the ads do not repeat further down the feed.
  return (
    <View testID="home-row">
      <Button style={styles.frame} onPress={onClick(account)}>
        <View style={styles.row}>
          <Button onPress={() => openProfile(navigation, account)} testID="home-row-photo">
            <AccountImage account={account} size="medium" style={styles.photo} />
          </Button>
          <View style={styles.texts}>
            <TitleWithReport navigation={navigation} account={account} />
            <Text variant="subtitle" color="primary">
              {place}
            </Text>
            <GreySubtitle text={ageLimit} />
          </View>
          <AccessAndPrice account={account} />
        </View>
        <Text style={styles.intro}>{introduce}</Text>
      </Button>
      {DRAVIQ_AD_INDEXES.includes(index) && (
        <>
          <View style={styles.adGap} />
          <View style={styles.hairline} />
          <AdView loadOnMount index={index} media type="image" />
        </>
      )}
    </View>
  );
}

/**
 * The list may redraw often; a row follows only if its account, onClick or index changed, or a
 * hook inside it reports something new. This pays off only while the caller keeps onClick stable.
 */
export const DraviqHomeListItem = memo(DraviqRow);
export default DraviqHomeListItem;
