import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { navigatefromAccount } from '../../navigation/profileLinks';
import type { Account } from '../../services/model/Account';
import { getRecommendList } from '../../services/recommend';
import { store } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { CenterButton, ScreenView, Text } from '../../ui/UiKit';

/** How many members the grid reads (the chat tab's strip reads five by the same query and filters). */
export const RECOMMEND_GRID_SIZE = 50;

const styles = StyleSheet.create({
  cell: { width: '25%', paddingVertical: 8, paddingHorizontal: 4 },
  photo: { width: 90, height: 90, borderRadius: 35, borderWidth: 2, borderColor: Palette.SECONDARY },
  name: { marginTop: 4 },
});

/** Recently active members of the other side who are likely to answer, read once per opening. */
export default function RecommentUserScreen() {
  const [list, setList] = useState<Account[]>([]);
  useEffect(() => {
    let alive = true;
    const me = store.getState().auth.myAccount;
    if (!me) return undefined;
    getRecommendList(me, RECOMMEND_GRID_SIZE)
      .then((accounts) => {
        if (alive) setList(accounts);
      })
      .catch(() => {
        // the grid stays empty
      });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <ScreenView title="응답률이 높은 회원">
      <FlatList
        data={list}
        numColumns={4}
        keyExtractor={(account) => account.id}
        renderItem={({ item }) => (
          <CenterButton testID="recommend-cell" style={styles.cell} onPress={() => navigatefromAccount(item)}>
            <AccountImage account={item} size="medium" style={styles.photo} />
            <Text variant="subtitle" numberOfLines={1} style={styles.name}>
              {item.name}
            </Text>
          </CenterButton>
        )}
      />
    </ScreenView>
  );
}
