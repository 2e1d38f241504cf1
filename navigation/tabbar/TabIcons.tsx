import { memo, useMemo, type ComponentType, type ReactNode } from 'react';
import { Image as RNImage, type ImageSourcePropType } from 'react-native';
import { ImageAssets } from '../../config/assets';
import { Palette } from '../../config/colors';
import { getSourceFromMyAccount } from '../../services/media';
import { useAppSelector } from '../../state/store';
import { Icon } from '../../ui/icons';
import { createStyleSheet, hairlineWidth, Text, View } from '../../ui/UiKit';
import { selectProfileDot, selectRequestDot, selectUnreadTotal } from './badges';
import {
  chattingTabIcon,
  communityTabIcon,
  globalTabIcon,
  homeTabIcon,
  profileTabIcon,
  shopTabIcon,
  womanCommunityTabIcon,
  type TabIconLook,
} from './tabIconTable';

/** The colour of an unfocused pink glyph. */
export const UNFOCUSED_PINK = 'rgb(254, 194, 215)';
export const UNFOCUSED_PICTURE_OPACITY = 0.2;

export interface TabIconProps {
  color: string;
  isFocused: boolean;
}

const styles = createStyleSheet({
  column: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  anchor: { position: 'relative', alignItems: 'center', justifyContent: 'center' },
  underLabel: { fontSize: 10, fontWeight: 'bold', marginTop: 2 },
  besideLabel: { fontSize: 12, fontWeight: 'bold', marginLeft: 4 },
  aloneLabel: { fontWeight: 'bold' },
  count: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: Palette.ERROR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 10 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Palette.ERROR,
  },
  fill: { width: '100%', height: '100%' },
  photo: { width: 30, height: 30, borderRadius: 15, borderWidth: hairlineWidth * 2, overflow: 'hidden' },
});

type Badge = { kind: 'count'; value: number } | { kind: 'dot'; shown: boolean } | undefined;

function BadgeMark({ badge, testID }: { badge: Badge; testID: string }) {
  if (!badge) return null;
  if (badge.kind === 'count') {
    if (badge.value === 0) return null;
    return (
      <View style={styles.count} testID={`${testID}-unread`}>
        <Text color="buttonText" style={styles.countText}>
          {String(badge.value)}
        </Text>
      </View>
    );
  }
  return badge.shown ? <View style={styles.dot} testID={`${testID}-dot`} /> : null;
}

interface TabIconViewProps extends TabIconProps {
  icon: TabIconLook;
  badge?: Badge;
  /** The member's own photo, for a icon that shows it. */
  photo?: ImageSourcePropType;
  testID: string;
}

/** Draws one tab's glyph or picture with its label and badge, by the edition's table. */
export function TabIconView({ icon, color, isFocused, badge, photo, testID }: TabIconViewProps) {
  // The glyph and the label stay the same elements while the badge alone changes, so a new count draws only the badge.
  const mark = useMemo(
    () => tabMark(icon, color, isFocused, photo, testID),
    [icon, color, isFocused, photo, testID],
  );
  const { label } = icon;
  const labelText = useMemo(() => {
    if (!label) return null;
    if (label.placement === 'alone') {
      return (
        <Text variant="titleBold" style={[styles.aloneLabel, { color }]}>
          {label.text}
        </Text>
      );
    }
    return (
      <Text style={[label.placement === 'beside' ? styles.besideLabel : styles.underLabel, { color }]}>
        {label.text}
      </Text>
    );
  }, [label, color]);

  if (label?.placement === 'alone') {
    return (
      <View style={styles.anchor} testID={testID}>
        {labelText}
        <BadgeMark badge={badge} testID={testID} />
      </View>
    );
  }

  const anchored = (
    <View style={styles.anchor}>
      {mark}
      <BadgeMark badge={badge} testID={testID} />
    </View>
  );
  if (!label) {
    return (
      <View style={styles.column} testID={testID}>
        {anchored}
      </View>
    );
  }
  const beside = label.placement === 'beside';
  return (
    <View style={beside ? styles.row : styles.column} testID={testID}>
      {anchored}
      {labelText}
    </View>
  );
}

