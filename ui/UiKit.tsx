import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useMemo, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Text as RNText,
  TextInput as RNTextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  StyleSheet,
  View as RNView,
  type GestureResponderEvent,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextProps as RNTextProps,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewProps as RNViewProps,
  type ViewStyle,
} from 'react-native';
import { Palette } from '../config/colors';
import { currentApp, getDevelopPart } from '../config/editions';
import { IconSets, MaterialIcons } from './icons';
import { ScreenMetrics } from './ScreenMetrics';

// ---------------------------------------------------------------------------------------------------------
// Style tables, fixed when the app loads from the build's edition and its palette.

/** A loose name: the listed values, or any other text (which falls back to the default). */
type Loose<T extends string> = T | (string & {});

export type TextVariant =
  | 'header'
  | 'headerBold'
  | 'title'
  | 'titleBold'
  | 'content'
  | 'contentBold'
  | 'subtitle'
  | 'subtitleBold';
export type TextColor = 'primary' | 'secondary' | 'grey' | 'darkPrimary' | 'error' | 'buttonText';
export type ButtonVariant = 'contained' | 'outlined';
export type ButtonColor = 'primary' | 'secondary' | 'grey' | 'darkSecondary';

const textRecord = (fontSize: number, lineHeight: number, bold: boolean, bonus: number): TextStyle => ({
  fontSize: fontSize + bonus,
  lineHeight: lineHeight + bonus,
  fontWeight: bold ? 'bold' : 'normal',
  color: Palette.text.base,
});

export type TextStyleTable = Readonly<Record<'base' | TextVariant, TextStyle>>;

/** The text variants of an edition: one edition draws every size and line height two points larger. */
export function textStylesFor(key: string): TextStyleTable {
  const bonus = key === 'nimbar' ? 2 : 0;
  return {
    base: textRecord(14, 20, false, bonus),
    header: textRecord(24, 30, false, bonus),
    headerBold: textRecord(24, 30, true, bonus),
    title: textRecord(17, 21, false, bonus),
    titleBold: textRecord(17, 21, true, bonus),
    content: textRecord(14, 18, false, bonus),
    contentBold: textRecord(14, 18, true, bonus),
    subtitle: textRecord(12, 15, false, bonus),
    subtitleBold: textRecord(12, 15, true, bonus),
  };
}

/** Text variants of this build; `base` is the style of a text without (or with an unknown) variant. */
export const textStyle: TextStyleTable = textStylesFor(currentApp);

const has = (record: object, key: string | undefined): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(record, key);

const textColors: Record<TextColor, string> = {
  primary: Palette.text.primary,
  secondary: Palette.text.secondary,
  grey: Palette.text.grey,
  darkPrimary: Palette.darkText.primary,
  error: Palette.ERROR,
  buttonText: Palette.text.buttonText,
};

/** The palette entry a text `color` names, or undefined for none or an unknown name. */
export function textColorOf(color: string | undefined): string | undefined {
  return has(textColors, color) ? textColors[color as TextColor] : undefined;
}

const isSingleRecord = (style: StyleProp<TextStyle>): style is TextStyle =>
  typeof style === 'object' && style !== null && !Array.isArray(style);

/**
 * Style sheet records made once per key: the web renderer turns a record into its classes once, where an
 * inline style made at each drawing is turned into styles again every time.
 */
export function styleRecords<S extends ViewStyle | TextStyle>(): (key: string | number, make: () => S) => S {
  const made = new Map<string | number, S>();
  return (key, make) => {
    let record = made.get(key);
    if (!record) {
      record = StyleSheet.create({ record: make() }).record;
      made.set(key, record);
    }
    return record;
  };
}

/** The kit's own part of a text's style, one record for each variant, colour and line-height choice. */
const ownTextStyle = styleRecords<TextStyle>();

/**
 * The style a kit text draws with: the variant's style, its colour replaced by `color`, without the
 * variant's line height when the caller gives one style record with a positive font size, and the
 * caller's style over it all.
 */
export function composeTextStyle(
  variant: string | undefined,
  color: string | undefined,
  style?: StyleProp<TextStyle>,
): StyleProp<TextStyle> {
  const variantKey = has(textStyle, variant) ? (variant as TextVariant) : 'base';
  const named = textColorOf(color);
  const dropLineHeight = isSingleRecord(style) && typeof style.fontSize === 'number' && style.fontSize > 0;
  const own = ownTextStyle(`${variantKey}|${named ?? ''}|${dropLineHeight ? 1 : 0}`, () => {
    const { lineHeight, ...withoutLineHeight } = textStyle[variantKey];
    return {
      ...(dropLineHeight ? withoutLineHeight : { ...withoutLineHeight, lineHeight }),
      ...(named !== undefined ? { color: named } : null),
    };
  });
  return style === undefined || style === null ? own : [own, style];
}

