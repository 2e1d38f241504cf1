import { useEffect, useState } from 'react';
import { checkDailyReward } from '../../services/dailyReward';
import { store, useAppSelector } from '../../state/store';
import { pad } from '../../util/helpers';
import { addDay, getLeftTimeFromNow, type TimeValue } from '../../util/time';
import { Text, View } from '../../ui/UiKit';

export const TICK_MS = 1000;

/** The time left until one day after the last reward, or undefined when that moment has come. */
export function leftTimeText(lastRewardAt: TimeValue): string | undefined {
  const { hour, minute, second } = getLeftTimeFromNow(addDay(lastRewardAt, 1), false);
  if (hour <= 0 && minute <= 0 && second <= 0) return undefined;
  return [hour, minute, second].map((part) => pad(part)).join(':');
}

/**
 * A man's countdown to his next daily reward. Every second it redraws the time left; once it stands at
 * zero each tick claims the reward (one claim at a time), until the claim's new reward time restarts it.
 */
export default function LeftTimeForFree() {
  const gender = useAppSelector((state) => state.auth.myAccount?.gender);
  const lastRewardAt = useAppSelector((state) => state.auth.myAccount?.lastRewardAt);
  const [text, setText] = useState(() => (lastRewardAt ? (leftTimeText(lastRewardAt) ?? '') : ''));
  // a new reward time shows its full day at once, without waiting for the next tick
  const [shownFor, setShownFor] = useState(lastRewardAt);
  if (shownFor !== lastRewardAt) {
    setShownFor(lastRewardAt);
    const first = lastRewardAt ? leftTimeText(lastRewardAt) : '';
    if (first !== undefined) setText(first);
  }

  useEffect(() => {
    const timer = setInterval(() => {
      const account = store.getState().auth.myAccount;
      if (!account?.lastRewardAt) {
        setText('');
        return;
      }
      const left = leftTimeText(account.lastRewardAt);
      if (left === undefined) {
        void checkDailyReward();
        return;
      }
      setText(left);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [lastRewardAt]);

  if (!lastRewardAt || gender === 'female') return null;
  return (
    <View>
      <Text variant="subtitle" color="secondary">
        {`다음 충전시간 : ${text}`}
      </Text>
      <Text variant="subtitle" color="secondary">
        (무료 인사말 3 + 무료 포인트 60)
      </Text>
    </View>
  );
}
