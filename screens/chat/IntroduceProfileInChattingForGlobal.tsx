/*
 * Introduces a foreign opponent at the top of a chat with a photo, a title line, the introduction
 * and a fixed list of warnings. Two pure functions build the texts from the account, and the panel
 * keeps their results until it gets another account object. The parent alone decides the
 * visibility; neither the store nor navigation is used here.
 */
import { memo, useMemo } from 'react';
import { View as RNView } from 'react-native';
import type { Account } from '../../services/model/Account';
import { AccountImage } from '../../ui/AccountImage';
import { Text, createStyleSheet } from '../../ui/UiKit';
import { getCountryName, getLanguageName } from '../../util/helpers';

export const NO_INTRODUCE_TEXT = '자기소개가 없습니다.';
export const GLOBAL_NOTICE_TITLE = '이 채팅은 외국인과의 채팅입니다!';
export const GLOBAL_NOTICE_LINES = [
  '1. 불건전 대화의 경우 서비스 이용이 제한될 수 있습니다.',
  '2. 라인 등 다른 메신저 유도는 사기일 가능성이 높습니다.',
  '3. 한국전화번호를 물어본 뒤 인증코드 요구는 100% 사기입니다.',
  '4. 군인, 의사 등 전문직 사칭은 100%사기이니 주의부탁드립니다.',
];

/** The name, three blanks, then the English country and language names (empty when not in the tables). */
export function globalTitleLine(account: Pick<Account, 'name' | 'countryCode' | 'languageCode'>): string {
  // A name 'Anna' whose lookups give 'France' and 'French' becomes 'Anna   France / French'. An
  // unknown language would print as 'undefined' without the fallback.
  return `${account.name ?? ''}   ${getCountryName(account)} / ${getLanguageName(account) ?? ''}`;
}

/** The introduction written for foreign members; only an absent one is replaced. */
export function globalIntroduce(account: Pick<Account, 'introduceForGlobal'>): string {
  const introduce = account.introduceForGlobal;
  // An introduction saved as an empty string is returned as it is, so the panel then shows an
  // empty text and not the replacement.
  return introduce === undefined || introduce === null ? NO_INTRODUCE_TEXT : introduce;
}

export interface IntroduceProfileInChattingForGlobalProps {
  /**
   * Must be present even while the panel is hidden, since the texts are built before `visible` is
   * checked.
   */
  account: Account;
  visible: boolean;
}

const styles = createStyleSheet({
  root: { padding: 15 },
  row: { flexDirection: 'row' },
  photo: { width: 90, height: 90, borderRadius: 10 },
  text: { flex: 1, marginLeft: 12 },
  notice: { marginTop: 15, alignItems: 'center' },
  noticeLines: { alignSelf: 'stretch', marginTop: 6 },
});

function PanelView({ account, visible }: IntroduceProfileInChattingForGlobalProps) {
  const title = useMemo(() => globalTitleLine(account), [account]);
  const introduce = useMemo(() => globalIntroduce(account), [account]);
  // Stands after the hooks so that their number stays the same whether the panel shows or not.
  if (!visible) return null;
  return (
    <RNView style={styles.root} testID="introduceProfileForGlobal">
      <RNView style={styles.row}>
        <AccountImage account={account} size="medium" style={styles.photo} />
        <RNView style={styles.text}>
          <Text variant="contentBold" color="secondary">
            {title}
          </Text>
          <Text numberOfLines={5}>{introduce}</Text>
        </RNView>
      </RNView>
      <RNView style={styles.notice}>
        <Text variant="titleBold">{GLOBAL_NOTICE_TITLE}</Text>
        <RNView style={styles.noticeLines}>
          {GLOBAL_NOTICE_LINES.map((line) => (
            <Text key={line} variant="subtitle">
              {line}
            </Text>
          ))}
        </RNView>
      </RNView>
    </RNView>
  );
}

/** A young room's introduction of the foreign member, with the common frauds to look out for. */
export const IntroduceProfileInChattingForGlobal = memo(PanelView);
export default IntroduceProfileInChattingForGlobal;
