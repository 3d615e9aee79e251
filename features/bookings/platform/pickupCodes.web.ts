import { secureStorage } from '@/core/secureStorage';
import { BOOKING_CODES_KEY } from '@/core/storageKeys';

import type { PickupCodes } from './pickupCodes.types';

export type { PickupCodes };

export { BOOKING_CODES_KEY };

// A browser has no secure storage: what the web build stores sits in localStorage, which any
// script of the page can read. The codes stay in this page's memory only, and the offline copy
// shows its bookings without them.
let held: PickupCodes = {};

// An earlier web build kept them in localStorage: that copy goes at the first write.
const dropStoredCopy = () => secureStorage.deleteItem(BOOKING_CODES_KEY).catch(() => undefined);

export const pickupCodes = {
  async read(): Promise<PickupCodes> {
    return { ...held };
  },
  async write(codes: PickupCodes): Promise<void> {
    held = { ...codes };
    await dropStoredCopy();
  },
  async clear(): Promise<void> {
    held = {};
    await dropStoredCopy();
  },
};
