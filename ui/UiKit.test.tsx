/*
 * Pins down the behaviour of the UI kit that screens rely on: the press throttle of its buttons,
 * the text and button styles per edition, the header and containers, and the members of the
 * `UiKit` namespace. The throttle tests run on a faked clock that moves when a test advances it,
 * so presses without an advance between them happen at the same moment. Style functions are called
 * directly where possible; elsewhere a component is rendered and its style flattened before
 * comparing.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, Text as RNText } from 'react-native';
import { Palette } from '../config/colors';
import {
  BaseView,
  Button,
  buttonRadiusFor,
  buttonStyle,
  CenterButton,
  composeTextStyle,
  Line,
  RowButton,
  ScreenHeader,
  ScreenView,
  Separator,
  Text,
  textStylesFor,
  TransparentFlexCenterButton,
  UiKit,
  View,
} from './UiKit';

/**
 * Taken from the provider's own props, so a stub holding just `goBack` can be cast to what the
 * context expects.
 */
type NavigationValue = ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the values
 * that would be drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('press throttle', () => {
  beforeEach(() => {
    // Jest's modern fake timers replace `Date` as well as the timers, so both stand still between
    // advances.
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // `moments` are milliseconds counted from the start of the call, in ascending order; the clock
  // is advanced by the difference, so 400 followed by 550 moves it by 150.
  const pressAt = async (moments: number[], label: string) => {
    let clock = 0;
    for (const moment of moments) {
      await act(async () => {
        jest.advanceTimersByTime(moment - clock);
      });
      clock = moment;
      await fireEvent.press(screen.getByText(label));
    }
  };

  it.each([
    ['Button', Button],
    ['CenterButton', CenterButton],
    ['RowButton', RowButton],
    ['TransparentFlexCenterButton', TransparentFlexCenterButton],
  ])('%s passes the first press at once and drops presses within 500 ms after it', async (_name, Kind) => {
    const onPress = jest.fn();
    await render(
      <Kind onPress={onPress}>
        <Text>누르기</Text>
      </Kind>,
    );
    await pressAt([0, 100, 200, 300, 400, 550], '누르기');
    // The press at 0 passes, those at 100 to 400 fall inside its window, and 550 is past it.
    expect(onPress).toHaveBeenCalledTimes(2);
    // the press event reaches the handler
    expect(onPress.mock.calls[0][0]).toBeDefined();
  });

  it('measures the window from the last press passed on, not from the last press dropped', async () => {
    const onPress = jest.fn();
    await render(
      <Button onPress={onPress}>
        <Text>누르기</Text>
      </Button>,
    );
    // 0, 500 and 1000 pass, so a press exactly 500 ms later is already allowed. If dropped presses
    // restarted the window, 499 would block 500 and the count would stay below three.
    await pressAt([0, 499, 500, 999, 1000], '누르기');
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  // The window belongs to the handler, not to the button. A caller that creates a new handler on
  // every redraw therefore also gets a new window with every redraw.
  it('starts a new window when the button is given a new handler', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(
      <Button onPress={first}>
        <Text>누르기</Text>
      </Button>,
    );
    await fireEvent.press(screen.getByText('누르기'));
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await view.rerender(
      <Button onPress={second}>
        <Text>누르기</Text>
      </Button>,
    );
    // Only 200 ms after the first press, yet it passes because the handler has changed.
    await fireEvent.press(screen.getByText('누르기'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // the same handler on a redraw keeps its window
    await view.rerender(
      <Button onPress={second}>
        <Text>누르기</Text>
      </Button>,
    );
    // No time has passed since the last accepted press and the handler is the same, so this one is
    // dropped.
    await fireEvent.press(screen.getByText('누르기'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('never throttles long presses, and a long press does not use up the press window', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <Button onPress={onPress} onLongPress={onLongPress}>
        <Text>길게</Text>
      </Button>,
    );
    const target = screen.getByText('길게');
    await fireEvent(target, 'longPress');
    await fireEvent(target, 'longPress');
    await fireEvent(target, 'longPress');
    // The clock has not moved since the long presses; had they opened a window, this press would
    // be lost.
    await fireEvent.press(target);
    expect(onLongPress).toHaveBeenCalledTimes(3);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // All three presses come at the same faked moment, so a throttled back button would call
  // `goBack` once.
  it('keeps the back button of the screen header out of the throttle', async () => {
    const goBack = jest.fn();
    await render(
      <NavigationContext.Provider value={{ goBack } as unknown as NavigationValue}>
        <ScreenHeader title="제목" />
      </NavigationContext.Provider>,
    );
    await fireEvent.press(screen.getByTestId('screenHeaderBack'));
    await fireEvent.press(screen.getByTestId('screenHeaderBack'));
    await fireEvent.press(screen.getByTestId('screenHeaderBack'));
    expect(goBack).toHaveBeenCalledTimes(3);
  });
});

describe('text styles', () => {
  it.each([
    ['kovrin', 'title', 17, 21, 'normal'],
    ['nimbar', 'title', 19, 23, 'normal'],
    ['kovrin', 'base', 14, 20, 'normal'],
    ['nimbar', 'base', 16, 22, 'normal'],
    ['kovrin', 'headerBold', 24, 30, 'bold'],
    ['kovrin', 'contentBold', 14, 18, 'bold'],
    ['draviq', 'subtitle', 12, 15, 'normal'],
  ] as const)(
    '%s %s is %i with line height %i',
    async (edition, variant, fontSize, lineHeight, fontWeight) => {
      // The edition is an argument here, so editions other than the running one can be checked. In
      // these rows `nimbar` draws its text 2 larger than `kovrin`, with 2 more line height.
      expect(textStylesFor(edition)[variant]).toMatchObject({ fontSize, lineHeight, fontWeight });
    },
  );

  // A font size in a plain style object removes the variant's line height, which would no longer
  // fit the text. A size of 0 counts as none, and a style given as an array is not looked into, so
  // both keep 15.
  it.each([
    [{ fontSize: 10 }, undefined],
    [{ fontSize: 0 }, 15],
    [[{ fontSize: 10 }], 15],
    [{ color: 'red' }, 15],
  ])('subtitle with style %j draws line height %s', async (style, lineHeight) => {
    expect(flat(composeTextStyle('subtitle', undefined, style)).lineHeight).toBe(lineHeight);
  });

  // An unknown colour name and a missing one both fall back to the base text colour instead of
  // failing.
  it.each([
    ['primary', Palette.text.primary],
    ['secondary', Palette.text.secondary],
    ['grey', Palette.text.grey],
    ['darkPrimary', Palette.darkText.primary],
    ['error', Palette.ERROR],
    ['buttonText', Palette.text.buttonText],
    ['unknown', Palette.text.base],
    [undefined, Palette.text.base],
  ])('colour %s draws %s', async (color, expected) => {
    expect(flat(composeTextStyle('title', color)).color).toBe(expected);
  });

  it('draws an unknown variant as the base style and lets the caller style win', async () => {
    await render(
      <Text variant="nonsense" color="error" style={{ color: 'blue' }} numberOfLines={2}>
        글
      </Text>,
    );
    const text = screen.getByText('글');
    // 14 and 20 are the base style's figures in `kovrin`; an edition with other sizes, such as
    // `nimbar` with 16 and 22, would not match. The caller's blue replaces the error colour
    // because its style is applied last.
    expect(flat(text.props.style)).toMatchObject({ fontSize: 14, lineHeight: 20, color: 'blue' });
    expect(text.props.numberOfLines).toBe(2);
  });
});

describe('button styles', () => {
  // Two editions have the tighter corners; an unknown name gets 22 like the rest.
  it.each([
    ['kovrin', 10],
    ['brindo', 10],
    ['varnel', 22],
    ['draviq', 22],
    ['somethingElse', 22],
  ])('corner radius in %s is %i', async (edition, radius) => {
    expect(buttonRadiusFor(edition)).toBe(radius);
  });

  it.each([
    ['primary', Palette.PRIMARY],
    ['not-a-colour', Palette.PRIMARY],
    [undefined, Palette.PRIMARY],
    ['secondary', Palette.SECONDARY],
    ['grey', Palette.grey.light],
    ['darkSecondary', Palette.background.secondary],
  ])('contained with colour %s fills with %s, outlined draws its border in it', async (color, expected) => {
    // `toEqual` compares the whole object, so a border on the contained style, or a fill on the
    // outlined one below, would fail. The radius of 10 comes from the running edition.
    expect(buttonStyle('contained', color)).toEqual({
      height: 44,
      borderRadius: 10,
      backgroundColor: expected,
    });
    expect(buttonStyle('outlined', color)).toEqual({
      height: 44,
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth * 3,
      borderColor: expected,
    });
  });

  it('gives no style without a known variant, and the caller style goes over the variant', async () => {
    // A colour alone draws nothing: without a variant there is no style to put it in.
    expect(buttonStyle(undefined, 'secondary')).toBeUndefined();
    expect(buttonStyle('text')).toBeUndefined();
    await render(<View testID="box" variant="contained" color="secondary" style={{ height: 60 }} />);
    // The caller's height of 60 replaces the variant's 44, while the radius and fill remain.
    expect(flat(screen.getByTestId('box').props.style)).toMatchObject({
      height: 60,
      borderRadius: 10,
      backgroundColor: Palette.SECONDARY,
    });
  });

  it('passes properties it does not name to the touchable', async () => {
    const onPress = jest.fn();
    await render(
      <Button disabled onPress={onPress} testID="off">
        <Text>꺼짐</Text>
      </Button>,
    );
    // `disabled` has to reach the touchable for this press to be ignored.
    await fireEvent.press(screen.getByText('꺼짐'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('screen header and containers', () => {
  it('shows the title component instead of the title, and no back button when disabled', async () => {
    // No navigation provider surrounds the header here, so it must be able to render without one.
    await render(
      <ScreenHeader title="숨은 제목" titleComponent={<RNText>컴포넌트</RNText>} disableBackButton />,
    );
    expect(screen.getByText('컴포넌트')).toBeTruthy();
    expect(screen.queryByText('숨은 제목')).toBeNull();
    expect(screen.queryByTestId('screenHeaderBack')).toBeNull();
  });

  it('draws the title as one bold header line with the option at the right', async () => {
    await render(
      <ScreenView title="설정" optionComponent={<RNText>옵션</RNText>}>
        <RNText>내용</RNText>
      </ScreenView>,
    );
    const title = screen.getByText('설정');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    // The bold header style, at the size listed for `kovrin` above, reached through `ScreenView`,
    // which hands its title and option on to the header.
    expect(flat(title.props.style)).toMatchObject({ fontSize: 24, fontWeight: 'bold' });
    expect(screen.getByText('옵션')).toBeTruthy();
    expect(screen.getByText('내용')).toBeTruthy();
    expect(screen.getByTestId('screenHeaderBack')).toBeTruthy();
  });

  it('lays out the plain views and gaps as listed', async () => {
    await render(
      <BaseView style={{ backgroundColor: 'red' }}>
        <Separator />
        <Line />
      </BaseView>,
    );
    // The tree is read by position, the separator first and the line second, since neither has a
    // text or test id to find it by.
    const json = screen.toJSON() as unknown as {
      props: { style: unknown };
      children: { props: { style: unknown } }[];
    };
    // The caller's colour is added to the view's own `flex: 1` rather than replacing it.
    expect(flat(json.props.style)).toEqual({ flex: 1, backgroundColor: 'red' });
    expect(flat(json.children[0].props.style)).toEqual({ marginVertical: 5 });
    expect(flat(json.children[1].props.style)).toEqual({
      height: StyleSheet.hairlineWidth,
      marginVertical: 5,
    });
  });

  it('offers every member through the kit namespace', async () => {
    // Checks presence alone, so further members may be added to the kit without changing this
    // list.
    for (const member of [
      'BaseView',
      'View',
      'RowView',
      'FlexView',
      'CenterView',
      'Text',
      'Button',
      'CenterButton',
      'RowButton',
      'TransparentFlexCenterButton',
      'TextInput',
      'ScreenHeader',
      'ScreenView',
      'KeyboardAvoidingContainerView',
      'Loading',
      'Separator',
      'Line',
      'createStyleSheet',
      'hairlineWidth',
      'IconSets',
    ]) {
      expect(UiKit).toHaveProperty(member);
    }
    // Unlike the list above, this one is exact: adding or removing an icon set fails the test.
    // Both sides are sorted, so the order of the keys does not matter.
    expect(Object.keys(UiKit.IconSets).sort()).toEqual(
      [
        'Entypo',
        'MaterialIcons',
        'FontAwesome',
        'FontAwesome5',
        'AntDesign',
        'Feather',
        'Ionicons',
        'MaterialCommunityIcons',
        'Foundation',
        'Octicons',
        'SimpleLineIcons',
      ].sort(),
    );
  });
});
