import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * On the web a message cell is a plain block box whose layout and painting stay inside it. A cell that lays
 * out as a flex box of its own is laid out again, with every other cell of the list, whenever a message comes
 * in above it; a block box keeps its last layout while its width stays, and only the new row is laid out.
 * The row inside fills the cell's width either way, and nothing of a row is drawn outside its cell.
 */
const styles = StyleSheet.create({
  // the web's own values, which the native style type does not name
  box: { display: 'block', contain: 'layout paint' } as unknown as ViewStyle,
});

export const messageCellBox: ViewStyle | undefined = styles.box;
