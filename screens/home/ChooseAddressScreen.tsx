/*
 * Edits the filter that narrows the home feed. Each press builds a new filter from the one in the
 * store and dispatches it, and the screen redraws from the store, so it keeps no copy of its own.
 * Regions are removed here but added in ProfileSelector, which changes the same filter. A flag
 * collects whether anything was touched, and the feed is reloaded once, when the screen is
 * removed, rather than after each press.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  loadHomeDataAsync,
  updateFilterDataAsyncToLocal,
  type FilterData,
} from '../../state/slices/homeSlice';
import { store, useAppSelector } from '../../state/store';
import { Button, RowButton, ScreenView, Text } from '../../ui/UiKit';
import { AntDesign } from '../../ui/icons';

/** At most this many regions narrow the feed. */
export const MAX_FILTER_REGIONS = 10;

/**
 * Taken from FilterData, so a band added or renamed there is checked against the buttons below.
 */
type Band = FilterData['preferAgeRange'];

/**
 * The order here is the order on screen. An undefined value stands for no age limit, and the
 * labels also serve as React keys, so they must differ.
 */
export const BAND_BUTTONS: { label: string; value: Band }[] = [
  { label: '모든 나이', value: undefined },
  { label: '20대', value: '20s' },
  { label: '30대', value: '30s' },
  { label: '40대', value: '40s' },
  { label: '50대 이상', value: '50s' },
];

const styles = StyleSheet.create({
  note: { textAlign: 'center', marginTop: 6, paddingHorizontal: 20 },
  bands: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginVertical: 12,
    paddingHorizontal: 10,
  },
  band: { paddingHorizontal: 14, paddingVertical: 8, margin: 4, borderRadius: 16 },
  bandText: { color: 'white', fontWeight: 'bold' },
  notes: { marginBottom: 12 },
  row: { paddingHorizontal: 20, height: 50, justifyContent: 'space-between' },
});

/**
 * The feed filter editor: the age band and up to ten regions, each change saved on the device at once.
 * Leaving the editor after any change (opening the region picker counts) starts the feed again.
 */
export default function ChooseAddressScreen() {
  const navigation = useNavigation();
  const filterData = useAppSelector((state) => state.home.filterData);
  // A ref and not state: the listener below is registered once and must read the latest value, and
  // setting it needs no redraw.
  const changed = useRef(false);

  // beforeRemove fires when this screen leaves the stack, not when the picker is pushed on top of
  // it. addListener returns its own unsubscribe function, which the effect passes on as its
  // cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Several edits cost one reload: choosing a band and removing two regions still dispatches
        // this once. The store is used directly, so the reload does not depend on the screen
        // staying mounted.
        if (changed.current) store.dispatch(loadHomeDataAsync(true));
      }),
    [navigation],
  );

  // Always the filter as the store holds it now: the picker may have changed it meanwhile.
  const current = () => store.getState().home.filterData;

  // Pressing the band already chosen also sets the flag, so the feed restarts on leaving even
  // though the filter is the same.
  const chooseBand = (value: Band) => {
    changed.current = true;
    // "모든 나이" stores no band at all
    void store.dispatch(updateFilterDataAsyncToLocal({ ...current(), preferAgeRange: value }));
  };

  const removeRegion = (region: string) => {
    changed.current = true;
    const filter = current();
    // Regions are matched by name, so a name listed twice would lose both rows. The filter is
    // copied, not altered in place, because store state must not be mutated; the band is carried
    // over by the spread.
    void store.dispatch(
      updateFilterDataAsyncToLocal({ ...filter, address: filter.address.filter((name) => name !== region) }),
    );
  };

  const addRegion = () => {
    // Set before the picker opens, because nothing reports back whether a region was picked there.
    changed.current = true;
    // The key tells ProfileSelector which value is being chosen. The cast is needed because the
    // untyped navigation object knows no route names.
    (navigation as unknown as { navigate: (name: string, params: object) => void }).navigate(
      'ProfileSelector',
      { key: 'favoriteAddress' },
    );
  };

  // A filter without an address counts as no regions: the list is empty and the row for adding one
  // shows.
  const regions = filterData.address ?? [];

  return (
    <ScreenView title="선호 프로필 설정">
      <FlatList
        data={regions}
        keyExtractor={(_item, index) => `${index}`}
        ListHeaderComponent={
          <View>
            <Text color="error" style={styles.note}>
              선호하는 나이대를 선택해주세요.
            </Text>
            <View style={styles.bands}>
              {BAND_BUTTONS.map(({ label, value }) => {
                // With no band stored, undefined equals the value of "모든 나이", so that button
                // lights up without a special case; with '30s' stored, only "30대" does.
                const selected = filterData.preferAgeRange === value;
                return (
                  <Button
                    key={label}
                    testID={selected ? 'band-selected' : undefined}
                    style={[
                      styles.band,
                      { backgroundColor: selected ? Palette.PRIMARY : Palette.grey.primary },
                    ]}
                    onPress={() => chooseBand(value)}
                  >
                    <Text style={styles.bandText}>{label}</Text>
                  </Button>
                );
              })}
            </View>
            <View style={styles.notes}>
              <Text color="error" style={styles.note}>
                선호지역은 보기를 원하는 지역 범위입니다
              </Text>
              <Text color="error" style={styles.note}>
                상대방이 다른 지역이여도 회원님께 대화할 수 있습니다
              </Text>
              <Text color="error" style={styles.note}>
                부산, 대전 등은 특별&광역&자치에서 찾아주세요.
              </Text>
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <RowButton style={styles.row} onPress={() => removeRegion(item)}>
            <Text variant="title">{item}</Text>
            <AntDesign name="minus-square" size={22} color={Palette.text.base} />
          </RowButton>
        )}
        ListFooterComponent={
          regions.length < MAX_FILTER_REGIONS ? (
            <RowButton style={styles.row} onPress={addRegion}>
              <Text variant="title">새 지역 선택</Text>
              <AntDesign name="plus-square" size={22} color={Palette.text.base} />
            </RowButton>
          ) : undefined
        }
      />
    </ScreenView>
  );
}
