import { contacts, type PhoneContact } from '../platform/contacts';
import { updateMyAccount } from './accountService';

export const MAX_BLOCK_NUMBERS = 200;
export const BLOCK_NUMBERS_FULL_MESSAGE = '200개 이상은 등록할 수 없습니다.';
export const OWN_NUMBER_MESSAGE = '내 전화번호는 등록할 수 없습니다.';
export const INVALID_NUMBER_MESSAGE = '올바른 전화번호가 아닙니다.';

/** A mobile number as accounts store it: 01, one of 0 1 6 7 8 9, three or four digits, four digits. */
const MOBILE_PATTERN = /^01[016789]\d{3,4}\d{4}$/;

export const isMobileNumber = (text: string) => MOBILE_PATTERN.test(text);

const uniq = (list: readonly string[]) => [...new Set(list)];

/** A typed number: the new list with it at the top, or the refusal's text. */
export function addTypedNumber(
  list: readonly string[],
  input: string,
  ownNumber: string | undefined,
): { list: string[] } | { error: string } {
  if (list.length >= MAX_BLOCK_NUMBERS) return { error: BLOCK_NUMBERS_FULL_MESSAGE };
  if (ownNumber && input === ownNumber) return { error: OWN_NUMBER_MESSAGE };
  if (!isMobileNumber(input)) return { error: INVALID_NUMBER_MESSAGE };
  return { list: [input, ...list.filter((n) => n !== input)] };
}

/**
 * The list after an import: the first number of each contact, dashes removed, without the own number and
 * anything that is no mobile number, after the old list, without repetitions, cut to 200.
 */
export function mergeImported(
  list: readonly string[],
  phoneBook: readonly PhoneContact[],
  ownNumber: string | undefined,
): string[] {
  const imported = phoneBook
    .map((contact) => contact.phoneNumbers?.[0]?.number)
    .filter((n): n is string => typeof n === 'string')
    .map((n) => n.replace(/-/g, ''))
    .filter((n) => n !== ownNumber)
    .filter(isMobileNumber);
  return uniq([...list, ...imported]).slice(0, MAX_BLOCK_NUMBERS);
}

/**
 * Reads the phone book into the list. Undefined when the permission is not granted (nothing is shown);
 * a failure comes back as its message and the list stays.
 */
export async function importContacts(
  list: readonly string[],
  ownNumber: string | undefined,
): Promise<{ list: string[] } | { error: string } | undefined> {
  try {
    if (!(await contacts.requestPermission())) return undefined;
    return { list: mergeImported(list, await contacts.getContacts(), ownNumber) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Writes the list as `blockNumbers` when the screen closes (not awaited; the held account takes it at once). */
export function saveBlockNumbers(list: readonly string[]): void {
  updateMyAccount({ blockNumbers: [...list] });
}
