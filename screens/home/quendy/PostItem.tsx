/*
 * Draws one feed entry as a post card from the account, its place and a talk action passed down by
 * the list. Label texts are worked out before the JSX, so a price or age line whose label is
 * undefined is left out whole. Profile and report presses go straight to the home actions with
 * this card's navigation, while the talk button uses the onClick from above. onClick(account) runs
 * during render and must return the press handler, so that call must not start anything by itself.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../../config/colors';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, RowButton, Text } from '../../../ui/UiKit';
import { getIntroduce } from '../../../services/members';
import { AdView } from '../ads/AdViews';
import type { FeedRowProps } from '../HomeFeedList';
import { openMemberMenu, openProfile, type HomeNavigation } from '../homeActions';
import { lastAccessLabel, preferAgeLabel, priceLabel, tagLine } from '../memberLabels';
import { useMyPlace } from '../useMyPlace';
import { Ionicons } from '../../../ui/icons';
import { AfterNextFrame } from '../../../ui/later';

/** The cards that carry an ad card under their buttons, by zero-based place in the feed. */
export const POST_AD_INDEXES: readonly number[] = [4, 15];

/**
 * names takes the width left beside the 50-wide photo, and name is the one told to shrink in its
 * row: a long name is cut to one line and the price and 신고 stay in view. The photo's radius of 25
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', paddingTop: 12 },
  header: { paddingHorizontal: 15, alignItems: 'center' },
  photo: { width: 50, height: 50, borderRadius: 25 },
  names: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', flexShrink: 1 },
  price: { marginLeft: 6 },
  report: { marginLeft: 8, paddingHorizontal: 4 },
  small: { fontSize: 11 },
  body: { paddingHorizontal: 15, paddingTop: 8 },
  bold: { fontWeight: 'bold', marginTop: 4 },
  bar: {
    flexDirection: 'row',
    marginTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.grey.primary,
  },
  // the icon and its label centred in each half of the bar
  barButton: { flex: 1, height: 44, justifyContent: 'center' },
  barText: { marginLeft: 6 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.grey.primary },
});

export type PostItemProps = FeedRowProps;

/** One member as a post: header, preferred ages, introduction, tags, the two buttons and maybe an ad. */
function PostCard({ account, onClick, index }: PostItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useMyPlace();
  // Keyed by the account object: a reload that brings a new object works the text out again, but a
  // change made inside the same object would go unseen.
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // Both me and account are keys, so the tags follow a change on the viewer's side too.
  const tags = useMemo(() => tagLine(me, account), [me, account]);
  // A cost of 0 gives the label 무료, so a free member still shows a price; undefined leaves the
  // text out.
  const price = priceLabel(account);
  const preferAge = preferAgeLabel(account);
  const showProfile = () => openProfile(navigation, account);

  return (
    <View style={styles.card} testID="post-item">
      <RowButton style={styles.header} onPress={showProfile}>
        <AccountImage account={account} size="small" style={styles.photo} />
        <View style={styles.names}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} testID="post-name">
              {account.name}
            </Text>
            {price !== undefined && (
              <Text style={styles.price} color="primary">
                {price}
              </Text>
            )}
            <Button style={styles.report} onPress={() => openMemberMenu(navigation, account.id)}>
              <Text style={styles.small} color="grey">
                신고
              </Text>
            </Button>
          </View>
          <Text style={styles.small} color="grey">
            {lastAccessLabel(account)}
          </Text>
        </View>
      </RowButton>
      <View style={styles.body}>
        {preferAge !== undefined && <Text style={styles.small}>{preferAge}</Text>}
        <Text style={styles.bold}>{introduce}</Text>
        <Text style={styles.bold} testID="post-tags">
          {tags}
        </Text>
      </View>
      <View style={styles.bar}>
        <RowButton style={styles.barButton} onPress={showProfile}>
          <Ionicons name="person" size={16} color={Palette.text.base} />
          <Text style={styles.barText}>프로필</Text>
        </RowButton>
        <RowButton style={styles.barButton} onPress={onClick(account)}>
          <Ionicons name="chatbubbles" size={16} color={Palette.PRIMARY} />
          <Text style={styles.barText} color="primary">
            대화하기
          </Text>
        </RowButton>
      </View>
      {/* under the fifth card the ad lies below a phone's first screen: it draws after that screen */}
      {POST_AD_INDEXES.includes(index) && (
        <AfterNextFrame>
          <View style={styles.line} />
          <AdView loadOnMount index={index} media type="image" />
        </AfterNextFrame>
      )}
    </View>
  );
}

/**
 * Skips a redraw from above while account, onClick and index are the same by identity, which is
 * why the list's owner must hold on to one onClick. Changes from the hooks inside still redraw the
 * card.
 */
export const PostItem = memo(PostCard);
export default PostItem;
