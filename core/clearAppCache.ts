import { kvStorage } from './kvStorage';

export const RIDES_PERSIST_KEY = 'quilvo_rides';

/**
 * Empties what the app keeps about the signed-in user, in memory and in the plain
 * key-value storage, so that the next person on the phone sees none of it.
 */
export async function clearAppCache(): Promise<void> {
  // Looked up now, not imported: the feature stores read the session store, which imports this file.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const messaging = require('../features/messaging/messagingStore') as typeof import('../features/messaging/messagingStore');
  const { initialProfileState, useProfileStore } = require('../features/accounts/profileStore') as typeof import('../features/accounts/profileStore');
  const { initialBookingState, useBookingStore } = require('../features/trips/bookingStore') as typeof import('../features/trips/bookingStore');
  const { useRideStore } = require('../features/rides/rideStore') as typeof import('../features/rides/rideStore');
  const { useEmergencyContactStore } = require('../features/accounts/emergencyContactStore') as typeof import('../features/accounts/emergencyContactStore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const timer of Object.values(messaging.useMessagingStore.getState()._pollTimers)) clearInterval(timer);

  // Every booking field is reset; the offline cache goes with the plain storage below.
  useBookingStore.setState({ ...initialBookingState });

  messaging.useMessagingStore.setState(messaging.messagingResetState());

  useProfileStore.setState({ ...initialProfileState });

  // The emergency contacts are the signed-in user's own: the next user must not see them.
  useEmergencyContactStore.getState().reset();

  // The paging fields stay: the next first-page loads set them again.
  useRideStore.setState({
    searchResults: [],
    lastSearch: null,
    isSearching: false,
    searchError: null,
    currentRide: null,
    isLoadingDetail: false,
    upcomingRides: [],
    historyRides: [],
    isLoadingMine: false,
    isPublishing: false,
    publishError: null,
    placesCache: [],
  });

  await Promise.allSettled([kvStorage.clear(), kvStorage.removeItem(RIDES_PERSIST_KEY)]);
}
