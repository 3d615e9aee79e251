import { create } from 'zustand';

import { RideRepository } from './rideRepository';
import type { Place, RawRide, RideSearchCriteria, RideSummary } from './rideTypes';
import { registerStoreReset } from '@/core/sessionLifecycle';

export interface RideState {
  searchResults: RideSummary[];
  lastSearch: RideSearchCriteria | null;
  isSearching: boolean;
  searchError: string | null;
  searchCurrentPage: number;
  searchIsLast: boolean;
  isLoadingMoreSearch: boolean;
  /** The server's ride, unmapped. */
  currentRide: RawRide | null;
  isLoadingDetail: boolean;
  upcomingRides: RideSummary[];
  upcomingCurrentPage: number;
  upcomingIsLast: boolean;
  /** After a completion the first item is the server's ride, unmapped. */
  historyRides: (RideSummary | RawRide)[];
  historyCurrentPage: number;
  historyIsLast: boolean;
  isLoadingMine: boolean;
  isLoadingMoreMine: boolean;
  isPublishing: boolean;
  publishError: string | null;
  placesCache: Place[];
}

interface RideActions {
  /** `currentRide` becomes the ride with that id; rejects with the request's error. */
  loadDetail(rideId: string): Promise<void>;
}

export type RideStore = RideState & RideActions;

export const initialRideState: RideState = {
  searchResults: [],
  lastSearch: null,
  isSearching: false,
  searchError: null,
  searchCurrentPage: 0,
  searchIsLast: true,
  isLoadingMoreSearch: false,
  currentRide: null,
  isLoadingDetail: false,
  upcomingRides: [],
  upcomingCurrentPage: 0,
  upcomingIsLast: true,
  historyRides: [],
  historyCurrentPage: 0,
  historyIsLast: true,
  isLoadingMine: false,
  isLoadingMoreMine: false,
  isPublishing: false,
  publishError: null,
  placesCache: [],
};

// Overlapping detail loads: only the one started last may write, so a slow
// earlier answer cannot replace the ride a screen is waiting for.
let latestDetailLoad = 0;

export const useRideStore = create<RideStore>()((set) => ({
  ...initialRideState,

  async loadDetail(rideId) {
    latestDetailLoad += 1;
    const load = latestDetailLoad;
    set({ isLoadingDetail: true });
    try {
      const ride = await RideRepository.getDetail(rideId);
      if (load === latestDetailLoad) set({ currentRide: ride });
    } finally {
      if (load === latestDetailLoad) set({ isLoadingDetail: false });
    }
  },
}));

// The paging fields stay: the next first-page loads set them again.
registerStoreReset('rides', useRideStore, initialRideState, {
  keep: ['searchCurrentPage', 'searchIsLast', 'isLoadingMoreSearch', 'upcomingCurrentPage', 'upcomingIsLast', 'historyCurrentPage', 'historyIsLast', 'isLoadingMoreMine'],
});
