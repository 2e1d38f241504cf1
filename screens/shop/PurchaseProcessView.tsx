/*
 * Draws a row of step boxes from one number in the store, the purchase state. The component keeps
 * no state of its own, so a dispatch that changes the number is enough to redraw it. The order of
 * PURCHASE_STEPS decides both the place of a box and the state from which it is lit.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { useAppSelector } from '../../state/store';
import { RowView, Text, View } from '../../ui/UiKit';
import { MaterialIcons } from '../../ui/icons';

/** The four steps of a purchase, each lit from its state on. */
export const PURCHASE_STEPS = [
  ['구글결제', '요청중'],
  ['영수증', '검증중'],
  ['결제', '반영중'],
  ['결제', '완료'],
] as const;

const styles = StyleSheet.create({
  row: { justifyContent: 'center', marginTop: 12 },
  box: {
    width: 62,
    paddingVertical: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { marginHorizontal: 2 },
});

/** The purchase progress strip; nothing while no purchase is under way. */
export default function PurchaseProcessView() {
  const state = useAppSelector((s) => s.purchase.purchaseState);
  if (state === 0) return null;
  return (
    <View testID="purchaseProcessView">
      <RowView style={styles.row}>
        {PURCHASE_STEPS.map(([first, second], index) => {
          // States count from 1 because 0 means idle, so index 0 is step 1.
          const step = index + 1;
          // With >= the passed steps stay lit: state 2 lights steps 1 and 2 and leaves 3 and 4.
          const lit = state >= step;
          // The arrow after a box shares this colour and so lights with it.
          const color = lit ? Palette.SECONDARY : Palette.PRIMARY;
          return (
            <Fragment key={step}>
              <View
                style={[styles.box, { backgroundColor: color }]}
                testID={`purchaseStep-${step}`}
                accessibilityState={{ selected: lit }}
              >
                <Text variant="subtitleBold" color="buttonText">
                  {first}
                </Text>
                <Text variant="subtitleBold" color="buttonText">
                  {second}
                </Text>
              </View>
              {step < PURCHASE_STEPS.length && (
                <MaterialIcons name="arrow-forward" size={16} color={color} style={styles.arrow} />
              )}
            </Fragment>
          );
        })}
      </RowView>
    </View>
  );
}
