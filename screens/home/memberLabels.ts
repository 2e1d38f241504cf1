import type { Account } from '../../services/model/Account';
import {
  getAgeFrombirthYearWithAddStr,
  getDistanceWithTwoCoordinate,
  numberWithCommas,
} from '../../util/helpers';
import { fromNow } from '../../util/time';

/** The member's price per message: the number and "P", "무료" for 0, nothing when no price is set. */
export function priceLabel(member: Partial<Account>): string | undefined {
  const cost = member.chattingCost;
  if (cost === undefined || cost === null) return undefined;
  return cost === 0 ? '무료' : `${numberWithCommas(cost)}P`;
}

/** "선호 나이 범위(20세 - 30세)" when the member set both ends of the accepted ages. */
export function preferAgeLabel(
  member: Partial<Account>,
  head: string = '선호 나이 범위',
): string | undefined {
  const low = member.prefer_lowAge;
  const high = member.prefer_highAge;
  if (low === undefined || low === null || high === undefined || high === null) return undefined;
  return `${head}(${low}세 - ${high}세)`;
}

/** The age with "세"; "(학생)" under 19, "-" without a birth year. */
export const ageLabel = (member: Partial<Account>): string =>
  getAgeFrombirthYearWithAddStr(member.birthYear, '세');

/** "(12km)" between me and the member; empty without both locations or beyond 1000 km. */
export const distanceLabel = (me: Partial<Account> | undefined, member: Partial<Account>): string =>
  getDistanceWithTwoCoordinate(me, member);

/** How long ago the member was last active, with its suffix ("5분 전"). */
export const lastAccessLabel = (member: Partial<Account>): string => fromNow(member.lastAccessAt, false);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The hash-tag line of a post card: address, age, distance, job, height and religion, each but the religion
 * tag followed by one blank; the last three only when set.
 */
export function tagLine(me: Partial<Account> | undefined, member: Partial<Account>): string {
  let line = `#${member.address ?? ''} #${ageLabel(member)} `;
  const distance = distanceLabel(me, member);
  if (distance) line += `#${distance.replace('(', '').replace(')', '')} `;
  if (present(member.job)) line += `#${member.job} `;
  if (present(member.tall)) line += `#${member.tall}cm `;
  if (present(member.religion)) line += `#${`${member.religion}`.replace('입니다.', '')}`;
  return line;
}
