/*
 * Fulfils the contacts port with expo-contacts: it asks for the permission, then loads the
 * contacts with their phone numbers and strips them down to these.
 */
import { Fields, getContactsAsync, requestPermissionsAsync } from 'expo-contacts/legacy';
import type { ContactsPort, PhoneContact } from './types';

/** The phone book on expo-contacts. */
export function createProductionContacts(): ContactsPort {
  return {
    async requestPermission() {
      const { status } = await requestPermissionsAsync();
      return status === 'granted';
    },
    async getContacts() {
      const { data } = await getContactsAsync({ fields: [Fields.PhoneNumbers] });
      // A contact without numbers stays in the result with an empty list.
      return data.map(
        (contact): PhoneContact => ({
          phoneNumbers: (contact.phoneNumbers ?? []).map((phone) => ({ number: phone.number })),
        }),
      );
    },
  };
}
