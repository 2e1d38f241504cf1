import { EDITION_KEYS } from '../../config/editions';
import { IconSets } from '../../ui/icons';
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

/** family/glyph/size, plus the label as "text@placement"; a picture as "picture:<asset>". */
const describeIcon = (icon: TabIconLook) =>
  [
    icon.ownPhoto ? 'photo' : undefined,
    icon.glyph
      ? `${icon.glyph.family}/${icon.glyph.name}/${icon.glyph.size}${icon.glyph.pink ? '/pink' : ''}`
      : undefined,
    icon.picture ? `picture:${icon.picture.asset}` : undefined,
    icon.label ? `${icon.label.text}@${icon.label.placement}` : undefined,
  ]
    .filter(Boolean)
    .join(' ');

describe('tab icons of every edition', () => {
  it('home', () => {
    expect(Object.fromEntries(EDITION_KEYS.map((k) => [k, describeIcon(homeTabIcon(k))]))).toEqual({
      varnel: 'SimpleLineIcons/home/27 친구 찾기@under',
      plosk: 'AntDesign/home/34/pink',
      quendy: 'MaterialCommunityIcons/magnify-scan/27 찾기@beside',
      morvit: '친구찾기@alone',
      tazzle: 'FontAwesome5/home/27',
      brindo: 'SimpleLineIcons/home/27 친구 찾기@under',
      zephal: 'SimpleLineIcons/home/27 친구 찾기@under',
      kovrin: 'SimpleLineIcons/home/27 친구 찾기@under',
      lusten: 'SimpleLineIcons/home/27 친구 찾기@under',
      draviq: 'Entypo/magnifying-glass/27 찾기@under',
      nimbar: 'Entypo/magnifying-glass/27 찾기@under',
      gorsat: 'Entypo/magnifying-glass/27 친구 찾기@under',
      halvek: 'Entypo/magnifying-glass/27 친구 찾기@under',
      wispen: 'SimpleLineIcons/home/27 친구 찾기@under',
    });
  });

  it('fun hub', () => {
    expect(Object.fromEntries(EDITION_KEYS.map((k) => [k, describeIcon(communityTabIcon(k))]))).toMatchObject(
      {
        varnel: 'MaterialIcons/group-work/27 이모저모@under',
        plosk: 'MaterialIcons/group-work/40/pink',
        quendy: 'MaterialIcons/group-work/27 이모저모@beside',
        morvit: '이모저모@alone',
        brindo: 'MaterialIcons/group-work/27 통합 모음@under',
        zephal: 'MaterialIcons/group-work/27 통합 모음@under',
        kovrin: 'MaterialIcons/group-work/27 통합 모음@under',
        lusten: 'MaterialIcons/group-work/27 통합 모음@under',
        draviq: 'Octicons/home/27 홈@under',
        nimbar: 'MaterialIcons/group-work/27 이모저모@under',
        gorsat: 'MaterialCommunityIcons/menu/27 메뉴@under',
        halvek: 'MaterialIcons/group-work/27 이모저모@under',
        wispen: 'MaterialIcons/group-work/27 이모저모@under',
      },
    );
  });

  it.each([
    [
      'plosk',
      'picture:plosk_nav_icon2',
      'MaterialCommunityIcons/face-woman/40/pink',
      'picture:plosk_nav_icon3',
      'AntDesign/profile/36/pink',
    ],
    [
      'quendy',
      'Ionicons/chatbubbles-outline/26 채팅@beside',
      'MaterialCommunityIcons/face-woman/27 여성커뮤@beside',
      'AntDesign/shopping-cart/30 포인트@beside',
      'AntDesign/user/26 내정보@beside',
    ],
    ['morvit', '대화@alone', '여성 커뮤@alone', '상품구매@alone', '프로필@alone'],
    [
      'tazzle',
      'Ionicons/chatbubbles-sharp/26',
      'MaterialCommunityIcons/face-woman-outline/27',
      'Entypo/shop/30',
      'Ionicons/person/26',
    ],
    [
      'draviq',
      'Ionicons/chatbubble-ellipses-outline/28 대화@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 상점@under',
      'AntDesign/user/26 프로필@under',
    ],
    [
      'kovrin',
      'Ionicons/chatbubble-ellipses-outline/28 대화 목록@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 포인트@under',
      'AntDesign/user/26 프로필@under',
    ],
    [
      'nimbar',
      'Ionicons/chatbubble-ellipses-outline/28 대화 목록@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 포인트@under',
      'AntDesign/user/26 프로필@under',
    ],
    [
      'varnel',
      'Ionicons/chatbubble-ellipses-outline/28 대화 목록@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 포인트@under',
      'photo Ionicons/person-circle-sharp/28 프로필@under',
    ],
    [
      'gorsat',
      'Ionicons/chatbubble-ellipses-outline/28 대화 목록@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 포인트@under',
      'photo Ionicons/person-circle-sharp/28 프로필@under',
    ],
    [
      'wispen',
      'Ionicons/chatbubble-ellipses-outline/28 대화 목록@under',
      'MaterialCommunityIcons/face-woman/27 여성 커뮤@under',
      'MaterialIcons/storefront/30 포인트@under',
      'Ionicons/person/26',
    ],
  ])('%s: chats, women community, shop, profile', (key, chat, woman, shop, profile) => {
    expect(describeIcon(chattingTabIcon(key))).toBe(chat);
    expect(describeIcon(womanCommunityTabIcon(key))).toBe(woman);
    expect(describeIcon(shopTabIcon(key))).toBe(shop);
    expect(describeIcon(profileTabIcon(key))).toBe(profile);
  });

  it('the globe has no label', () => {
    expect(describeIcon(globalTabIcon())).toBe('Feather/globe/27');
  });
});

describe('every glyph of every edition exists in its installed font', () => {
  const iconMakers = [
    homeTabIcon,
    communityTabIcon,
    chattingTabIcon,
    womanCommunityTabIcon,
    shopTabIcon,
    profileTabIcon,
    globalTabIcon,
  ];
  const glyphs = EDITION_KEYS.flatMap((key) =>
    iconMakers.flatMap((maker) => {
      const { glyph } = maker(key);
      return glyph ? [[key, maker.name, glyph.family, glyph.name] as const] : [];
    }),
  );

  it.each(glyphs)('%s %s: %s "%s"', (_key, _maker, family, name) => {
    const set = IconSets[family] as unknown as { getRawGlyphMap(): Record<string, unknown> };
    const glyphMap = set.getRawGlyphMap();
    expect(Object.keys(glyphMap).length).toBeGreaterThan(0);
    expect(Object.prototype.hasOwnProperty.call(glyphMap, name)).toBe(true);
  });
});
