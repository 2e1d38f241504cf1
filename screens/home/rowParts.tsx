/** Pieces the member rows of the list layouts have in common. */
import { StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../../config/colors';
import type { Account } from '../../services/model/Account';
import { Button, Text, type TextProps } from '../../ui/UiKit';
import { openMemberMenu, type HomeNavigation } from './homeActions';
import { lastAccessLabel, priceLabel } from './memberLabels';

const REPORT_SLOP: Insets = { top: 15, bottom: 15, left: 15, right: 15 };

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  report: { marginLeft: 10 },
  right: { alignItems: 'flex-end' },
  access: { fontSize: 12 },
  badge: {
    marginTop: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: Palette.CURTAIN_BLACK_50,
  },
});

/** The red "신고" control of a row, which opens the member menu (block, report). */
export function ReportButton({
  navigation,
  uid,
  style,
  hitSlop = REPORT_SLOP,
}: {
  navigation: HomeNavigation;
  uid: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets;
}) {
  return (
    <Button style={style} hitSlop={hitSlop} onPress={() => openMemberMenu(navigation, uid)}>
      <Text color="error">신고</Text>
    </Button>
  );
}

/** A grey subtitle line, or nothing where there is no text (the age range of a member who set none). */
export function GreySubtitle({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Text variant="subtitle" color="grey">
      {text}
    </Text>
  );
}

/** The right column of a row: when the member was last in, and the price badge of a member who has one. */
export function AccessAndPrice({ account }: { account: Account }) {
  const price = priceLabel(account);
  return (
    <View style={styles.right}>
      <Text color="grey" style={styles.access}>
        {lastAccessLabel(account)}
      </Text>
      {price !== undefined && (
        <Text color="buttonText" style={styles.badge}>
          {price}
        </Text>
      )}
    </View>
  );
}

/** A row's bold title line ("home-row-title"), the member's name unless told, with the "신고" control after it. */
export function TitleWithReport({
  navigation,
  account,
  title = account.name,
  color,
  style,
}: {
  navigation: HomeNavigation;
  account: Account;
  title?: string;
  color?: TextProps['color'];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.titleRow, style]}>
      <Text variant="contentBold" color={color} style={styles.title} testID="home-row-title">
        {title}
      </Text>
      <ReportButton navigation={navigation} uid={account.id} style={styles.report} />
    </View>
  );
}
