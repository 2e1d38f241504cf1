import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Palette } from '../config/colors';
import { ScreenMetrics } from './ScreenMetrics';
import { CenterButton, RowView, Text, TextInput } from './UiKit';

/** Line height of the kit's content text; a multi-line input is as tall as its lines plus its padding. */
const CONTENT_LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  card: {
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
  },
  singleLine: { height: 44, paddingHorizontal: 10 },
  multiLine: { padding: 10, textAlignVertical: 'top' },
  rule: { marginTop: 2 },
  buttons: { marginTop: 14 },
  button: { flex: 1 },
  gap: { width: 10 },
  underButton: { marginTop: 12 },
});

export interface ModalCardProps {
  title: string;
  /** Share of the window's width the card takes. */
  widthRatio: number;
  /** Space below the title. */
  titleGap?: number;
  /**
   * Over a curtain that closes the modal, the card takes its own touches, so only the curtain around it
   * closes; a card on a plain area leaves them alone.
   */
  catchTouches?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The rounded card of a modal that asks for a text: a centred bold title, then what the modal puts in it. */
export function ModalCard({
  title,
  widthRatio,
  titleGap = 12,
  catchTouches = false,
  style,
  children,
}: ModalCardProps) {
  const cardStyle = [styles.card, { width: ScreenMetrics.windowWidth * widthRatio }, style];
  const content = (
    <>
      <Text variant="titleBold" style={[styles.title, { marginBottom: titleGap }]}>
        {title}
      </Text>
      {children}
    </>
  );
  if (catchTouches) {
    return (
      <Pressable style={cardStyle} onPress={() => undefined}>
        {content}
      </Pressable>
    );
  }
  return <View style={cardStyle}>{content}</View>;
}

export interface ModalTextInputProps extends Omit<TextInputProps, 'multiline' | 'numberOfLines' | 'style'> {
  /** How many lines the input shows; 1 is a one-line field. */
  lines?: number;
  style?: StyleProp<TextStyle>;
}

/** The bordered text field of a modal card, greyed placeholder included. */
export function ModalTextInput({ lines = 1, style, ...rest }: ModalTextInputProps) {
  const shape =
    lines > 1 ? [styles.multiLine, { height: lines * CONTENT_LINE_HEIGHT + 20 }] : [styles.singleLine];
  return (
    <TextInput
      style={[styles.input, ...shape, style]}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      placeholderTextColor={Palette.text.grey}
      {...rest}
    />
  );
}

/** The red small-print rules a card shows under its input. */
export function ModalRuleLines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line) => (
        <Text key={line} variant="subtitle" color="error" style={styles.rule}>
          {line}
        </Text>
      ))}
    </>
  );
}

export interface ModalButtonPairProps {
  /** The outlined button at the left. */
  secondLabel: string;
  onSecond: () => void;
  /** The filled button at the right. */
  firstLabel: string;
  onFirst: () => void;
}

/** The two buttons side by side at the foot of a card. */
export function ModalButtonPair({ secondLabel, onSecond, firstLabel, onFirst }: ModalButtonPairProps) {
  return (
    <RowView style={styles.buttons}>
      <CenterButton variant="outlined" style={styles.button} onPress={onSecond}>
        <Text variant="contentBold" color="primary">
          {secondLabel}
        </Text>
      </CenterButton>
      <View style={styles.gap} />
      <CenterButton variant="contained" style={styles.button} onPress={onFirst}>
        <Text variant="contentBold" color="buttonText">
          {firstLabel}
        </Text>
      </CenterButton>
    </RowView>
  );
}

export interface ModalCardButtonProps {
  label: string;
  /** Matches the card's own `widthRatio`. */
  widthRatio: number;
  onPress: () => void;
  testID?: string;
}

/** The filled button that stands under a card, as wide as the card. */
export function ModalCardButton({ label, widthRatio, onPress, testID }: ModalCardButtonProps) {
  return (
    <CenterButton
      variant="contained"
      style={[styles.underButton, { width: ScreenMetrics.windowWidth * widthRatio }]}
      onPress={onPress}
      testID={testID}
    >
      <Text variant="contentBold" color="buttonText">
        {label}
      </Text>
    </CenterButton>
  );
}
