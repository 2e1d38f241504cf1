/*
 * Draws a horizontal strip of visitor photos for the top of the home feed. The visitors come from
 * the store's home state, which this component reads but never fills, so the strip follows
 * whatever the store holds. A press on a photo hands that account to navigatefromAccount, while
 * the link in the heading opens VisitedMemberScreen.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { navigatefromAccount } from '../../navigation/profileLinks';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Button, RowView, Text } from '../../ui/UiKit';
import { keyExtractorById } from '../../util/helpers';
import type { HomeNavigation } from './homeActions';

const styles = StyleSheet.create({
  box: { paddingVertical: 10 },
  title: { paddingHorizontal: 15, marginBottom: 8, justifyContent: 'space-between' },
  list: { paddingHorizontal: 10 },
  item: { marginHorizontal: 5 },
  photo: {
    width: 90,
    height: 90,
    borderRadius: 40,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Palette.PRIMARY,
  },
});

/** The latest visitors of my profile (at most four) with a link to the full list; nothing in review mode. */
export default function AccessedAccountView() {
  // The cast only gives navigate its typed route names; it checks nothing at run time.
  const navigation = useNavigation() as unknown as HomeNavigation;
  const visitors = useAppSelector((state) => state.home.accessedProfile);
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render, and both values can change while the view is mounted. With no visitors the
  // heading and its link go too, instead of standing over an empty strip.
  if (inspection || visitors.length === 0) return null;
  return (
    <View style={styles.box} testID="accessed-account-view">
      <RowView style={styles.title}>
        <Text>
          나의 프로필에 <Text style={{ fontWeight: 'bold', color: Palette.PRIMARY }}>관심</Text>
          있는 이성
        </Text>
        <Button onPress={() => navigation.navigate('VisitedMemberScreen')}>
          <Text variant="subtitle">더보기 &gt;</Text>
        </Button>
      </RowView>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        data={visitors}
        keyExtractor={keyExtractorById}
        renderItem={({ item }) => (
          <Button testID="accessed-account" style={styles.item} onPress={() => navigatefromAccount(item)}>
            <AccountImage account={item} size="medium" style={styles.photo} />
          </Button>
        )}
      />
    </View>
  );
}
