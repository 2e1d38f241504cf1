/*
 * Lists the font size choices as buttons and passes the pressed choice's added size to
 * chooseFontSize. The screen keeps no state of its own, and the table below supplies both the look
 * of each button and the value it sends.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { chooseFontSize } from '../../services/fontSize';
import { CenterButton, ScreenHeader, Text, type TextVariant } from '../../ui/UiKit';

/** The five choices, each label drawn in a size that previews it. */
export const FONT_SIZE_CHOICES: readonly {
  /**
   * Also serves as the React key, so labels must be unique.
   */
  label: string;
  /**
   * Amount put on top of the chat text's normal size, so 0 restores the normal size.
   */
  added: number;
  variant?: TextVariant;
  /**
   * Applied after the variant to go beyond its size. The last two choices both preview at 30 and
   * differ just in the value sent, 8 against 10.
   */
  style?: TextStyle;
}[] = [
  { label: '보통 크기', added: 0 },
  { label: '조금 크게', added: 2, variant: 'title' },
  { label: '크게', added: 4, variant: 'header' },
  { label: '많이 크게', added: 8, variant: 'header', style: { fontSize: 30 } },
  { label: '정말 많이 크게', added: 10, variant: 'header', style: { fontSize: 30 } },
];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  notice: { alignItems: 'center', marginVertical: 16 },
  choice: { marginHorizontal: 20, marginBottom: 12, minHeight: 56, justifyContent: 'center' },
});

/** "글자 크기 변경": the chat text's added size; the current choice is not marked. */
export default function ChangeFontSizeScreen() {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="글자 크기 변경" />
      <View style={styles.notice}>
        <Text variant="content">채팅의 글씨 크기를 변경할 수 있습니다.</Text>
        <Text variant="content">채팅시 글씨가 잘 안보인다는 문의가 있어 채팅시에만 적용됩니다.</Text>
      </View>
      {FONT_SIZE_CHOICES.map(({ label, added, variant, style }) => (
        <CenterButton
          key={label}
          variant="outlined"
          style={styles.choice}
          onPress={() => chooseFontSize(added)}
        >
          <Text variant={variant} style={[{ textAlign: 'center' }, style]}>
            {label}
          </Text>
        </CenterButton>
      ))}
    </View>
  );
}
