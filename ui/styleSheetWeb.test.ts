// The web build's StyleSheet (react-native-web, patched): `create` only records a style, and its atomic CSS is
// compiled and inserted the first time a component draws with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const StyleSheet = require('react-native-web/dist/cjs/exports/StyleSheet');

const css = (): string => StyleSheet.getSheet().textContent;

describe('styles made by StyleSheet.create on the web', () => {
  it('insert their CSS when first drawn, and resolve to the same classes as before', () => {
    const styles = StyleSheet.create({ card: { marginTop: 17, opacity: 0.37 }, never: { paddingLeft: 23 } });
    expect(css()).not.toContain('17px');

    const [first] = StyleSheet([styles.card]);
    expect(css()).toContain('margin-top:17px');
    expect(css()).toContain('opacity:0.37');
    // drawn again: the same class names, and the rules are not inserted twice
    const [again] = StyleSheet([styles.card]);
    expect(again).toEqual(first);
    expect(css().split('margin-top:17px').length).toBe(2);
    expect(first).toMatch(/^r-/);
    // a style never drawn never reaches the sheet
    expect(css()).not.toContain('23px');
  });

  it('keeps a later style winning over an earlier one for the same property', () => {
    const styles = StyleSheet.create({ base: { marginTop: 31 }, over: { marginTop: 41 } });
    const [props] = StyleSheet([styles.base, styles.over]);
    expect(css()).toContain('margin-top:41px');
    const [overOnly] = StyleSheet([styles.over]);
    expect(props).toBe(overOnly);
  });
});
