import type { Twin } from '@/core/platformTwin';

export interface ContactsModule {
  deviceContacts: {
    requestPermission(): Promise<boolean>;
    /** Every phone number of every contact, as typed. */
    readPhoneNumbers(): Promise<string[]>;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ContactsTwins = [
  Twin<ContactsModule, typeof import('./contacts')>,
  Twin<ContactsModule, typeof import('./contacts.web')>,
];
