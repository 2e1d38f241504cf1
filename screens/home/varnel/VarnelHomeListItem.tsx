import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getIntroduce } from '../../../services/members';
import type { Account } from '../../../services/model/Account';
import { useAppSelector } from '../../../state/store';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, RowButton, Text } from '../../../ui/UiKit';
import { AdView } from '../ads/AdViews';
import HomeMemoIcon from '../HomeMemoIcon';
import { openMemberMenu, openProfile, type HomeNavigation, type TalkAction } from '../homeActions';
import { ageLabel, distanceLabel, lastAccessLabel, priceLabel } from '../memberLabels';
import { ageRangeLabel } from './listHome';

/** The rows followed by an ad card, by zero-based place in the feed. */
export const VARNEL_AD_INDEXES: readonly number[] = [10, 36];

const REPORT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, alignItems: 'flex-start' },
  photo: { width: 60, height: 60, borderRadius: 25 },
  memo: { position: 'absolute', top: 0, right: 0 },
  texts: { flex: 1, marginHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  report: { marginLeft: 10 },
  intro: { marginTop: 5 },
  right: { alignItems: 'flex-end' },
  access: { fontSize: 12 },
  badge: {
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: Palette.CURTAIN_BLACK_50,
  },
});

export interface VarnelHomeListItemProps {
  account: Account;
  onClick: TalkAction;
  index: number;
}

/** One member row: photo with memo marker, title line, report control, texts, last access and price. */
function VarnelRow({ account, onClick, index }: VarnelHomeListItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useAppSelector((state) => state.auth.myAccount);
  const title = useMemo(
    () => `${account.name ?? ''} ${account.address ?? ''}${distanceLabel(me, account)} ${ageLabel(account)}`,
    // the viewer's own moves alone do not redraw the distance
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const introduce = useMemo(() => getIntroduce(account), [account]);
  const ageRange = ageRangeLabel(account);
  const price = priceLabel(account);

  return (
    <View testID="home-row">
      <RowButton style={styles.row} onPress={onClick(account)}>
        <Button onPress={() => openProfile(navigation, account)} testID="home-row-photo">
          <AccountImage account={account} size="medium" style={styles.photo} />
          <HomeMemoIcon uid={account.id} style={styles.memo} />
        </Button>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text variant="contentBold" color="secondary" style={styles.title} testID="home-row-title">
              {title}
            </Text>
            <Button
              style={styles.report}
              hitSlop={REPORT_SLOP}
              onPress={() => openMemberMenu(navigation, account.id)}
            >
              <Text color="error">신고</Text>
            </Button>
          </View>
          {ageRange !== undefined && (
            <Text variant="subtitle" color="grey">
              {ageRange}
            </Text>
          )}
          <Text style={styles.intro}>{introduce}</Text>
        </View>
        <View style={styles.right}>
          <Text color="grey" style={styles.access}>
            {lastAccessLabel(account)}
          </Text>
          {price !== undefined && (
            <Text color="buttonText" style={styles.badge}>
              {price}
            </Text>
          )}
        </View>
      </RowButton>
      {VARNEL_AD_INDEXES.includes(index) && <AdView loadOnMount index={index} media type="image" />}
    </View>
  );
}

export const VarnelHomeListItem = memo(VarnelRow);
export default VarnelHomeListItem;
