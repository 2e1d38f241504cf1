import type { Account } from '../../services/model/Account';
import { getCountryName, getLanguageName, getAgeFrombirthYearWithAddStr } from '../../util/helpers';
import { fromNow, getDiffFromNow } from '../../util/time';

export const SATISFACTION_LABEL = '대화 만족도 평점';
export const SATISFACTION_MESSAGE =
  '만족도는 최근 이 회원과 대화한 사람들이 평가한 평균 점수이며, 5점 만점입니다.';
export const TALK_BUTTON = '대화 시작';

export interface StatusTip {
  label: string;
  message: string;
}

export const NEWBIE_TIP: StatusTip = {
  label: '신규회원',
  message:
    '이제 막 가입한 신규회원입니다.\n반갑게 맞이해 주세요. 신규회원은 앱을 어떻게 써야할지 잘 모를 수 있으니 친절하게 대해주세요.',
};
export const FREE_TIP: StatusTip = {
  label: '무료회원',
  message:
    '무료 유저의 경우 많은 사람들이 채팅을 신청하고 있을 수 있습니다.\n답장이 느리거나 답장이 안 올 수 있습니다.',
};
export const POINT_TIP: StatusTip = {
  label: '포인트 회원',
  message: '퀄리티 있는 대화를 원하세요?\n포인트를 사용하여 퀄리티 있는 대화를 시작해보세요.',
};

type Viewer = Pick<Account, 'gender'> | undefined;

/** The status tip over a profile: none for a woman viewer nor in review mode. */
export function statusTip(account: Account, viewer: Viewer, inspection: boolean): StatusTip | undefined {
  if (viewer?.gender === 'female' || inspection) return undefined;
  if (account.createAt && getDiffFromNow(account.createAt, 'hour') <= 24) return NEWBIE_TIP;
  if (account.chattingCost === 0) return FREE_TIP;
  return POINT_TIP;
}

/** The satisfaction average shown beside the name: none for a woman viewer nor without a `rate`. */
export function satisfactionRate(account: Account, viewer: Viewer): number | undefined {
  if (viewer?.gender === 'female') return undefined;
  return typeof account.rate === 'number' ? account.rate : undefined;
}

export interface NameLine {
  text: string;
  grey?: boolean;
}

/** The lines under the name, top to bottom. */
export function nameLines(account: Account, viewer: Viewer): NameLine[] {
  if (account.appType === 'brenk') {
    return [{ text: `${getCountryName(account)} / ${getLanguageName(account) ?? ''}` }];
  }
  const otherGender = !!viewer?.gender && viewer.gender !== account.gender;
  const lines: NameLine[] = [];
  if (account.prefer_lowAge && account.prefer_highAge && otherGender) {
    lines.push({
      text: `선호 나이 범위(${account.prefer_lowAge}세 - ${account.prefer_highAge}세)`,
      grey: true,
    });
  }
  const age = getAgeFrombirthYearWithAddStr(account.birthYear, '세');
  const access = otherGender ? `  ${fromNow(account.lastAccessAt, false)}` : '';
  lines.push({ text: `${account.address ?? ''} ${age}${access}` });
  return lines;
}

/** The talk button is hidden in review mode, for testers, between members of one gender and when asked to. */
export function showsTalkButton(
  account: Account,
  viewer: Viewer,
  options: { inspection: boolean; tester: boolean; disableTalk?: boolean },
): boolean {
  if (options.inspection || options.tester || options.disableTalk === true) return false;
  return viewer?.gender !== account.gender;
}
