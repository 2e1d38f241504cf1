import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * On the web a long list scrolls as a plain box. The scroll view's own style forces a layer of its own (a 3D
 * transform), and on a screen of ordinary density that layer splits the rows drawn inside it into layers of
 * their own: every frame of a scroll then spends its time sorting dozens of layers. Without the transform the
 * browser still gives the list a scrolling layer where it can draw one.
 */
const styles = StyleSheet.create({
  // the web's own value, which the native style type does not name
  box: { transform: 'none' } as unknown as ViewStyle,
});

export const longListBox: ViewStyle | undefined = styles.box;
