import type { Account } from './model/Account';

/** The nine profile fields that make a profile complete; the profile tab's dot shows while one is absent. */
export const PROFILE_FIELDS = [
  'tall',
  'job',
  'bloodType',
  'holiday',
  'drink',
  'smoke',
  'religion',
  'mbti',
  'relationshipStatus',
] as const;

/** The seven fields a woman fills in for the one-time profile reward. */
export const REWARD_FIELDS = ['tall', 'job', 'bloodType', 'holiday', 'drink', 'smoke', 'religion'] as const;

const fieldsOf = (account: Partial<Account>) => account as unknown as Record<string, unknown>;

/** All nine fields are present; any stored value counts, the empty text and null too. False without an account. */
export function isProfileComplete(account: Partial<Account> | null | undefined): boolean {
  if (!account) return false;
  const record = fieldsOf(account);
  return PROFILE_FIELDS.every((field) => record[field] !== undefined);
}

/** The seven reward fields all hold a value that is not empty. */
export function hasRewardFields(account: Partial<Account> | null | undefined): boolean {
  if (!account) return false;
  const record = fieldsOf(account);
  return REWARD_FIELDS.every((field) => {
    const value = record[field];
    return value !== undefined && value !== null && value !== '';
  });
}
