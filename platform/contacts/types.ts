/** One contact of the phone book as the block list reads it: its phone numbers in the book's order. */
export interface PhoneContact {
  phoneNumbers?: { number?: string }[];
}

/** The phone's contacts: the runtime permission and the reader. */
export interface ContactsPort {
  /** Asks for the permission to read contacts; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact with its phone numbers. */
  getContacts(): Promise<PhoneContact[]>;
}
