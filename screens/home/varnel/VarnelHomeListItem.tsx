/*
 * Draws one member of the list home and, after two fixed places in the feed, an ad card below the
 * member. The texts are derived from the account and memoized on it, while the viewer's location
 * comes from useMyPlace, so changes to the viewer's points do not redraw the row. The row, the
 * photo and the report control each have their own press action.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getIntroduce } from '../../../services/members';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, RowButton, Text } from '../../../ui/UiKit';
import { AdView } from '../ads/AdViews';
import type { FeedRowProps } from '../HomeFeedList';
import HomeMemoIcon from '../HomeMemoIcon';
import { openProfile, type HomeNavigation } from '../homeActions';
import { ageLabel, distanceLabel } from '../memberLabels';
import { AccessAndPrice, GreySubtitle, TitleWithReport } from '../rowParts';
import { ageRangeLabel } from './listHome';
import { useMyPlace } from '../useMyPlace';

/** The rows followed by an ad card, by zero-based place in the feed. */
export const VARNEL_AD_INDEXES: readonly number[] = [10, 36];

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, alignItems: 'flex-start' },
  photo: { width: 60, height: 60, borderRadius: 25 },
  memo: { position: 'absolute', top: 0, right: 0 },
  texts: { flex: 1, marginHorizontal: 10 },
  intro: { marginTop: 5 },
});

/**
 * onClick is curried: the row calls it with the account while rendering and uses the function it
 * returns as the press handler. Calling it must therefore not start the talk by itself.
 */
export type VarnelHomeListItemProps = FeedRowProps;

/** One member row: photo with memo marker, title line, report control, texts, last access and price. */
function VarnelRow({ account, onClick, index }: VarnelHomeListItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  // A move of the viewer renders the row again, but the title keeps its earlier distance until the
  // account prop changes.
  const me = useMyPlace();
  const title = useMemo(
    () => `${account.name ?? ''} ${account.address ?? ''}${distanceLabel(me, account)} ${ageLabel(account)}`,
    // the viewer's own moves alone do not redraw the distance
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // Undefined unless both age bounds are set and non-zero.
  const ageRange = ageRangeLabel(account);

  return (
    <View testID="home-row">
      <RowButton style={styles.row} onPress={onClick(account)}>
        <Button onPress={() => openProfile(navigation, account)} testID="home-row-photo">
          <AccountImage account={account} size="medium" style={styles.photo} />
          <HomeMemoIcon uid={account.id} style={styles.memo} />
        </Button>
        <View style={styles.texts}>
          <TitleWithReport navigation={navigation} account={account} title={title} color="secondary" />
          <GreySubtitle text={ageRange} />
          <Text style={styles.intro}>{introduce}</Text>
        </View>
        <AccessAndPrice account={account} />
      </RowButton>
      {VARNEL_AD_INDEXES.includes(index) && <AdView loadOnMount index={index} media type="image" />}
    </View>
  );
}

/**
 * The shallow prop comparison only spares a render while the account object and onClick keep their
 * identity, so callers should pass the same onClick on each render.
 */
export const VarnelHomeListItem = memo(VarnelRow);
export default VarnelHomeListItem;
