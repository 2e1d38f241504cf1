/*
 * Draws one foreign member as a row that opens the profile modal, and removes that row when the
 * member is blocked. The block arrives as a device event carrying a member id, not through props,
 * so each mounted row listens and compares the id with its own. On a match it calls onDelete, and
 * the parent takes the member out of its data.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import type { Account } from '../../services/model/Account';
import { DeviceEvents } from '../../state/DeviceEvents';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { FlexView, RowButton, Text } from '../../ui/UiKit';
import {
  getAgeFrombirthYearWithAddStrForForeiner,
  getCountryName,
  getDistanceWithTwoCoordinateForForeiner,
  getLanguageName,
} from '../../util/helpers';
import { fromNow } from '../../util/time';
import type { MemberNavigation } from './memberNavigation';

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 8 },
  photo: { width: 60, height: 60, borderRadius: 30, marginRight: 12 },
  right: { marginLeft: 8 },
});

/** Country, language and age of a foreign member, as the list and the card show them. */
export function globalMemberFacts(account: Account): string {
  // A missing language leaves its place empty, but both separators stay.
  const age = getAgeFrombirthYearWithAddStrForForeiner(account.birthYear, '');
  return `${getCountryName(account)} / ${getLanguageName(account) ?? ''} / ${age}`;
}

/** One foreign member; the row takes itself out when the member it shows now is blocked from the card. */
export default function GlobalMemberItem({
  account,
  onDelete,
}: {
  account: Account;
  onDelete: (uid: string) => void;
}) {
  const navigation = useNavigation<MemberNavigation>();
  const me = useAppSelector((state) => state.auth.myAccount);
  // rows are keyed by position: the subscription follows the account the row shows now
  const uid = account.id;
  // When a member above is removed, this row stays mounted and receives the next account. Without
  // uid in the dependencies it would go on listening for the previous member. An onDelete that
  // changed on each render would make the row subscribe again each time.
  useEffect(() => {
    const subscription = DeviceEvents.addListener('blockGlobal', (blocked) => {
      if (blocked === uid) onDelete(blocked);
    });
    // Drops the old listener before a new one is added and on unmount, so a row never answers for
    // a member it no longer shows.
    return () => subscription.remove();
  }, [uid, onDelete]);

  // Added to the facts line only when it is not empty, which avoids a trailing space.
  const distance = getDistanceWithTwoCoordinateForForeiner(me, account);
  // A missing and an empty introduction both get the fallback text.
  const introduce = account.introduceForGlobal ? account.introduceForGlobal : '자기소개가 없습니다.';
  return (
    <RowButton
      testID="global-member-row"
      style={styles.row}
      onPress={() => navigation.navigate('ModalProfile', { account })}
    >
      <AccountImage account={account} size="medium" style={styles.photo} />
      <FlexView>
        <Text variant="contentBold">{account.name}</Text>
        <Text variant="subtitle">{`${globalMemberFacts(account)}${distance ? ` ${distance}` : ''}`}</Text>
        <Text variant="subtitle" color="grey" numberOfLines={2}>
          {introduce}
        </Text>
      </FlexView>
      <RNView style={styles.right}>
        <Text variant="subtitle" color="grey">
          {fromNow(account.lastGlobalAccessAt, false)}
        </Text>
      </RNView>
    </RowButton>
  );
}
