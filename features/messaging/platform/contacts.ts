import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

// The phone's address book, reduced to what contact sync reads.
export const deviceContacts = {
  async requestPermission(): Promise<boolean> {
    const { granted } = await requestPermissionsAsync();
    return granted;
  },

  /** Every phone number of every contact, as typed. */
  async readPhoneNumbers(): Promise<string[]> {
    const contacts = await Contact.getAllDetails([ContactField.PHONES] as const);
    return contacts.flatMap((c) => (c.phones ?? []).map((p) => p.number ?? ''));
  },
};
