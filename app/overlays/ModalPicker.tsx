/*
 * Draws the store's list of actions as rows in a box over a half-dark curtain. The list and the
 * visible flag are set through ActionManager and only read here. A row press runs that row's
 * action and then hides the picker through ActionManager, while the curtain and the back button
 * hide it without running anything.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { ActionManager } from '../../state/ActionManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { useAppSelector } from '../../state/store';
import { Button, Text } from '../../ui/UiKit';
import { TopModal } from '../../ui/TopModal';

const styles = StyleSheet.create({
  background: { flex: 1, justifyContent: 'center', backgroundColor: Palette.CURTAIN_BLACK_50 },
  box: { marginHorizontal: 30, backgroundColor: 'white', borderRadius: 10, overflow: 'hidden' },
  row: { height: 50, justifyContent: 'center', alignItems: 'center' },
  rowText: { fontSize: 16, color: Palette.darkText.primary },
});

const hide = () => ActionManager.hideModalPicker();

/** Runs the row's own action, then closes the picker. */
export function onPressRow(row: EntryRecord) {
  // A row without an action just closes. The action comes first, so an error thrown in it would
  // leave the picker open.
  row.onPress?.();
  hide();
}

/** The global action picker: a box of rows over the curtain; a press beside the rows closes it. */
export default function ModalPicker() {
  const visible = useAppSelector((state) => state.modal.modalPickerVisible);
  const data = useAppSelector((state) => state.modal.modalPickerData);

  // Rebuilt only for a new list, so redraws keep the same row elements; the index in the key keeps
  // rows with equal texts apart.
  const rows = useMemo(
    () =>
      data.map((row, index) => (
        <Button key={`${index}-${row.text}`} style={styles.row} onPress={() => onPressRow(row)}>
          <Text style={styles.rowText}>{row.text}</Text>
        </Button>
      )),
    [data],
  );

  return (
    <TopModal transparent animationType="fade" visible={visible} onRequestClose={hide}>
      <Button
        testID="modalPickerBackground"
        accessible={false}
        activeOpacity={1}
        style={styles.background}
        onPress={hide}
      >
        <View style={styles.box}>{rows}</View>
      </Button>
    </TopModal>
  );
}
