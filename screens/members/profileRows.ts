import { getDevelopPart } from '../../config/editions';
import type { Account } from '../../services/model/Account';

export const MBTI_TITLE = 'MBTI(성격유형)';
export const NO_MBTI_VALUE = '작성되지 않은 정보입니다.';
export const NO_MBTI_MESSAGE = 'MBTI가 등록되지 않은 회원입니다.';

export interface ProfileRow {
  title: string;
  value: string;
  /** The personality row: a help button, no long-press copy. */
  mbti?: boolean;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** The relationship row's title: one wording in part 1, another elsewhere. */
export const relationshipTitle = (edition: string): string =>
  getDevelopPart(edition) === 1 ? '연애 상태' : '관계 현황';

/**
 * The labelled rows of a member's profile, in order, without rows whose value is empty. A member of the
 * foreign-member app has its introduction for foreigners only; the introduction is left out in review mode.
 */
export function profileRows(account: Account, inspection: boolean, edition: string): ProfileRow[] {
  if (account.appType === 'brenk') {
    const intro = text(account.introduceForGlobal);
    return intro ? [{ title: '자기소개', value: intro }] : [];
  }
  const taste = text(account.favoriteTaste);
  const rows: ProfileRow[] = [
    { title: '자기소개', value: inspection ? '' : text(account.introduce) },
    {
      title: '이런 친구 어디 없나?',
      value: taste
        ? `${taste} ${text(account.favoritePersonality)} ${text(account.favoriteType)}를 찾아요!`
        : '',
    },
    { title: MBTI_TITLE, value: text(account.mbti) || NO_MBTI_VALUE, mbti: true },
    { title: relationshipTitle(edition), value: text(account.relationshipStatus) },
    { title: '키', value: text(account.tall) ? `제 키는 ${text(account.tall)}cm입니다.` : '' },
    { title: '직업', value: text(account.job) ? `직업은 ${text(account.job)} 입니다.` : '' },
    { title: '혈액형', value: text(account.bloodType) },
    { title: '휴일', value: text(account.holiday) },
    { title: '음주', value: text(account.drink) },
    { title: '흡연', value: text(account.smoke) },
    { title: '종교', value: text(account.religion) },
  ];
  return rows.filter((row) => row.value.length > 0);
}
