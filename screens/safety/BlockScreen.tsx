/*
 * Lists the members the user has blocked and lets each be unblocked. Title and rows have separate
 * sources: the count is a live selection from the store, while the rows are a copy taken at mount.
 * An unblock removes the row at once and starts the service call, and the title follows when the
 * stored block document changes.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { unblockUser } from '../../services/accountService';
import { store, useAppSelector } from '../../state/store';
import { keyExtractorByIndex } from '../../util/helpers';
import { ScreenHeader, Text } from '../../ui/UiKit';
import { BlockItem } from './ShutOutMemberItem';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  notice: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  line: { textAlign: 'center' },
});

const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** "차단 관리(n)": the members I blocked; the count follows the stored block document. */
export default function BlockScreen() {
  // The selector returns a number, so the new array idsOf builds on each run causes no extra
  // render; only a changed count does.
  const count = useAppSelector((state) => idsOf(state.auth.blockInfo?.myDirectBlockUidList).length);
  // copied once; afterwards only this screen's own unblocks change the rows
  const [rows, setRows] = useState(() => idsOf(store.getState().auth.blockInfo?.myDirectBlockUidList));

  // The call is not awaited. With four members, the list shows three rows straight after the press
  // while the title may still say 4.
  const onUnblock = (id: string) => {
    void unblockUser(id);
    setRows((list) => list.filter((row) => row !== id));
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`차단 관리(${count})`} />
      <FlatList
        data={rows}
        keyExtractor={keyExtractorByIndex}
        ListHeaderComponent={
          <View style={styles.notice}>
            <Text variant="content" color="error" style={styles.line}>
              *무분별한 차단을 막기 위해 최대 100명까지 차단이 가능합니다.
            </Text>
            <Text variant="content" color="error" style={styles.line}>
              *정지 및 삭제된 계정의 경우 차단해제 하고 다른 계정을 차단할 수 있습니다.
            </Text>
          </View>
        }
        renderItem={({ item }) => <BlockItem id={item} onUnblock={onUnblock} />}
      />
    </View>
  );
}
