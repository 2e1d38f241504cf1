import { updateMyAccount } from './accountService';

/** The word a warned member types to acknowledge an operator warning. */
export const WARNING_WORD = '이해했습니다';

/**
 * Acknowledges the operator warning when the typed text is the word exactly (no trimming): clears
 * `needCheckWarning` in the held account at once and writes it without waiting. False for any other text.
 */
export function acknowledgeWarning(typed: string): boolean {
  if (typed !== WARNING_WORD) return false;
  updateMyAccount({ needCheckWarning: false });
  return true;
}