/** Button corners follow the part. */
export const buttonRadiusFor = (key: string): number => (getDevelopPart(key) === 2 ? 10 : 22);
export const buttonRadius = buttonRadiusFor(currentApp);
export const BUTTON_HEIGHT = 44;

/** The fill (contained) or border (outlined) colour a button `color` chooses. */
export function buttonColorOf(color: string | undefined): string {
  switch (color) {
    case 'secondary':
      return Palette.SECONDARY;
    case 'grey':
      return Palette.grey.light;
    case 'darkSecondary':
      return Palette.background.secondary;
    default:
      return Palette.PRIMARY;
  }
}

/** Button variants; a view or button without (or with an unknown) variant has no style of its own. */
export function buttonStyle(variant: string | undefined, color?: string): ViewStyle | undefined {
  if (variant === 'contained') {
    return { height: BUTTON_HEIGHT, borderRadius: buttonRadius, backgroundColor: buttonColorOf(color) };
  }
  if (variant === 'outlined') {
    return {
      height: BUTTON_HEIGHT,
      borderRadius: buttonRadius,
      borderWidth: StyleSheet.hairlineWidth * 3,
      borderColor: buttonColorOf(color),
    };
  }
  return undefined;
}

const withOwn = <S,>(own: S | undefined, style: StyleProp<S> | undefined): StyleProp<S> =>
  own === undefined ? style : style === undefined || style === null ? own : [own, style];

// ---------------------------------------------------------------------------------------------------------
// Press throttle.

export const PRESS_WINDOW_MS = 500;

export type PressHandler = (event: GestureResponderEvent) => void;

/**
 * Passes a press on at once unless a press was passed on within the last 500 ms; such presses are dropped,
 * never delayed or replayed. Each call gives a fresh window.
 */
export function createPressThrottle(onPress: PressHandler | undefined, windowMs = PRESS_WINDOW_MS) {
  let lastPassed: number | undefined;
  return (event: GestureResponderEvent) => {
    const now = Date.now();
    if (lastPassed !== undefined && now - lastPassed < windowMs) return;
    lastPassed = now;
    onPress?.(event);
  };
}

/** A press throttle that starts afresh whenever the button is given a different handler. */
function usePressThrottle(onPress: PressHandler | undefined) {
  return useMemo(() => createPressThrottle(onPress), [onPress]);
}

// ---------------------------------------------------------------------------------------------------------
// Views.

interface ContainerProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface ViewProps extends RNViewProps {
  variant?: Loose<ButtonVariant>;
  color?: Loose<ButtonColor>;
}

/** A platform view; `variant` and `color` give it the look of a button. */
export function View({ variant, color, style, ...rest }: ViewProps) {
  return <RNView {...rest} style={withOwn(buttonStyle(variant, color), style)} />;
}

