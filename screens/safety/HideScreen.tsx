/*
 * Lists the members hidden on this device and lets each be shown again. The ids come from local
 * storage by an asynchronous read after mount, so the title shows 0 until it finishes. From then
 * on the rows are this screen's own state, which supplies both list and count.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { unhideUser } from '../../services/accountService';
import { get, LocalKeys } from '../../services/SimpleStore';
import { keyExtractorByIndex } from '../../util/helpers';
import { ScreenHeader, Text } from '../../ui/UiKit';
import { HideItem } from './ShutOutMemberItem';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  notice: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  line: { textAlign: 'center' },
});

/**
 * A missing or malformed stored value ends up as an empty list, so the rendering code can rely on
 * an array of strings.
 */
const idsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** "숨김 관리(n)": the members hidden on this device. */
export default function HideScreen() {
  const [rows, setRows] = useState<string[]>([]);

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the screen has closed sets no state.
    let open = true;
    // loadHideUsers: read once when the screen mounts; an unreadable list is empty
    get(LocalKeys.hideUser).then((value) => {
      if (open) setRows(idsOf(value));
    });
    return () => {
      open = false;
    };
  }, []);

  // The row and the count change at once, since both come from rows; the stored list is updated by
  // unhideUser, which is not awaited.
  const onUnhide = (id: string) => {
    setRows((list) => list.filter((row) => row !== id));
    void unhideUser(id);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`숨김 관리(${rows.length})`} />
      <FlatList
        data={rows}
        keyExtractor={keyExtractorByIndex}
        ListHeaderComponent={
          <View style={styles.notice}>
            <Text variant="subtitle" color="error" style={styles.line}>
              *최대 100명까지 숨김이 가능합니다.
            </Text>
            <Text variant="subtitle" color="error" style={styles.line}>
              *숨김 기능은 나에게만 보이지 않으며, 서버가 아닌 기기에 정보를 저장하게 됩니다.
            </Text>
          </View>
        }
        renderItem={({ item }) => <HideItem id={item} onUnhide={onUnhide} />}
      />
    </View>
  );
}
