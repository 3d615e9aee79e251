import type { PickedContact } from './contactPicker.types';

export type { PickedContact };

// Browsers have no address book to pick from: the screen shows its refusal text.
export const contactPicker = {
  async requestPermission(): Promise<boolean> {
    return false;
  },

  async pickOne(): Promise<PickedContact | null> {
    return null;
  },
};
