import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { currentApp, getDevelopPart } from '../config/editions';
import { useAppSelector } from '../state/store';
import type { MainTabParamList, TabRouteName } from './routes';
import MyTabBar, { EmptyView } from './tabbar/MyTabBar';
import ChattingNavigation from './tabs/ChattingNavigation';
import FunNavigation from './tabs/FunNavigation';
import GlobalNavigation from './tabs/GlobalNavigation';
import HomeNavigation from './tabs/HomeNavigation';
import ProfileNavigation from './tabs/ProfileNavigation';
import ShopNavigation from './tabs/ShopNavigation';
import WomanNavigation from './tabs/WomanNavigation';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The stack each tab route holds. */
export const TabStacks: Record<TabRouteName, ComponentType> = {
  HomeNavigation,
  FunNavigation,
  GlobalNavigation,
  ChattingNavigation,
  ShopNavigation,
  WomanNavigation,
  ProfileNavigation,
};

export interface TabComposition {
  tabs: TabRouteName[];
  initialTab: TabRouteName;
}

/**
 * Which five tabs exist, left to right, and which one opens first: by edition, then part. The fourth tab is
 * the shop for a male member, the women's community for everyone else (also with no account loaded).
 */
export function getMainTabs(key: string, gender: unknown): TabComposition {
  const fourth: TabRouteName = gender === 'male' ? 'ShopNavigation' : 'WomanNavigation';
  if (key === 'tazzle') {
    return {
      tabs: ['HomeNavigation', 'GlobalNavigation', 'ChattingNavigation', fourth, 'ProfileNavigation'],
      initialTab: 'HomeNavigation',
    };
  }
  if (getDevelopPart(key) === 3) {
    return {
      tabs: ['FunNavigation', 'HomeNavigation', 'ChattingNavigation', fourth, 'ProfileNavigation'],
      initialTab: 'FunNavigation',
    };
  }
  return {
    tabs: ['HomeNavigation', 'FunNavigation', 'ChattingNavigation', fourth, 'ProfileNavigation'],
    initialTab: 'HomeNavigation',
  };
}

/** In one edition the home screen has no tab bar: its own menu opens the tabs. */
export function hidesTabBar(key: string, currentRouteName: string | undefined): boolean {
  return key === 'plosk' && currentRouteName === 'HomeScreen';
}

const renderTabBar = (props: BottomTabBarProps) => <MyTabBar {...props} />;
const renderEmptyTabBar = () => <EmptyView />;

/**
 * A press on the tab already shown keeps its stack where it is: the stack would otherwise pop to its first
 * screen. The bar then scrolls that tab's list to the top; a press on another tab is left alone, so it opens.
 */
const tabListeners = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  tabPress: (event: { preventDefault(): void }) => {
    if (navigation.isFocused()) event.preventDefault();
  },
});

/** The bottom tabs on which the signed-in scene starts. */
export default function MainTabNavigation() {
  const gender = useAppSelector((state) => state.auth.myAccount?.gender);
  const hideBar = useAppSelector((state) => hidesTabBar(currentApp, state.scene.currentRoute?.name));
  const { tabs, initialTab } = getMainTabs(currentApp, gender);
  return (
    <Tab.Navigator
      initialRouteName={initialTab}
      screenOptions={{ headerShown: false }}
      screenListeners={tabListeners}
      tabBar={hideBar ? renderEmptyTabBar : renderTabBar}
    >
      {tabs.map((name) => (
        <Tab.Screen key={name} name={name} component={TabStacks[name]} />
      ))}
    </Tab.Navigator>
  );
}
