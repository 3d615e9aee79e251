/*
 * Seeds four stores and the plain storage, runs clearAppCache once, then compares the state with
 * the expected empty values. toMatchObject looks at the listed fields alone, so other state in a
 * store may differ unnoticed. The messaging store also holds a running interval, and the last step
 * moves the clock to show that it was stopped, not merely dropped from _pollTimers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useProfileStore } from '@/features/profile/profileStore';
import { useMessagingStore } from '@/features/messaging/messagingStore';
import { useRideStore } from '@/features/rides/rideStore';
import { useBookingStore } from '@/features/bookings/bookingStore';

import { clearAppCache } from '../clearAppCache';

const anything = [{ id: 'x' }] as never[];

it('resets the ride, booking, messaging and profile stores and empties the plain storage', async () => {
  // Fake timers have to be on before setInterval runs, or advancing the clock below would not
  // reach this interval.
  jest.useFakeTimers();
  const tick = jest.fn();
  const timer = setInterval(tick, 10000);
  // searchCurrentPage goes in as 3 and is expected to be 3 afterwards: clearing leaves the page
  // number alone.
  useRideStore.setState({ searchResults: anything, currentRide: { id: 'r' } as never, isSearching: true, searchCurrentPage: 3, placesCache: anything });
  useBookingStore.setState({ bookings: anything, currentBooking: anything[0], isStale: true, error: 'x' });
  useMessagingStore.setState({ conversations: anything, _pollTimers: { c1: timer as never }, _conversationsLoadedAt: Date.now(), messagesByConv: { c1: anything } });
  useProfileStore.setState({ vehicles: anything, driverDocuments: {} as never, error: 'e' });
  await AsyncStorage.multiSet([['@quilvo/bookings', '[]'], ['quilvo_rides', '{}']]);

  await clearAppCache();

  expect(useRideStore.getState()).toMatchObject({ searchResults: [], currentRide: null, isSearching: false, placesCache: [], searchCurrentPage: 3 });
  expect(useBookingStore.getState()).toMatchObject({ bookings: [], rideBookings: [], currentBooking: null, isStale: false, error: null });
  expect(useMessagingStore.getState()).toMatchObject({ conversations: [], messagesByConv: {}, _pollTimers: {}, _conversationsLoadedAt: null });
  expect(useProfileStore.getState()).toMatchObject({ vehicles: [], driverDocuments: null, error: null });
  expect(await AsyncStorage.getAllKeys()).toEqual([]);

  // 30000 ms covers three periods of the 10000 ms interval, so a timer still running would have
  // called tick.
  jest.advanceTimersByTime(30000);
  expect(tick).not.toHaveBeenCalled();
  jest.useRealTimers();
});
