import type { Twin } from '@/core/platformTwin';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationModule {
  /** The device's position when the user allows it, else null. Never rejects. */
  currentPosition(): Promise<Coordinates | null>;
  /** The city of a point, or null. Never rejects. */
  cityAt(point: Coordinates): Promise<string | null>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type LocationTwins = [
  Twin<LocationModule, typeof import('./location')>,
  Twin<LocationModule, typeof import('./location.web')>,
];
