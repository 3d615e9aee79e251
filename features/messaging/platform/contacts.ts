// Loaded on first use: the module's classes need the native side, which a test run or
// a start-up that never reaches contact sync should not have to provide.
const contactsModule = () => import('expo-contacts');

// The phone's address book, reduced to what contact sync reads.
export const deviceContacts = {
  async requestPermission(): Promise<boolean> {
    const { requestPermissionsAsync } = await contactsModule();
    const { granted } = await requestPermissionsAsync();
    return granted;
  },

  /** Every phone number of every contact, as typed. */
  async readPhoneNumbers(): Promise<string[]> {
    const { Contact, ContactField } = await contactsModule();
    const contacts = await Contact.getAllDetails([ContactField.PHONES] as const);
    return contacts.flatMap((c) => (c.phones ?? []).map((p) => p.number ?? ''));
  },
};
