/*
 * Checks which menu entries appear, in which order and with which dots, for each part, gender and
 * review state. Most cases compare complete label lists, so an added, lost or moved row fails the
 * test. Edition keys are turned into parts by getDevelopPart, which means these cases rest on the
 * edition table as well as on the menu.
 */
import { getDevelopPart } from '../../config/editions';
import type { Account } from '../../services/model/Account';
import { profileMenuEntries } from './profileMenu';

/**
 * Holds the nine profile fields behind the edit dot. The empty job and the null relationshipStatus
 * are deliberate: both must count as present, unlike the undefined religion used further down.
 */
const COMPLETE = {
  tall: 170,
  job: '',
  bloodType: 'A형',
  holiday: '주말',
  drink: '안 마셔요',
  smoke: '비흡연',
  religion: '무교 입니다.',
  mbti: 'ENTJ-A',
  relationshipStatus: null,
};
const man = { id: 'm', gender: 'male', ...COMPLETE } as unknown as Account;
const woman = { id: 'w', gender: 'female', needFirstChatting: false, ...COMPLETE } as unknown as Account;
/**
 * Reduces the entries to their labels in menu order, so the comparisons cover selection and order
 * but not icons or targets.
 */
const labels = (part: number, account: Account, review = false) =>
  profileMenuEntries(part, account, review).map((entry) => entry.label);

/**
 * The seven entries that open the grid in parts 1 and 2. Part 3 orders its rows differently, so
 * its lists are written out in full.
 */
const COMMON = ['계정 편집', '공지사항', '이용 문의', '내 질문', '차단 관리', '숨김 관리', '설정'];

describe('the profile menu by edition', () => {
  test.each([
    ['varnel', man, [...COMMON, '수신 설정', '사기꾼들', '글씨 크기', '지인 차단']],
    ['varnel', woman, [...COMMON, '수신 설정', '환급 신청', '글씨 크기', '지인 차단', '환급 내역']],
    ['kovrin', man, [...COMMON, '글씨 크기', '지인 차단']],
    ['kovrin', woman, [...COMMON, '환급 신청', '글씨 크기', '지인 차단', '환급 내역']],
    [
      'draviq',
      woman,
      [
        '공지사항',
        '계정 편집',
        '이용 문의',
        '내 질문',
        '차단 관리',
        '숨김 관리',
        '환급 신청',
        '환급 내역',
        '설정',
        '글자 크기',
        '지인 차단',
      ],
    ],
    [
      'draviq',
      man,
      [
        '공지사항',
        '계정 편집',
        '이용 문의',
        '내 질문',
        '차단 관리',
        '숨김 관리',
        '설정',
        '글자 크기',
        '지인 차단',
      ],
    ],
  ])('%s for a %s', (key, account, expected) => {
    // toEqual on arrays is sensitive to order, so the expected lists fix the position of each
    // entry too.
    expect(labels(getDevelopPart(key), account as Account)).toEqual(expected);
  });

  test('review mode drops the fraud list and the payout entries; part 1 keeps the filter', () => {
    // In the normal mode this man would also have 사기꾼들 after 수신 설정; review mode removes that entry
    // alone.
    expect(labels(getDevelopPart('plosk'), man, true)).toEqual([
      ...COMMON,
      '수신 설정',
      '글씨 크기',
      '지인 차단',
    ]);
    expect(labels(getDevelopPart('kovrin'), woman, true)).toEqual([...COMMON, '글씨 크기', '지인 차단']);
  });

  test('a woman before her first chat has the payout request but no history', () => {
    // Overrides needFirstChatting on the complete woman, so the missing history entry can be
    // traced to that one field.
    const first = { ...woman, needFirstChatting: true } as Account;
    expect(labels(2, first)).toContain('환급 신청');
    expect(labels(2, first)).not.toContain('환급 내역');
  });

  test('part 3 entries carry their descriptions', () => {
    const [notice] = profileMenuEntries(3, man, false);
    expect(notice).toMatchObject({
      label: '공지사항',
      description: '서비스 이용간 공지사항 등을 알려드립니다.',
    });
  });

  test.each([
    ['all nine fields present (empty and null count)', {}, false, false],
    ['religion missing', { religion: undefined }, true, false],
    ['an operator answer waiting', { hasAdminMessage: true }, false, true],
  ])('dots: %s', (_label, change, editDot, mailDot) => {
    // The change is spread last, so religion: undefined overwrites the value from COMPLETE instead
    // of being ignored.
    const account = { ...man, ...change } as Account;
    for (const part of [1, 2, 3]) {
      const entries = profileMenuEntries(part, account, false);
      expect(entries.find((e) => e.label === '계정 편집')?.badge).toBe(editDot);
      expect(entries.find((e) => e.label === '내 질문')?.badge).toBe(mailDot);
      // Counts all dots to catch one on any other entry. With religion missing the expected number
      // is 1 + 0 = 1, and with a waiting answer 0 + 1 = 1.
      expect(entries.filter((e) => e.badge)).toHaveLength(Number(editDot) + Number(mailDot));
    }
  });
});
