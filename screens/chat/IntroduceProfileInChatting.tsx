/*
 * Shows who the opponent is at the top of a chat, with one block of notices and, if there is one,
 * the operators' message. The parent passes the opponent, the visibility and the law flag, while
 * the reader's own gender comes from the store; `noticeKind` turns flag and gender into the block
 * to draw. The texts are constants rendered through `NoticeBlock`. Pressing the photo opens the
 * opponent's profile.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { getIntroduce } from '../../services/members';
import type { Account } from '../../services/model/Account';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Text, createStyleSheet } from '../../ui/UiKit';
import { getAgeFrombirthYearWithAddStr } from '../../util/helpers';

export const LAW_NOTICE_TITLE = '청소년유해매체물에 관한 고시';
export const LAW_NOTICE_LINES = [
  '성매매는 불법이며 성을 파는 사람, 성을 사는 사람, 성매매를 알선, 권유, 유인, 강요하는 사람 또는 성매매 목적의 인신매매를 한 사람은 법에 따라 형사처벌을 받을 수 있습니다.',
  '장애 아동,청소년 간음,추행,아동,청소년 성매수 및 그 알선영업,유인,권유,강요 등의 행위를 한 사람을 수사기관에 신고하여 기소(기소유예)된 경우 신고한 사람은 여성가족부장관으로부터 포상금을 지급받을 수 있습니다.',
  '범죄단체,집단이 개입된 성매매알선 등 행위 및 성매매 목적의 인신매매를 한 사람을 수사기관에 신고하여 기소(기소유예)된 경우 신고한 사람은 관할 지방검찰청검사장(지방검찰청 지청장을 포함합니다)으로부터 보상금을 지급받을 수 있습니다.',
];
export const TIPS_TITLE = '대화를 잘 하기 위한 팁!';
export const TIPS_LINES = [
  '1. 단답하지 않기, 안 좋은 예 - 네 / ㅎㅎ / 그냥요 등',
  '2. 질문하기, 좋은 예 - 식사하셨어요? / xx좋아하세요?',
  '3. 성의있는 답변하기, 좋은 예 - 아 그래요? 저도 좋아하는데 ㅎㅎ 그럼 치킨은요?',
];
export const GUIDE_TITLE = '안내사항';
export const GUIDE_LINES = [
  '1. 저희 서비스에서 고객을 속이기 위한 AI나 훈련된 알바는 절대 없습니다.(외부에서 영업들어오는 사기꾼들은 신고부탁드립니다)',
  '2. 매력적인 사진을 사용하여 카톡 및 전화번호를 먼저 주는 경우 100%사기로 보시면 됩니다. 신고해주세요!',
  '3. 사기 및 불량 회원은 하루 내 걸러내지만, 불편하신 분은 수신 설정에서 신규유저 대화 거부 기능을 이용해주세요!',
  '4. 실제 사람간의 대화이기에 응답이 늦거나 없을 수 있습니다. 천천히 즐겨주세요~',
];
export const CAUTION_TITLE = '주의사항!';
export const CAUTION_LINE = '불건전대화 시 경고없이 정지처리 될 수 있습니다.';
/**
 * Ends with a blank because the message is joined directly behind it.
 */
export const ADMIN_MESSAGE_PREFIX = '운영팀메시지: ';

export type NoticeKind = 'law' | 'tips' | 'guide';

/** Which notice block the panel shows. */
export function noticeKind(needAlertLaw: boolean | undefined, readerGender: string | undefined): NoticeKind {
  // The flag wins over the gender: `noticeKind(true, 'female')` gives 'law', not 'tips'.
  if (needAlertLaw) return 'law';
  // An unknown gender, as when no account is signed in, falls to 'guide' just like any value other
  // than 'female'.
  return readerGender === 'female' ? 'tips' : 'guide';
}

export interface IntroduceProfileInChattingProps {
  /** The opponent. */
  account: Account;
  /**
   * When false nothing is drawn, but the component stays mounted and keeps its memoized texts.
   */
  visible: boolean;
  /**
   * Leaving it out counts as false, so the gender then decides.
   */
  needAlertLaw?: boolean;
}

