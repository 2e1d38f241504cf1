/*
 * Tables the account states against the exact banners and their order. The rows cover gender,
 * review mode and each reward flag being missing, false or true, because the profile and message
 * missions treat a missing flag differently from the identity one.
 */
import type { Account } from '../../services/model/Account';
import { noticeBanners } from './noticeBanners';

/**
 * Joins type and title into one string, so a mismatch in either shows up in a readable list.
 */
const titles = (account: Partial<Account> | undefined, reviewMode = false) =>
  noticeBanners(account, reviewMode).map((banner) => `${banner.type}:${banner.title}`);

const MAN = [
  'none:매일매일 무료인사말!',
  'none:무료 포인트가 부족하세요?',
  'none:사기꾼을 색출합니다!',
  'none:먼저 인사해보세요!',
];
const REVIEW = ['none:사진을 눌러보세요!', 'none:안전하게 사용하세요!', 'none:먼저 인사해보세요!'];
const PROFILE = 'profile:프로필 작성시 +1천원';
const MESSAGE = 'message:메시지 받으면 +2천원';
const CERTIFICATION = 'certification:본인인증하면 +2천원';

// A man gets the same tips in both modes, which fixes the gender check as coming before the review
// check.
test.each([
  ['a man', { gender: 'male' }, false, MAN],
  ['a man in review mode', { gender: 'male' }, true, MAN],
  ['a woman in review mode', { gender: 'female', reward_writeProfile: false }, true, REVIEW],
  [
    'a new woman',
    { gender: 'female', reward_certification: false },
    false,
    [PROFILE, MESSAGE, CERTIFICATION],
  ],
  ['a woman without the identity reward', { gender: 'female' }, false, [PROFILE, MESSAGE]],
  [
    'a woman with only the identity reward open',
    { gender: 'female', reward_writeProfile: true, reward_getMessage: true, reward_certification: false },
    false,
    [CERTIFICATION],
  ],
  [
    'a woman with every reward taken',
    { gender: 'female', reward_writeProfile: true, reward_getMessage: true, reward_certification: true },
    false,
    [],
  ],
  [
    'a woman with two taken and no identity reward',
    { gender: 'female', reward_writeProfile: true, reward_getMessage: true },
    false,
    [],
  ],
  ['nobody signed in', undefined, false, [PROFILE, MESSAGE]],
])('%s sees the right banners', (_label, account, reviewMode, expected) => {
  // Compares whole lists, so an extra, missing or reordered banner fails.
  expect(titles(account as Partial<Account> | undefined, reviewMode)).toEqual(expected);
});
