/*
 * Checks the rules for a member's list of blocked phone numbers, from single texts up to a whole
 * phone book. The pattern and the two list functions are called directly with small lists, while
 * the import goes through the `contacts` platform module, whose calls are replaced for the refusal
 * and failure cases. Results are compared as whole lists, so order counts as much as content.
 */
import type { PhoneContact } from '../platform/contacts';
import { contacts } from '../platform/contacts';
import {
  addTypedNumber,
  BLOCK_NUMBERS_FULL_MESSAGE,
  importContacts,
  INVALID_NUMBER_MESSAGE,
  isMobileNumber,
  mergeImported,
  OWN_NUMBER_MESSAGE,
} from './phoneBlocks';

const OWN = '01099998888';
/**
 * Builds distinct valid mobile numbers of 11 digits: `numbers(2, 1000)` gives 01050001000 and
 * 01050001001. Ranges that do not overlap share no number, so removing repeats cannot shorten the
 * lists.
 */
const numbers = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `0105${String(from + i).padStart(7, '0')}`);
const book = (list: string[]): PhoneContact[] => list.map((number) => ({ phoneNumbers: [{ number }] }));

describe('the mobile pattern', () => {
  it.each([
    ['01012345678', true],
    ['0161234567', true],
    ['01912345678', true],
    ['01212345678', false],
    ['010-1234-5678', false],
    ['0212345678', false],
    ['010123456789', false],
    ['010123456', false],
    ['+821012345678', false],
  ])('%s → %s', (text, valid) => expect(isMobileNumber(text)).toBe(valid));
});

describe('a typed number', () => {
  it.each([
    ['with dashes', [], '010-1234-5678', { error: INVALID_NUMBER_MESSAGE }],
    ['the own number', [], OWN, { error: OWN_NUMBER_MESSAGE }],
    ['a landline', [], '0212345678', { error: INVALID_NUMBER_MESSAGE }],
    ['a new one goes on top', ['01011112222'], '01033334444', { list: ['01033334444', '01011112222'] }],
    [
      'a listed one moves to the top',
      ['01011112222', '01033334444'],
      '01033334444',
      { list: ['01033334444', '01011112222'] },
    ],
  ])('%s', (_label, list, input, expected) => {
    expect(addTypedNumber(list, input, OWN)).toEqual(expected);
  });

  it('200 listed refuse even a listed number, before any other test', () => {
    const full = numbers(200);
    // Both inputs would meet another outcome in a shorter list: a move to the top, or the
    // own-number message. The length test has to run first.
    expect(addTypedNumber(full, full[3], OWN)).toEqual({ error: BLOCK_NUMBERS_FULL_MESSAGE });
    expect(addTypedNumber(full, OWN, OWN)).toEqual({ error: BLOCK_NUMBERS_FULL_MESSAGE });
  });
});

describe('an import from the contacts', () => {
  it('250 new numbers after 10 keep the first 190 of them', () => {
    // 10 old and 250 new numbers make 260 distinct ones; the cut to 200 falls on the end, so old
    // entries are never pushed out.
    const old = numbers(10);
    const imported = numbers(250, 1000);
    const result = mergeImported(old, book(imported), OWN);
    expect(result).toHaveLength(200);
    expect(result).toEqual([...old, ...imported.slice(0, 190)]);
  });

  it('takes only the first number, removes dashes only, drops the own number and repeats', () => {
    // The landline hides the mobile behind it, and the number with spaces keeps them and fails the
    // pattern. Contacts without numbers must not throw.
    const phoneBook: PhoneContact[] = [
      { phoneNumbers: [{ number: '02-555-1234' }, { number: '010-3333-4444' }] },
      { phoneNumbers: [{ number: '010-2345-6789' }] },
      { phoneNumbers: [{ number: '010 7777 8888' }] },
      { phoneNumbers: [{ number: OWN }] },
      { phoneNumbers: [] },
      {},
      { phoneNumbers: [{ number: '01011112222' }] },
    ];
    expect(mergeImported(['01011112222'], phoneBook, OWN)).toEqual(['01011112222', '01023456789']);
  });

  it('reads the local phone book: the dashed mobile and the seeded member, never the landline contact', async () => {
    const result = await importContacts([], OWN);
    expect(result).toEqual({ list: ['01023456789', '01052000001'] });
  });

  it('a denied permission ends silently; a failed read gives its message and keeps the list', async () => {
    const permission = jest.spyOn(contacts, 'requestPermission').mockResolvedValueOnce(false);
    expect(await importContacts(['01011112222'], OWN)).toBeUndefined();
    // Restored so that the second import gets past the permission and reaches the failing read.
    permission.mockRestore();
    const read = jest
      .spyOn(contacts, 'getContacts')
      .mockRejectedValueOnce(new Error('연락처를 읽을 수 없습니다'));
    expect(await importContacts(['01011112222'], OWN)).toEqual({ error: '연락처를 읽을 수 없습니다' });
    read.mockRestore();
  });
});
