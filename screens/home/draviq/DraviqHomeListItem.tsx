import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { getIntroduce } from '../../../services/members';
import type { Account } from '../../../services/model/Account';
import { useAppSelector } from '../../../state/store';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, Text } from '../../../ui/UiKit';
import { AdView } from '../ads/AdViews';
import { openMemberMenu, openProfile, type HomeNavigation, type TalkAction } from '../homeActions';
import { ageLabel, distanceLabel, lastAccessLabel, priceLabel } from '../memberLabels';
import { ageRangeLabel } from '../varnel/listHome';

/** The rows followed by an ad card, by zero-based place in the feed (the 9th and the 41st). */
export const DRAVIQ_AD_INDEXES: readonly number[] = [8, 40];

const REPORT_SLOP = { top: 15, bottom: 15, left: 15, right: 15 };

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  photo: { width: 50, height: 50, borderRadius: 15 },
  texts: { flex: 1, marginHorizontal: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  report: { marginLeft: 10 },
  intro: { marginTop: 5, marginRight: 50 },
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
  adGap: { height: 10 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.grey.primary },
});

export interface DraviqHomeListItemProps {
  account: Account;
  onClick: TalkAction;
  index: number;
}

/** One member row: photo, name and report control, area and age, age limit, then the introduction under it. */
function DraviqRow({ account, onClick, index }: DraviqHomeListItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useAppSelector((state) => state.auth.myAccount);
  const place = useMemo(
    () => `${account.address ?? ''}${distanceLabel(me, account)} ${ageLabel(account)}`,
    // the viewer's own moves alone do not redraw the distance
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const introduce = useMemo(() => getIntroduce(account), [account]);
  const ageLimit = ageRangeLabel(account, '나이 제한');
  const price = priceLabel(account);

  return (
    <View testID="home-row">
      <Button style={styles.frame} onPress={onClick(account)}>
        <View style={styles.row}>
          <Button onPress={() => openProfile(navigation, account)} testID="home-row-photo">
            <AccountImage account={account} size="medium" style={styles.photo} />
          </Button>
          <View style={styles.texts}>
            <View style={styles.nameRow}>
              <Text variant="contentBold" style={styles.name} testID="home-row-title">
                {account.name}
              </Text>
              <Button
                style={styles.report}
                hitSlop={REPORT_SLOP}
                onPress={() => openMemberMenu(navigation, account.id)}
              >
                <Text color="error">신고</Text>
              </Button>
            </View>
            <Text variant="subtitle" color="primary">
              {place}
            </Text>
            {ageLimit !== undefined && (
              <Text variant="subtitle" color="grey">
                {ageLimit}
              </Text>
            )}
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

export const DraviqHomeListItem = memo(DraviqRow);
export default DraviqHomeListItem;
