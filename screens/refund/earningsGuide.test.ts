/*
 * Checks which reward sections `guideSections` returns, and in what order, for different accounts
 * and settings. It is called directly with plain facts, without rendering a screen or using a
 * store.
 */
import type { Account } from '../../services/model/Account';
import { guideSections, type GuideFacts } from './earningsGuide';

/**
 * The defaults leave the store-review section open, so a test names just the fact that should
 * close it. `more` is spread last and therefore wins over them.
 */
const facts = (account: Partial<Account> | undefined, more: Partial<GuideFacts> = {}): GuideFacts => ({
  account,
  reviewMode: false,
  avoidBad: false,
  rejectrvl: [],
  appKey: 'kovrin',
  ...more,
});
const titles = (f: GuideFacts) => guideSections(f).map((section) => section.title);
const REVIEW = '앱 리뷰하기 : 200원 지급';

describe('the earnings guide sections', () => {
  test('a new woman sees every reward open', () => {
    // The explicit `false` matters: with `reward_certification` undefined the identity section
    // would be missing, not open.
    expect(titles(facts({ gender: 'female', reward_certification: false }))).toEqual([
      '프로필 작성 완료 : 1,000원 지급',
      '메시지 5회 받기 : 2,000원 지급',
      '본인 인증 하기 : 2,000원 지급',
      REVIEW,
    ]);
  });

  test('a woman who joined again sees the first three taken and no store review', () => {
    const account = {
      reward_writeProfile: true,
      reward_getMessage: true,
      reward_certification: true,
      reward_review: true,
    };
    expect(titles(facts(account))).toEqual([
      '프로필 작성 완료 : 완료됨',
      '메시지 5회 받기 : 완료됨',
      '본인 인증 하기 : 완료됨',
    ]);
  });

  test('the identity button is dead once that reward is taken', () => {
    // The identity section comes third, after the profile and message sections, which are present
    // in every result; the two gaps skip those.
    const [, , identity] = guideSections(facts({ reward_certification: true }));
    expect(identity).toMatchObject({ key: 'certification', active: false });
    const [, , open] = guideSections(facts({ reward_certification: false }));
    expect(open).toMatchObject({ key: 'certification', active: true });
  });

  // Each row changes a single fact from the open defaults, so every condition is shown to close
  // the section by itself.
  test.each([
    ['review mode', facts({}, { reviewMode: true })],
    ['the remote config not yet read', facts({}, { avoidBad: true })],
    ['the review reward taken', facts({ reward_review: true })],
    ['the edition listed in rejectrvl', facts({}, { rejectrvl: ['kovrin'] })],
  ])('no store-review section with %s', (_label, f) => {
    expect(titles(f)).not.toContain(REVIEW);
  });

  test('without an account the amounts show and the identity section is hidden', () => {
    expect(titles(facts(undefined))).toEqual([
      '프로필 작성 완료 : 1,000원 지급',
      '메시지 5회 받기 : 2,000원 지급',
      REVIEW,
    ]);
  });

  test('another edition in rejectrvl keeps the store-review section; needFirstChatting does not matter', () => {
    // The list names 'brindo' while the facts use 'kovrin', so the edition check does not apply.
    expect(titles(facts({ needFirstChatting: true }, { rejectrvl: ['brindo'] }))).toContain(REVIEW);
  });
});
