import { Image, type ImageSource } from 'expo-image';
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View as RNView, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../config/colors';
import { currentApp, getDevelopPart } from '../config/editions';
import { getThumbnailSourceFromAccount, type ThumbnailSize } from '../services/media';
import type { Account } from '../services/model/Account';
import { isTester } from '../state/accountHolder';
import { getDiffFromNow } from '../util/time';
import { Text } from './UiKit';
import { FontAwesome5 } from './icons';

export interface AccountImageProps {
  /** The member whose photo is shown; absent while it loads. */
  account?: Account | null;
  /** Size and shape of the photo or placeholder box. */
  style?: StyleProp<ViewStyle>;
  /** The thumbnail to show; "medium" when absent. */
  size?: ThumbnailSize;
  /** Show the closed box instead of any photo. */
  disableImage?: boolean;
  /** Drawn over the photo; shown only when a photo is drawn. */
  children?: ReactNode;
}

/**
 * Testers do not see photos that are at most one whole day old: since the last photo review ended, or
 * since the account was created (a missing or not yet written creation time counts as now).
 */
export function isHiddenFromTester(account: Account | null | undefined): boolean {
  if (!account || !isTester()) return false;
  if (account.lastPassedPhotoReviewAt && getDiffFromNow(account.lastPassedPhotoReviewAt, 'day') <= 1)
    return true;
  return getDiffFromNow(account.createAt, 'day') <= 1;
}

const styles = StyleSheet.create({
  photo: { overflow: 'hidden' },
  box: { justifyContent: 'center', alignItems: 'center', backgroundColor: Palette.darkText.primary },
});

const isPart3 = getDevelopPart() === 3;
/** The colour of the "no photo" lines, fixed for the component's life. */
const emptyTextColor = currentApp === 'lusten' ? Palette.text.buttonText : Palette.text.base;

function PlaceholderLines({ second, size, color }: { second: string; size?: ThumbnailSize; color?: string }) {
  const textStyle = { fontSize: size === 'small' ? 10 : 12, ...(color ? { color } : null) };
  return (
    <>
      <Text variant="subtitle" style={textStyle}>
        이미지
      </Text>
      <Text variant="subtitle" style={textStyle}>
        {second}
      </Text>
    </>
  );
}

function AccountImageView({ account, style, size, disableImage, children }: AccountImageProps) {
  const source = useMemo(() => getThumbnailSourceFromAccount(account, size ?? 'medium'), [account, size]);
  // Worked out once per account; the component redraws only when a property changes.
  const hidden = useMemo(() => isHiddenFromTester(account), [account]);

  if (disableImage) {
    return (
      <RNView style={[styles.box, style]}>
        <PlaceholderLines second="비공개" size={size} />
      </RNView>
    );
  }
  if (source && !hidden) {
    return (
      <RNView style={[styles.photo, style]}>
        <Image
          testID="accountImage"
          source={source as ImageSource | number}
          style={StyleSheet.absoluteFill}
          cachePolicy="memory-disk"
          contentFit="cover"
        />
        {children}
      </RNView>
    );
  }
  if (isPart3) {
    return (
      <RNView style={[styles.box, style]}>
        <FontAwesome5 name="laugh" size={30} color={Palette.text.buttonText} />
      </RNView>
    );
  }
  return (
    <RNView style={[styles.box, style]}>
      <PlaceholderLines second="없음" size={size} color={emptyTextColor} />
    </RNView>
  );
}

/** One member's photo as a thumbnail of the asked size, or a placeholder. */
export const AccountImage = memo(AccountImageView);
export default AccountImage;
