import { isRecord } from '@/core/json';
import { secureStorage } from '@/core/secureStorage';
import { BOOKING_CODES_KEY } from '@/core/storageKeys';

import type { PickupCodes } from './pickupCodes.types';

export type { PickupCodes };

export { BOOKING_CODES_KEY };

// On the phone they sit in its secure storage, and outlive a restart without network.
export const pickupCodes = {
  /** Never fails: anything unreadable gives no codes. */
  async read(): Promise<PickupCodes> {
    try {
      const text = await secureStorage.getItem(BOOKING_CODES_KEY);
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (!isRecord(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return {};
    }
  },
  write(codes: PickupCodes): Promise<void> {
    return secureStorage.setItem(BOOKING_CODES_KEY, JSON.stringify(codes));
  },
  clear(): Promise<void> {
    return secureStorage.deleteItem(BOOKING_CODES_KEY);
  },
};
