/*
 * Shows the current feed filter as one line and opens its editor when pressed. It reads the filter
 * from the store, so a change saved in the editor appears here without being passed back.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { useAppSelector } from '../../state/store';
import { RowButton, Text } from '../../ui/UiKit';
import { renderLocationFilter } from './filterSummary';
import type { HomeNavigation } from './homeActions';

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 12 },
  summary: { flex: 1, marginLeft: 10 },
});

/** The filter header of the list, carousel and two-card homes: the summary opens the filter editor. */
export default function HomeFilter() {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const filterData = useAppSelector((state) => state.home.filterData);
  // The summary takes the width left by the label and is cut with an ellipsis, so a long list of
  // regions cannot make the row taller.
  return (
    <RowButton style={styles.row} onPress={() => navigation.navigate('ChooseAddressScreen')}>
      <Text variant="contentBold">지역, 연령대 선택</Text>
      <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail" color="primary">
        {renderLocationFilter(filterData)}
      </Text>
    </RowButton>
  );
}
