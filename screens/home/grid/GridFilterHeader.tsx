import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../state/store';
import { Button, Text } from '../../../ui/UiKit';
import { renderLocationFilter } from '../filterSummary';
import type { HomeNavigation } from '../homeActions';

const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: 'white', paddingHorizontal: 15, paddingVertical: 10 },
  title: { marginBottom: 4 },
});

/** The white band over a grid: an optional title and the filter summary that opens the filter editor. */
export function GridFilterHeader({ title }: { title?: string }) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const filterData = useAppSelector((state) => state.home.filterData);
  return (
    <View style={styles.band}>
      {title !== undefined && (
        <Text variant="contentBold" style={styles.title}>
          {title}
        </Text>
      )}
      <Button onPress={() => navigation.navigate('ChooseAddressScreen')}>
        <Text variant="headerBold" color="secondary" numberOfLines={1} ellipsizeMode="tail">
          {renderLocationFilter(filterData)}
        </Text>
      </Button>
    </View>
  );
}

/** brindo: the summary alone. */
export const BrindoHomeFilter = () => <GridFilterHeader />;

export const MORVIT_FILTER_TITLE = '선호하는 지역, 나이대를 선택하세요 :)';

/** morvit: the title above the summary. */
export const MorvitHomeFilter = () => <GridFilterHeader title={MORVIT_FILTER_TITLE} />;
