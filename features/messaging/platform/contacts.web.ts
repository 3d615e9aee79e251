// Browsers have no address book: permission is refused, and a read fails rather than
// uploading an empty list that would wipe what the phone sent.
export const deviceContacts = {
  async requestPermission(): Promise<boolean> {
    return false;
  },

  async readPhoneNumbers(): Promise<string[]> {
    throw new Error('Contacts are not available on the web');
  },
};
