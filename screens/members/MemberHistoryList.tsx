import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View as RNView } from 'react-native';
import {
  deleteMemberListEntry,
  isGoneMember,
  isShownListEntry,
  MEMBER_LIST_PAGE_SIZE,
  memberListQuery,
  peekFreshAccount,
  readAccountThroughCache,
  type MemberListEntry,
  type MemberListKind,
} from '../../services/memberLists';
import { getIntroduce } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { useFirestoreList } from '../../services/useFirestoreList';
import { ActionManager } from '../../state/ActionManager';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Button, FlexView, RowButton, ScreenView, Text } from '../../ui/UiKit';
import { keyExtractorByIndex } from '../../util/helpers';
import type { MemberNavigation } from './memberNavigation';

/** What tells the two lists apart: the visitors of my profile and my recent chat partners. */
export interface MemberHistoryTexts {
  title: string;
  help: string;
  empty: string;
}

export const MEMBER_HISTORY_TEXTS: Record<MemberListKind, MemberHistoryTexts> = {
  Access: {
    title: '나에게 관심있는 회원들',
    help: '내 프로필을 클릭 및 확인하여, 나에게 관심이 있는 회원들 입니다.\n상대 회원이 수차례 확인하더라도 최초 한 번만 보여드립니다.\n이후 반복 방문에 대해서는 별도로 알려드리지 않습니다.',
    empty: '최근 내 프로필을 방문한 회원이 없습니다.',
  },
  ChattingHistory: {
    title: '최근 대화 기록',
    help: '최근 대화 기록입니다.\n대화를 5마디 이상 한 경우에 한해 기록으로 남게 됩니다.',
    empty: '최근 대화 기록이 없습니다.',
  },
};

/** The next page starts after the last entry's time (and, within that time, its id). */
export const getLastTime = (entry: MemberListEntry): unknown => entry.createAt;

/** Entries of members blocked either way or hidden on this device are not listed. */
export const filtering = (entry: MemberListEntry): boolean => isShownListEntry(entry);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 8 },
  photo: { width: 60, height: 60, borderRadius: 30, marginRight: 12 },
  empty: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  help: { paddingHorizontal: 10 },
});

interface RowState {
  id: string;
  account?: Account;
  hidden: boolean;
}

/**
 * One listed member, read afresh unless the shared cache holds a fresh copy. A member found gone, stopped or
 * blocked by that read hides the row and loses the entry; a failed read shows nothing and deletes nothing.
 * `gone` holds the ids the screen's rows have judged gone: rows are kept by place, so when the list shifts
 * another row meets such an id, and it stays hidden there too.
 */
export function MemberHistoryItem({
  item,
  kind,
  gone,
}: {
  item: MemberListEntry;
  kind: MemberListKind;
  gone?: Set<string>;
}) {
  const navigation = useNavigation<MemberNavigation>();
  const myUid = useAppSelector((state) => state.auth.myAccount?.id);
  // the outcome of this row's own read, for the id it was made for
  const [row, setRow] = useState<RowState | undefined>(undefined);

  const judgedGone = gone?.has(item.id) === true;

  useEffect(() => {
    if (judgedGone) return undefined;
    // a fresh copy in the shared cache is shown as it is, without the gone-member test
    if (peekFreshAccount(item.id) !== undefined) return undefined;
    let alive = true;
    readAccountThroughCache(item.id)
      .then((account) => {
        if (!alive) return;
        if (isGoneMember(account)) {
          gone?.add(item.id);
          if (myUid) deleteMemberListEntry(kind, myUid, item.id);
          setRow({ id: item.id, hidden: true });
        } else {
          setRow({ id: item.id, account: account ?? undefined, hidden: false });
        }
      })
      .catch(() => {
        // a failed read is no proof that the member is gone
      });
    return () => {
      alive = false;
    };
  }, [item.id, kind, myUid, gone, judgedGone]);

  const own = row?.id === item.id ? row : undefined;
  const account = own ? own.account : (peekFreshAccount(item.id) ?? undefined);
  if (judgedGone || own?.hidden || !account) return null;
  return (
    <RowButton
      testID="member-history-row"
      style={styles.row}
      onPress={() => navigation.push('OpponentProfileScreen', { account })}
    >
      <AccountImage account={account} size="medium" style={styles.photo} />
      <FlexView>
        <Text variant="contentBold">{account.name}</Text>
        <Text variant="subtitle" color="grey" numberOfLines={2}>
          {getIntroduce(account)}
        </Text>
      </FlexView>
    </RowButton>
  );
}

/** My visitors or my recent chat partners, newest first, 30 entries a page. */
export function MemberHistoryScreen({ kind }: { kind: MemberListKind }) {
  const myUid = useAppSelector((state) => state.auth.myAccount?.id);
  const texts = MEMBER_HISTORY_TEXTS[kind];
  // the ids judged gone while the screen is open: never shown again, wherever the rows move
  const [gone] = useState(() => new Set<string>());
  const listQuery = useMemo(() => (myUid ? memberListQuery(kind, myUid) : null), [kind, myUid]);
  const list = useFirestoreList<MemberListEntry>({
    query: listQuery,
    limit: MEMBER_LIST_PAGE_SIZE,
    getLastTime,
    filter: filtering,
  });
  const { load } = list;

  const loadPage = () => {
    load().catch(() => {
      // a failed page keeps the rows shown
    });
  };
  useEffect(loadPage, [load]);

  return (
    <ScreenView
      title={texts.title}
      optionComponent={
        <Button style={styles.help} onPress={() => ActionManager.showMessage(texts.help)}>
          <Text variant="subtitle">도움말</Text>
        </Button>
      }
    >
      <FlatList
        testID="member-history-list"
        data={list.data}
        keyExtractor={keyExtractorByIndex}
        renderItem={({ item }) => <MemberHistoryItem item={item} kind={kind} gone={gone} />}
        onEndReached={loadPage}
        contentContainerStyle={list.data.length === 0 ? styles.empty : undefined}
        ListEmptyComponent={
          <RNView>
            <Text color="grey">{texts.empty}</Text>
          </RNView>
        }
      />
    </ScreenView>
  );
}
