/*
 * Turns the store's filterData into a one-line summary under a fixed title. It only reads the
 * filter: a press goes to ChooseAddressScreen, and a later change of filterData in the store
 * brings the new summary in through the selector.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../state/store';
import { Button, Text } from '../../../ui/UiKit';
import { renderLocationFilter } from '../filterSummary';
import type { HomeNavigation } from '../homeActions';

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 15, paddingVertical: 12 },
  summary: { marginTop: 6, fontSize: 20, fontWeight: 'bold' },
});

/** The post-card home's filter header: a title and the summary that opens the filter editor. */
export default function QuendyHomeFilter() {
  // The double cast only informs the compiler; nothing is checked at run time.
  const navigation = useNavigation() as unknown as HomeNavigation;
  const filterData = useAppSelector((state) => state.home.filterData);
  return (
    <View style={styles.box}>
      <Text variant="contentBold">보고싶은 지역과 나이대를 선택하세요 :)</Text>
      <Button onPress={() => navigation.navigate('ChooseAddressScreen')}>
        <Text style={styles.summary} color="primary" numberOfLines={1}>
          {renderLocationFilter(filterData)}
        </Text>
      </Button>
    </View>
  );
}
