import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { accountQueryKey, getAccountFromServer } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { CenterButton, RowView, Text } from '../../ui/UiKit';

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 10 },
  photo: { width: 56, height: 56, borderRadius: 28 },
  middle: { flex: 1, marginLeft: 12 },
  button: { paddingHorizontal: 12, height: 36, justifyContent: 'center' },
});

/** The line under the name: stopped, deleted (no record at hand) or nothing. */
export function memberStateLabel(account: Account | undefined): string {
  if (!account) return '(삭제된 계정)';
  if (account.state === 'stop' || account.state === 'stopWithdraw') return '(정지된 계정)';
  return '';
}

export interface ShutOutMemberItemProps {
  id: string;
  onRelease: (id: string) => void;
}

/**
 * One row of the block or hide list. Rows are keyed by index, so a row can be handed another member: the
 * record is used only while its id is the one this row shows now.
 */
function ShutOutMemberItemView({ id, onRelease }: ShutOutMemberItemProps) {
  const myGender = useAppSelector((state) => state.auth.myAccount?.gender);
  const { data } = useQuery({
    queryKey: accountQueryKey(id),
    queryFn: async () => (await getAccountFromServer(id)) ?? null,
  });
  const account = data && data.id === id ? data : undefined;
  const disableImage = !account || account.gender === myGender;
  const label = memberStateLabel(account);
  return (
    <RowView style={styles.row}>
      <AccountImage account={account} size="small" style={styles.photo} disableImage={disableImage} />
      <View style={styles.middle}>
        <Text variant="title">{account?.name ?? ''}</Text>
        {label.length > 0 && (
          <Text variant="subtitle" color="grey">
            {label}
          </Text>
        )}
      </View>
      <CenterButton variant="outlined" style={styles.button} onPress={() => onRelease(id)}>
        <Text variant="content" style={{ color: Palette.text.base }}>
          차단 해제
        </Text>
      </CenterButton>
    </RowView>
  );
}

export const ShutOutMemberItem = memo(ShutOutMemberItemView);

/** A row of the block list. */
export function BlockItem({ id, onUnblock }: { id: string; onUnblock: (id: string) => void }) {
  return <ShutOutMemberItem id={id} onRelease={onUnblock} />;
}

/** A row of the hide list. */
export function HideItem({ id, onUnhide }: { id: string; onUnhide: (id: string) => void }) {
  return <ShutOutMemberItem id={id} onRelease={onUnhide} />;
}