/** A tab's own photo, glyph or picture. */
function tabMark(
  icon: TabIconLook,
  color: string,
  isFocused: boolean,
  photo: ImageSourcePropType | undefined,
  testID: string,
): ReactNode {
  const { glyph, picture } = icon;
  let mark: ReactNode = null;
  if (icon.ownPhoto && photo) {
    mark = (
      <View style={[styles.photo, { borderColor: color }]} testID={`${testID}-photo`}>
        <RNImage source={photo} style={styles.fill} resizeMode="cover" />
      </View>
    );
  } else if (glyph) {
    const glyphColor = glyph.pink ? (isFocused ? Palette.PRIMARY : UNFOCUSED_PINK) : color;
    mark = <Icon family={glyph.family} name={glyph.name} size={glyph.size} color={glyphColor} />;
  } else if (picture) {
    mark = (
      <RNImage
        testID={`${testID}-picture`}
        source={ImageAssets[picture.asset]}
        style={{
          width: picture.width,
          height: picture.height,
          opacity: isFocused ? 1 : UNFOCUSED_PICTURE_OPACITY,
        }}
      />
    );
  }
  return mark;
}

const homeIcon = homeTabIcon();
const communityIcon = communityTabIcon();
const chattingIcon = chattingTabIcon();
const womanIcon = womanCommunityTabIcon();
const shopIcon = shopTabIcon();
const profileIcon = profileTabIcon();
const globalIcon = globalTabIcon();

export const HomeIcon = memo(function HomeIcon(props: TabIconProps) {
  return <TabIconView {...props} icon={homeIcon} testID="tabIcon-HomeNavigation" />;
});

export const CommunityIcon = memo(function CommunityIcon(props: TabIconProps) {
  return <TabIconView {...props} icon={communityIcon} testID="tabIcon-FunNavigation" />;
});

export const ChattingIcon = memo(function ChattingIcon(props: TabIconProps) {
  const unread = useAppSelector(selectUnreadTotal);
  return (
    <TabIconView
      {...props}
      icon={chattingIcon}
      badge={{ kind: 'count', value: unread }}
      testID="tabIcon-ChattingNavigation"
    />
  );
});

export const WomanCommunityIcon = memo(function WomanCommunityIcon(props: TabIconProps) {
  const shown = useAppSelector(selectRequestDot);
  return (
    <TabIconView
      {...props}
      icon={womanIcon}
      badge={{ kind: 'dot', shown }}
      testID="tabIcon-WomanNavigation"
    />
  );
});

export const ShopIcon = memo(function ShopIcon(props: TabIconProps) {
  return <TabIconView {...props} icon={shopIcon} testID="tabIcon-ShopNavigation" />;
});

/** The own photo when the account has one (reviewed or awaiting review); nothing otherwise. */
function useOwnPhoto(enabled: boolean): ImageSourcePropType | undefined {
  const image = useAppSelector((state) => (enabled ? state.auth.myAccount?.image : undefined));
  const tempImage = useAppSelector((state) => (enabled ? state.auth.myAccount?.tempImage : undefined));
  if (!enabled || (!image && !tempImage)) return undefined;
  return getSourceFromMyAccount({ id: '', image, tempImage }) as ImageSourcePropType;
}

export const ProfileIcon = memo(function ProfileIcon(props: TabIconProps) {
  const shown = useAppSelector(selectProfileDot);
  const photo = useOwnPhoto(profileIcon.ownPhoto === true);
  return (
    <TabIconView
      {...props}
      icon={profileIcon}
      photo={photo}
      badge={{ kind: 'dot', shown }}
      testID="tabIcon-ProfileNavigation"
    />
  );
});

export const GlobalIcon = memo(function GlobalIcon(props: TabIconProps) {
  return <TabIconView {...props} icon={globalIcon} testID="tabIcon-GlobalNavigation" />;
});

/** A tab's name for a screen reader: its own label where the edition gives one, else a plain name. */
const TAB_NAMES: Record<string, { icon: TabIconLook; name: string }> = {
  HomeNavigation: { icon: homeIcon, name: '홈' },
  FunNavigation: { icon: communityIcon, name: '이모저모' },
  ChattingNavigation: { icon: chattingIcon, name: '채팅' },
  WomanNavigation: { icon: womanIcon, name: '여성 커뮤니티' },
  ShopNavigation: { icon: shopIcon, name: '상점' },
  ProfileNavigation: { icon: profileIcon, name: '프로필' },
  GlobalNavigation: { icon: globalIcon, name: '글로벌' },
};

export function tabAccessibilityLabel(routeName: string): string | undefined {
  const entry = TAB_NAMES[routeName];
  return entry ? (entry.icon.label?.text ?? entry.name) : undefined;
}

/** The icon component of each tab route; any other name has none. */
export const TabIconComponents: Record<string, ComponentType<TabIconProps> | undefined> = {
  HomeNavigation: HomeIcon,
  FunNavigation: CommunityIcon,
  WomanNavigation: WomanCommunityIcon,
  ChattingNavigation: ChattingIcon,
  ShopNavigation: ShopIcon,
  ProfileNavigation: ProfileIcon,
  GlobalNavigation: GlobalIcon,
};