const layout = StyleSheet.create({
  flex: { flex: 1 },
  center: { justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flexCenter: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  separator: { marginVertical: 5 },
  line: { height: StyleSheet.hairlineWidth, marginVertical: 5 },
});

/** Fills the available space; the root of most screens. */
export function BaseView({ style, children }: ContainerProps) {
  return <RNView style={withOwn<ViewStyle>(layout.flex, style)}>{children}</RNView>;
}

export function CenterView({ style, children }: ContainerProps) {
  return <RNView style={withOwn<ViewStyle>(layout.center, style)}>{children}</RNView>;
}

export function RowView({ style, children }: ContainerProps) {
  return <RNView style={withOwn<ViewStyle>(layout.row, style)}>{children}</RNView>;
}

/** A flexible spacer, mostly inside rows. */
export function FlexView({ style, children }: ContainerProps) {
  return <RNView style={withOwn<ViewStyle>(layout.flex, style)}>{children}</RNView>;
}

// ---------------------------------------------------------------------------------------------------------
// Text and input.

export interface TextProps extends RNTextProps {
  variant?: Loose<TextVariant>;
  color?: Loose<TextColor>;
}

/** The app's text; the device's font-size setting never scales it. */
export function Text({ variant, color, style, ...rest }: TextProps) {
  return <RNText {...rest} allowFontScaling={false} style={composeTextStyle(variant, color, style)} />;
}

export interface TextInputProps extends RNTextInputProps {
  ref?: Ref<ComponentRef<typeof RNTextInput>>;
}

/**
 * The platform text input; `ref` gives the input's handle (focus, blur, clear). Like the kit's text it
 * ignores the device's font-size setting.
 */
export function TextInput(props: TextInputProps) {
  return <RNTextInput {...props} allowFontScaling={false} />;
}

// ---------------------------------------------------------------------------------------------------------
// Buttons.

export interface ButtonProps extends Omit<TouchableOpacityProps, 'onPress' | 'style'> {
  onPress?: PressHandler;
  style?: StyleProp<ViewStyle>;
  variant?: Loose<ButtonVariant>;
  color?: Loose<ButtonColor>;
}

/** A touchable that dims while pressed; its plain press passes at most once per 500 ms. */
export function Button({ onPress, variant, color, style, ...rest }: ButtonProps) {
  const throttled = usePressThrottle(onPress);
  return (
    <TouchableOpacity {...rest} onPress={throttled} style={withOwn(buttonStyle(variant, color), style)} />
  );
}

export function CenterButton({ style, ...rest }: ButtonProps) {
  return <Button {...rest} style={withOwn<ViewStyle>(layout.center, style)} />;
}

export function RowButton({ style, ...rest }: ButtonProps) {
  return <Button {...rest} style={withOwn<ViewStyle>(layout.row, style)} />;
}

/** Full-area centred button without press feedback unless the caller sets a press opacity. */
export function TransparentFlexCenterButton({ style, activeOpacity = 1, ...rest }: ButtonProps) {
  return (
    <Button {...rest} activeOpacity={activeOpacity} style={withOwn<ViewStyle>(layout.flexCenter, style)} />
  );
}

// ---------------------------------------------------------------------------------------------------------
// Screen header and containers.

export const HEADER_HEIGHT = 50;

export interface ScreenHeaderProps {
  title?: string;
  titleComponent?: ReactNode;
  optionComponent?: ReactNode;
  disableBackButton?: boolean;
}

const header = StyleSheet.create({
  row: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleArea: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: HEADER_HEIGHT,
    width: ScreenMetrics.windowWidth,
    justifyContent: 'center',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  back: { width: HEADER_HEIGHT, height: HEADER_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  // the gap and the option row let touches through to a pressable title beneath them
  gap: { flex: 1, pointerEvents: 'none' },
  option: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 10,
    pointerEvents: 'box-none',
  },
});

function ScreenHeaderRow({ title, titleComponent, optionComponent, disableBackButton }: ScreenHeaderProps) {
  const navigation = useContext(NavigationContext);
  return (
    <RNView style={header.row}>
      {/* centred on the screen whatever stands at the sides; drawn first so the side controls stay pressable */}
      <RNView style={header.titleArea}>
        {titleComponent ?? (
          <Text variant="headerBold" numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        )}
      </RNView>
      {!disableBackButton && (
        // A plain touchable: going back is never throttled.
        <TouchableOpacity
          testID="screenHeaderBack"
          accessibilityRole="button"
          accessibilityLabel="뒤로 가기"
          style={header.back}
          onPress={() => navigation?.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={Palette.text.base} />
        </TouchableOpacity>
      )}
      <RNView style={header.gap} />
      <RNView style={header.option}>{optionComponent}</RNView>
    </RNView>
  );
}

/** The header row of a screen; redraws only when one of its four properties changes. */
export const ScreenHeader = memo(ScreenHeaderRow);

export interface ScreenViewProps extends ScreenHeaderProps {
  children?: ReactNode;
}

/** A screen with its header above the content. */
export function ScreenView({ children, ...headerProps }: ScreenViewProps) {
  return (
    <BaseView>
      <ScreenHeader {...headerProps} />
      {children}
    </BaseView>
  );
}

/** Keeps its content out from under the keyboard; a tap that no control takes dismisses the keyboard. */
export function KeyboardAvoidingContainerView({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={layout.flex}
      behavior={ScreenMetrics.isIOS ? 'padding' : undefined}
      keyboardVerticalOffset={ScreenMetrics.isIOS ? ScreenMetrics.iPhoneStatusBarHeight : 0}
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <RNView style={layout.flex}>{children}</RNView>
      </TouchableWithoutFeedback>
    </KeyboardAvoidingView>
  );
}

/** The small spinner lists show while they load. */
export function Loading() {
  return <ActivityIndicator color={Palette.PRIMARY} />;
}

/** An empty gap between list items. */
export function Separator() {
  return <RNView style={layout.separator} />;
}

/** A hairline-high gap; colourless unless the surroundings give it one. */
export function Line() {
  return <RNView style={layout.line} />;
}

export const createStyleSheet = StyleSheet.create;
export const hairlineWidth = StyleSheet.hairlineWidth;

// ---------------------------------------------------------------------------------------------------------

/** The kit namespace: every drawing block of the app's screens. */
export const UiKit = {
  BaseView,
  View,
  RowView,
  FlexView,
  CenterView,
  Text,
  Button,
  CenterButton,
  RowButton,
  TransparentFlexCenterButton,
  TextInput,
  ScreenHeader,
  ScreenView,
  KeyboardAvoidingContainerView,
  Loading,
  Separator,
  Line,
  createStyleSheet,
  hairlineWidth,
  IconSets,
  textStyle,
  buttonStyle,
};

export { IconSets } from './icons';
export default UiKit;
