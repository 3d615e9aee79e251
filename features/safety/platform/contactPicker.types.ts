import type { Twin } from '@/core/platformTwin';

export interface PickedContact {
  name: string | null;
  /** As typed in the address book. */
  phoneNumbers: string[];
}

export interface ContactPickerModule {
  contactPicker: {
    requestPermission(): Promise<boolean>;
    /** None when the user closed the picker without choosing. */
    pickOne(): Promise<PickedContact | null>;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ContactPickerTwins = [
  Twin<ContactPickerModule, typeof import('./contactPicker')>,
  Twin<ContactPickerModule, typeof import('./contactPicker.web')>,
];
