import { memo } from 'react';
import { View as RNView } from 'react-native';
import { useAppSelector } from '../../state/store';
import { Text, createStyleSheet } from '../../ui/UiKit';
import { numberWithCommas } from '../../util/helpers';

export const HIGH_COST = 100;
export const HIGH_COST_WARNING = '포인트 소모가 높은 채팅입니다';

/** A man's price line: "(무료)" for a free room, else "(30P)". */
export function priceLine(chattingCost: number): string {
  return `(${chattingCost === 0 ? '무료' : `${numberWithCommas(chattingCost)}P`})`;
}

/** What a woman earns per received message. */
export function earningLine(chattingCost: number): string {
  return `(메시지 받을 때마다 +${numberWithCommas(chattingCost)}원)`;
}

export interface ChattingTitleProps {
  title: string;
  /** The room's price as the room listener reports it; 0 until its first report. */
  chattingCost: number;
  forWoman?: boolean;
}

const styles = createStyleSheet({
  root: { alignItems: 'center', maxWidth: '70%' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

function ChattingTitleView({ title, chattingCost, forWoman }: ChattingTitleProps) {
  // Only what the title shows of my account: its points changing draw nothing here.
  const myGender = useAppSelector((state) => state.auth.myAccount?.gender);
  const needFirstChatting = useAppSelector((state) => state.auth.myAccount?.needFirstChatting);
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);
  const visibleChattingCost = useAppSelector((state) => state.chatting.visibleChattingCost);
  const cost = typeof chattingCost === 'number' ? chattingCost : 0;

  const titleLine = (variant: string) => (
    <Text variant={variant} numberOfLines={1} ellipsizeMode="tail">
      {title}
    </Text>
  );

  if (isInspectionVersion || forWoman === true) {
    return <RNView style={styles.root}>{titleLine('headerBold')}</RNView>;
  }
  if (myGender === 'male') {
    return (
      <RNView style={styles.root}>
        {titleLine('headerBold')}
        <Text variant="subtitle" numberOfLines={1}>
          {priceLine(cost)}
          {cost >= HIGH_COST ? (
            <Text variant="subtitle" color="error">
              {` ${HIGH_COST_WARNING}`}
            </Text>
          ) : null}
        </Text>
      </RNView>
    );
  }
  if (needFirstChatting === true || !visibleChattingCost) {
    return <RNView style={styles.root}>{titleLine('headerBold')}</RNView>;
  }
  return (
    <RNView style={styles.root}>
      {titleLine('titleBold')}
      <Text variant="subtitle" numberOfLines={1}>
        {earningLine(cost)}
      </Text>
    </RNView>
  );
}

/** The title of a room's header with the price (for a man) or the earnings (for a woman) under it. */
export const ChattingTitle = memo(ChattingTitleView);
export default ChattingTitle;
