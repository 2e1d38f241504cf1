/*
 * Lists the operators' notices, newest first, as rows that unfold. The screen gives
 * useFirestoreList a query and a page size, asks it for one page on mount and draws whatever
 * list.data holds. Which rows are open is not known to the screen: that state sits in each
 * NoticeItem, so opening one leaves the others as they are.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { noticesNewestFirst, NOTICE_PAGE_SIZE, type Notice } from '../../services/model/Notice';
import { useFirestoreList } from '../../services/useFirestoreList';
import { IconSets } from '../../ui/icons';
import { BaseView, FlexView, RowButton, ScreenHeader, Text } from '../../ui/UiKit';
import { keyExtractorById } from '../../util/helpers';
import { getTimeStringFromTimestamp } from '../../util/time';

/**
 * Shared with MailBoxScreen, so a change here alters the times in both lists. The A stands for the
 * half of the day, which is needed because hh counts to 12.
 */
export const TIME_PATTERN = 'YYYY-MM-DD A hh:mm';

const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  title: { flex: 1, marginRight: 10 },
  time: { marginTop: 4 },
  content: { marginTop: 10 },
});

/** One notice: its title row opens and closes it, on its own. */
export function NoticeItem({ item }: { item: Notice }) {
  // Starts closed and belongs to the row, so it is lost when the list unmounts the row.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.item}>
      <RowButton onPress={() => setOpen((value) => !value)}>
        <Text variant="contentBold" color={open ? 'secondary' : 'grey'} style={styles.title}>
          {item.title ?? ''}
        </Text>
        <FlexView />
        <IconSets.FontAwesome
          name={open ? 'angle-down' : 'angle-right'}
          size={22}
          color={open ? Palette.SECONDARY : Palette.text.base}
        />
      </RowButton>
      <Text variant="subtitle" color="grey" style={styles.time}>
        {getTimeStringFromTimestamp(item.createAt, TIME_PATTERN)}
      </Text>
      {open ? (
        <Text color="secondary" style={styles.content}>
          {item.content ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

/** The operators' notices: the 20 newest, nothing further. */
export default function NoticeScreen() {
  // The limit equals the number of rows drawn at first, so the whole page is rendered in the first
  // pass.
  const list = useFirestoreList<Notice>({
    query: noticesNewestFirst(),
    limit: NOTICE_PAGE_SIZE,
    // Gives the hook the creation time of an item, the same field that the row prints.
    getLastTime: (item) => item.createAt,
  });

  useEffect(() => {
    // A failed load is swallowed: the screen stays as it is, with no message, and no unhandled
    // rejection is raised.
    list.load().catch(() => undefined);
    // the first page once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="공지 사항" />
      <FlatList
        testID="notice-list"
        data={list.data}
        initialNumToRender={NOTICE_PAGE_SIZE}
        keyExtractor={keyExtractorById}
        renderItem={({ item }) => <NoticeItem item={item} />}
      />
    </BaseView>
  );
}
