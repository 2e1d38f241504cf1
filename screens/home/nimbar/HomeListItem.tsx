/*
 * Draws one member of the list home as a tall row and builds the two texts that depend on which
 * profile fields are filled in. The place line, introduction, tags and price are kept between
 * renders and worked out again when the account object changes. Presses go two ways: the photo and
 * "프로필" open the profile through the row's own navigation, while "대화" runs the handler that the
 * parent's onClick returned for this account.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getIntroduce } from '../../../services/members';
import type { Account } from '../../../services/model/Account';
import { AccountImage } from '../../../ui/AccountImage';
import { Button, CenterButton, Text } from '../../../ui/UiKit';
import { openProfile, type HomeNavigation, type TalkAction } from '../homeActions';
import { ageLabel, distanceLabel, lastAccessLabel } from '../memberLabels';
import { GreySubtitle, TitleWithReport } from '../rowParts';
import { ageRangeLabel } from '../varnel/listHome';
import { useMyPlace } from '../useMyPlace';

export const EMPTY_TAGS_TEXT = '기본 프로필을 아직 작성하지 않은 회원입니다.';

/**
 * Zero counts as absent along with undefined, null and the empty string, so a height of 0 gives no
 * "#0cm " tag.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** "#170cm #회사원 #A형 ..." from height, job, blood type, days off, drinking and smoking; each tag ends in a blank. */
export function nimbarTagLine(member: Partial<Account>): string {
  let line = '';
  if (present(member.tall)) line += `#${member.tall}cm `;
  // The order of this array is the order of the tags, whatever order the member's fields have: job
  // '교사' and drink '가끔' give "#교사 #가끔 ".
  for (const field of ['job', 'bloodType', 'holiday', 'drink', 'smoke'] as const) {
    const value = (member as Record<string, unknown>)[field];
    if (present(value)) line += `#${value as string} `;
  }
  return line;
}

/** What follows "대화" on the talk button: a woman's price, nothing for men and members without a price. */
export function talkPriceSuffix(member: Partial<Account>): string {
  // Gender is tested before the price, so a man with a chattingCost of 50 still gets no suffix.
  if (member.gender === 'male') return '';
  const cost = member.chattingCost;
  // A missing price and a price of 0 must stay apart: the first gives nothing, the second " (무료)".
  // The present helper treats 0 as absent and would merge the two.
  if (cost === undefined || cost === null) return '';
  return cost === 0 ? ' (무료)' : ` (${cost}P)`;
}

const styles = StyleSheet.create({
  main: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 10, marginBottom: 5 },
  photo: { width: 140, height: 140, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 10 },
  // clear of the last-access text in the corner
  nameRow: { paddingRight: 70 },
  gap: { marginTop: 10 },
  access: { position: 'absolute', top: 0, right: 0, fontSize: 12 },
  intro: { marginHorizontal: 10 },
  buttons: { flexDirection: 'row', marginTop: 5, marginBottom: 20 },
  button: { flex: 1, margin: 5 },
  tail: { height: 30 },
});

export interface HomeListItemProps {
  account: Account;
  /**
   * Takes the account and returns the press handler, so the row calls it while rendering and not
   * at the press.
   */
  onClick: TalkAction;
}

/** One large member row; only the photo, "프로필", "신고" and "대화" respond to a press. */
function NimbarRow({ account, onClick }: HomeListItemProps) {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const me = useMyPlace();
  const place = useMemo(
    () => `${ageLabel(account)} ${account.address ?? ''}${distanceLabel(me, account)}`,
    // the viewer's own moves alone do not redraw the distance
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account],
  );
  const introduce = useMemo(() => getIntroduce(account), [account]);
  const tags = useMemo(() => nimbarTagLine(account), [account]);
  const suffix = useMemo(() => talkPriceSuffix(account), [account]);
  const ageRange = ageRangeLabel(account);
  const showProfile = () => openProfile(navigation, account);

  return (
    <View testID="home-row">
      <View style={styles.main}>
        <Button onPress={showProfile} testID="home-row-photo">
          <AccountImage account={account} size="large" style={styles.photo} />
        </Button>
        <View style={styles.texts}>
          <TitleWithReport navigation={navigation} account={account} style={styles.nameRow} />
          <Text variant="subtitle" style={styles.gap}>
            {place}
          </Text>
          <GreySubtitle text={ageRange} />
          <Text variant="subtitle" color="secondary" style={styles.gap}>
            {tags || EMPTY_TAGS_TEXT}
          </Text>
          <Text color="grey" style={styles.access}>
            {lastAccessLabel(account)}
          </Text>
        </View>
      </View>
      <Text variant="content" style={styles.intro}>
        {introduce}
      </Text>
      <View style={styles.buttons}>
        <CenterButton variant="contained" style={styles.button} onPress={showProfile}>
          <Text color="buttonText">프로필</Text>
        </CenterButton>
        <CenterButton variant="contained" style={styles.button} onPress={onClick(account)}>
          <Text color="buttonText">{`대화${suffix}`}</Text>
        </CenterButton>
      </View>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * memo compares the props by identity, so a render started by the parent is skipped only while it
 * passes the same account object and the same onClick.
 */
export const HomeListItem = memo(NimbarRow);
export default HomeListItem;
