/* eslint-disable @typescript-eslint/no-require-imports */
import { localContacts } from './local';
import type { ContactsPort } from './types';

/** The phone book: expo-contacts on a phone of a production build, the small local book elsewhere. */
export const contacts: ContactsPort =
  process.env.EXPO_PUBLIC_BACKEND === 'production' && process.env.EXPO_OS !== 'web'
    ? (require('./production') as typeof import('./production')).createProductionContacts()
    : localContacts;

export type { ContactsPort, PhoneContact } from './types';
