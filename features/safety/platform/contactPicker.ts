import type { PickedContact } from './contactPicker.types';

export type { PickedContact };

// Loaded on first use: the module's classes need the native side, which a test run or
// a screen that never imports a contact should not have to provide.
const contactsModule = () => import('expo-contacts');

/** The phone's single-contact picker. */
export const contactPicker = {
  async requestPermission(): Promise<boolean> {
    const { requestPermissionsAsync } = await contactsModule();
    const { granted } = await requestPermissionsAsync();
    return granted;
  },

  /** None when the user closed the picker without choosing. */
  async pickOne(): Promise<PickedContact | null> {
    const { Contact, ContactField } = await contactsModule();
    const contact = await Contact.presentPicker();
    if (!contact) return null;
    const details = await contact.getDetails([ContactField.FULL_NAME, ContactField.PHONES] as const);
    return {
      name: details.fullName || null,
      phoneNumbers: (details.phones ?? []).map((phone) => phone.number ?? ''),
    };
  },
};
