import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable } from 'react-native';
import { Palette } from '../../config/colors';
import { currentApp, getDevelopPart } from '../../config/editions';
import { createStyleSheet, hairlineWidth, RowView } from '../../ui/UiKit';
import { chattingScrollToTop, communityScrollToTop, homeScrollToTop } from '../scrollRegistry';
import { TabIconComponents, tabAccessibilityLabel } from './TabIcons';

/** The bar is taller in one edition, and carries a hairline top border in part 2. */
export function tabBarStyleFor(key: string = currentApp) {
  return {
    height: key === 'plosk' ? 80 : 60,
    backgroundColor: Palette.background.primary,
    ...(getDevelopPart(key) === 2
      ? { borderTopWidth: hairlineWidth, borderTopColor: Palette.grey.light }
      : null),
  };
}

const barStyle = tabBarStyleFor();

const styles = createStyleSheet({
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

/** A second press on a shown tab scrolls that tab's list back to the top, for the three tabs that have one. */
export function scrollTabToTop(routeName: string) {
  if (routeName === 'HomeNavigation') homeScrollToTop();
  else if (routeName === 'ChattingNavigation') chattingScrollToTop();
  else if (routeName === 'WomanNavigation') communityScrollToTop();
}

type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/** The bottom bar of the main tabs: one equal button per tab route, in the navigator's order. */
export default function MyTabBar({ state, navigation }: TabBarProps) {
  return (
    <RowView style={barStyle}>
      {state.routes.map((route, index) => {
        const isFocused = state.index === index;
        const Icon = TabIconComponents[route.name];
        const color = isFocused ? Palette.PRIMARY : Palette.grey.primary;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name);
          else scrollTabToTop(route.name);
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityLabel={tabAccessibilityLabel(route.name)}
            accessibilityState={isFocused ? { selected: true } : {}}
            onPress={onPress}
            style={styles.button}
          >
            {Icon ? <Icon color={color} isFocused={isFocused} /> : null}
          </Pressable>
        );
      })}
    </RowView>
  );
}

/** A tab bar that draws nothing, so the screen takes the whole height. */
export function EmptyView() {
  return null;
}
