import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getDevelopPart } from '../../config/editions';
import { ActionManager } from '../../state/ActionManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { CenterButton, Text } from '../../ui/UiKit';

const styles = StyleSheet.create({
  // shares of the window, so a browser window resized under an open dialog still fits it
  card: {
    width: '80%',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
  },
  content: { textAlign: 'center' },
  buttonsInCard: { marginTop: 40, alignItems: 'center' },
  buttonsBelowCard: { marginTop: 20, width: '50%' },
  buttonInCard: { width: '50%', marginBottom: 20 },
  buttonBelowCard: { marginBottom: 20 },
});

const hide = () => ActionManager.hideDialog();

/** Runs the entry's own action, then closes the dialog. */
export function onPressButton(entry: EntryRecord) {
  entry.onPress?.();
  hide();
}

/**
 * The global dialog: a message with its buttons, above every navigator. In part 2 the buttons stand inside
 * the card; elsewhere on the curtain below it.
 */
export default function DialogModal({ part = getDevelopPart() }: { part?: number }) {
  const buttonsInCard = part === 2;
  const visible = useAppSelector((state) => state.modal.visibleDialogModal);
  const content = useAppSelector((state) => state.modal.dialogContent);
  const entries = useAppSelector((state) => state.modal.dialogButton);

  // Built again only when the list changes, so each button keeps its press window across redraws.
  const buttons = useMemo(
    () =>
      entries.map((entry, index) => (
        <CenterButton
          key={`${index}-${entry.text}`}
          variant="contained"
          style={buttonsInCard ? styles.buttonInCard : styles.buttonBelowCard}
          onPress={() => onPressButton(entry)}
        >
          <Text variant="title" color="buttonText">
            {entry.text}
          </Text>
        </CenterButton>
      )),
    [entries, buttonsInCard],
  );

  return (
    <BaseModal onTop visible={visible} onRequestClose={hide} onClickBackground={hide}>
      {/* the card takes no press itself: a tap on it (or its text) is a tap on the background */}
      <View testID="dialogCard" style={styles.card}>
        <Text variant="title" color="darkPrimary" style={styles.content}>
          {content}
        </Text>
        {buttonsInCard && <View style={styles.buttonsInCard}>{buttons}</View>}
      </View>
      {!buttonsInCard && <View style={styles.buttonsBelowCard}>{buttons}</View>}
    </BaseModal>
  );
}
