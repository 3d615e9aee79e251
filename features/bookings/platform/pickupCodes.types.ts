import type { Twin } from '@/core/platformTwin';

/** The pickup codes of the offline copy, by booking id. */
export type PickupCodes = Record<string, string>;

export interface PickupCodesModule {
  BOOKING_CODES_KEY: string;
  pickupCodes: {
    /** Never fails: anything unreadable gives no codes. */
    read(): Promise<PickupCodes>;
    write(codes: PickupCodes): Promise<void>;
    clear(): Promise<void>;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type PickupCodesTwins = [
  Twin<PickupCodesModule, typeof import('./pickupCodes')>,
  Twin<PickupCodesModule, typeof import('./pickupCodes.web')>,
];
