import type { ContactsPort, PhoneContact } from './types';

/**
 * A small phone book for the browser and Jest: a mobile number written with dashes, a contact whose first
 * number is a landline (its second, a mobile one, is never taken), a seeded member's number, a contact
 * without numbers, and one number with a country prefix.
 */
export const LOCAL_CONTACTS: readonly PhoneContact[] = [
  { phoneNumbers: [{ number: '010-2345-6789' }] },
  { phoneNumbers: [{ number: '02-555-1234' }, { number: '010-3333-4444' }] },
  { phoneNumbers: [{ number: '01052000001' }] },
  { phoneNumbers: [] },
  { phoneNumbers: [{ number: '+82 10 7777 8888' }] },
];

export const localContacts: ContactsPort = {
  requestPermission: async () => true,
  getContacts: async () => LOCAL_CONTACTS.map((c) => ({ phoneNumbers: [...(c.phoneNumbers ?? [])] })),
};