const styles = createStyleSheet({
  root: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: Palette.background.primary },
  intro: { flexDirection: 'row', alignItems: 'flex-start' },
  photo: { width: 90, height: 90, borderRadius: 30, overflow: 'hidden' },
  introText: { flex: 1, marginLeft: 10 },
  block: { marginTop: 8 },
  blockTitle: { fontSize: 10, fontWeight: 'bold', textAlign: 'center', marginBottom: 2 },
  line: { fontSize: 10 },
  caution: { marginTop: 15 },
  adminBox: {
    marginTop: 8,
    padding: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Palette.ERROR,
    borderRadius: 8,
  },
});

/**
 * Each line is its own React key, so the lines within one block must differ from one another.
 */
function NoticeBlock({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <RNView>
      <Text style={styles.blockTitle}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </RNView>
  );
}

/** The operators' message about the opponent, in a dashed box; nothing without one. */
export function renderAdminMessage(account: Pick<Account, 'adminMessage'>) {
  // The optional access lets a missing account through as no message, although the type does not
  // allow one.
  const message = account?.adminMessage;
  // The type is checked at run time too, so a value that is not a string draws no box instead of
  // being printed behind the prefix.
  if (typeof message !== 'string' || message.length === 0) return null;
  return (
    <RNView style={styles.adminBox} testID="adminMessage">
      <Text color="error">{`${ADMIN_MESSAGE_PREFIX}${message}`}</Text>
    </RNView>
  );
}

/** The opponent's photo and introduction with one block of notices, at the top of a young conversation. */
function IntroduceProfileInChattingView({ account, visible, needAlertLaw }: IntroduceProfileInChattingProps) {
  // `push` puts a new profile screen on the stack even if one is already there, where `navigate`
  // could go to the existing one.
  const navigation = useNavigation<{ push: (name: string, params: object) => void }>();
  const gender = useAppSelector((state) => state.auth.myAccount?.gender);
  // Missing parts leave their place empty and the slash stays: with the name '민수' and no address
  // the line starts with '민수 / ' and the age text follows.
  const title = useMemo(
    () =>
      `${account?.name ?? ''} / ${account?.address ?? ''} ${getAgeFrombirthYearWithAddStr(account?.birthYear, '세')}`,
    [account],
  );
  // Recomputed only for a new account object; changing a field in place would leave the old text
  // on the screen.
  const introduce = useMemo(() => getIntroduce(account), [account]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, so
  // returning earlier would break when the visibility changes.
  if (!visible || !account) return null;
  const kind = noticeKind(needAlertLaw, gender);

  // `kind` holds a single value, so exactly one of the three notice conditions below is true. Only
  // the guide block carries the red caution. The profile is opened with `disableTalk`, as the
  // reader is already in a conversation with this member.
  return (
    <RNView style={styles.root} testID="introduceProfileInChatting">
      <RNView style={styles.intro}>
        <Pressable
          testID="introduceProfilePhoto"
          accessibilityRole="button"
          accessibilityLabel="프로필 보기"
          onPress={() => navigation.push('OpponentProfileScreen', { account, disableTalk: true })}
        >
          <AccountImage account={account} size="medium" style={styles.photo} />
        </Pressable>
        <RNView style={styles.introText}>
          <Text variant="contentBold" color="secondary">
            {title}
          </Text>
          <Text numberOfLines={5}>{introduce}</Text>
        </RNView>
      </RNView>
      <RNView style={styles.block}>
        {kind === 'law' && <NoticeBlock title={LAW_NOTICE_TITLE} lines={LAW_NOTICE_LINES} />}
        {kind === 'tips' && <NoticeBlock title={TIPS_TITLE} lines={TIPS_LINES} />}
        {kind === 'guide' && (
          <>
            <NoticeBlock title={GUIDE_TITLE} lines={GUIDE_LINES} />
            <RNView style={styles.caution}>
              <Text color="error" style={styles.blockTitle}>
                {CAUTION_TITLE}
              </Text>
              <Text color="error" style={styles.line}>
                {CAUTION_LINE}
              </Text>
            </RNView>
          </>
        )}
      </RNView>
      {renderAdminMessage(account)}
    </RNView>
  );
}

/**
 * Skips the redraw when the chat renders again with the same props, for example while messages
 * arrive. The comparison is shallow, so the parent has to pass the same account object for this to
 * work.
 */
export const IntroduceProfileInChatting = memo(IntroduceProfileInChattingView);
export default IntroduceProfileInChatting;
