/*
 * Lists recently joined members and lets the viewer start a chat or open a profile from a row. The
 * viewer's gender determines the query, the list hook loads a single page of it, and an effect
 * triggers that load. Rows get their press handler from outside, so the rule on who may be chatted
 * with sits in one module-level function and not in the row. The price badge is worked out
 * separately from its drawing.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { startConversation } from '../../services/chatService';
import { isListedNewMember, NEW_MEMBER_COUNT, newMembersQuery } from '../../services/memberLists';
import { getIntroduce } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { useFirestoreList } from '../../services/useFirestoreList';
import { store, useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Button, FlexView, RowButton, ScreenView, Text } from '../../ui/UiKit';
import {
  getAgeFrombirthYearWithAddStr,
  getDistanceWithTwoCoordinate,
  keyExtractorByIndex,
} from '../../util/helpers';
import { fromNow } from '../../util/time';
import type { MemberNavigation } from './memberNavigation';

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginVertical: 8 },
  row: { paddingHorizontal: 15, paddingVertical: 8 },
  photo: { width: 60, height: 60, borderRadius: 30, marginRight: 12 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  badge: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Palette.SECONDARY,
  },
  badgeText: { color: 'white' },
});

/** The price badge of a listed member: "무료" for 0, the price with "P" otherwise, nothing without one. */
export function priceBadgeText(account: Pick<Account, 'chattingCost'>): string | undefined {
  // The test is for a missing value and not for falsiness, because 0 is a real price with its own
  // text: 0 gives "무료", 50 gives "50P", null gives no badge.
  const cost = account.chattingCost;
  if (cost === undefined || cost === null) return undefined;
  return cost === 0 ? '무료' : `${cost}P`;
}

/** A new member: the photo opens the profile, the rest of the row starts a chat. */
export function NewMemberItem({
  account,
  onClick,
}: {
  account: Account;
  /**
   * Called during render with the account and returns the actual press handler, so calling it must
   * have no effect of its own.
   */
  onClick: (account: Account) => () => void;
}) {
  const navigation = useNavigation<MemberNavigation>();
  // Needed for the distance in the name line, which is therefore drawn again when my account
  // changes.
  const me = useAppSelector((state) => state.auth.myAccount);
  const badge = priceBadgeText(account);
  const age = getAgeFrombirthYearWithAddStr(account.birthYear, '세');
  // The photo is a button nested in the row, so it takes its own press and no chat starts. `push`
  // adds a profile screen even if one is already on the stack.
  return (
    <RowButton testID="new-member-row" style={styles.row} onPress={onClick(account)}>
      <Button testID="new-member-photo" onPress={() => navigation.push('OpponentProfileScreen', { account })}>
        <AccountImage account={account} size="medium" style={styles.photo} />
      </Button>
      <FlexView>
        <Text variant="contentBold">
          {`${account.name ?? ''} ${account.address ?? ''}${getDistanceWithTwoCoordinate(me, account)} ${age}`}
        </Text>
        <Text variant="subtitle" color="grey" numberOfLines={2}>
          {getIntroduce(account)}
        </Text>
      </FlexView>
      <RNView style={styles.right}>
        <Text variant="subtitle" color="grey">{`${fromNow(account.createAt, false)} 가입`}</Text>
        {badge !== undefined && (
          <RNView style={styles.badge} testID="new-member-price">
            <Text variant="subtitle" style={styles.badgeText}>
              {badge}
            </Text>
          </RNView>
        )}
      </RNView>
    </RowButton>
  );
}

/** A press on a row starts a chat with a member of the other gender. */
const onClick = (account: Account) => () => {
  // Read at press time, so the handler needs no hook and cannot act on an outdated account.
  // Nothing happens without an account, on my own row or for an equal gender; two accounts that
  // both lack a gender count as equal too.
  const me = store.getState().auth.myAccount;
  if (!me || me.id === account.id || me.gender === account.gender) return;
  void startConversation(me, account);
};

/** The 50 members of the other gender who joined most recently. */
export default function NewMemberScreen() {
  const gender = useAppSelector((state) => state.auth.myAccount?.gender);
  // Memoised so the list hook gets the same query object on each render, and a new one only when
  // the gender changes.
  const listQuery = useMemo(() => newMembersQuery({ gender }), [gender]);
  const list = useFirestoreList<Account>({
    query: listQuery,
    limit: NEW_MEMBER_COUNT,
    // one page only
    getLastTime: () => undefined,
    filter: isListedNewMember,
  });
  const { onRefresh } = list;
  // Runs on mount and again whenever the hook returns a new `onRefresh`. The catch keeps a failed
  // load from becoming an unhandled rejection.
  useEffect(() => {
    onRefresh().catch(() => {
      // the list stays empty
    });
  }, [onRefresh]);

  return (
    <ScreenView title="신규회원">
      <Text variant="subtitle" style={styles.notice}>
        최근 가입한 50명이 보여집니다.
      </Text>
      <FlatList
        data={list.data}
        keyExtractor={keyExtractorByIndex}
        renderItem={({ item }) => <NewMemberItem account={item} onClick={onClick} />}
      />
    </ScreenView>
  );
}
