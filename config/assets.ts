/*
 * Maps fixed keys to bundled pictures, for use as React Native image sources. Each path is a
 * literal because Metro resolves `require` calls at build time; a path put together at run time
 * would not be bundled.
 */
import type { ImageSourcePropType } from 'react-native';

/** Pictures that ship inside the app, as local image sources. */
export const ImageAssets = {
  emptyImage: require('../assets/image/emptyImage.png') as ImageSourcePropType,
  iconLarge: require('../assets/image/iconLarge.png') as ImageSourcePropType,
  iconSmall: require('../assets/image/iconSmall.png') as ImageSourcePropType,
  plosk_nav_icon2: require('../assets/plosk/nav_icon_2.png') as ImageSourcePropType,
  plosk_nav_icon3: require('../assets/plosk/nav_icon_3.png') as ImageSourcePropType,
  plosk_top_icon2: require('../assets/plosk/top_icon_2.png') as ImageSourcePropType,
  plosk_top_icon3: require('../assets/plosk/top_icon_3.png') as ImageSourcePropType,
  receiptImage: require('../assets/image/receipt.png') as ImageSourcePropType,
  tnkImage: require('../assets/image/tnk.png') as ImageSourcePropType,
};

/**
 * Derived from the table, so adding or removing a picture changes the accepted keys too.
 */
export type ImageAssetKey = keyof typeof ImageAssets;

export default ImageAssets;
