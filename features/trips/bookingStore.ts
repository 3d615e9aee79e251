import { create } from 'zustand';

import type { Booking, RawBooking } from './bookingTypes';
import { registerStoreReset } from '@/core/sessionLifecycle';

export interface BookingState {
  bookings: Booking[];
  rideBookings: Booking[];
  /** After a create, confirm, reject, cancel or detail load: the server's record. */
  currentBooking: Booking | RawBooking | null;
  isLoading: boolean;
  isLoadingRideBookings: boolean;
  error: string | null;
  /** The list comes from the offline cache. */
  isStale: boolean;
}

export const initialBookingState: BookingState = {
  bookings: [],
  rideBookings: [],
  currentBooking: null,
  isLoading: false,
  isLoadingRideBookings: false,
  error: null,
  isStale: false,
};

export const useBookingStore = create<BookingState>()(() => ({ ...initialBookingState }));

// The offline cache goes with the plain storage, which the sign-out clears after the resets.
registerStoreReset('bookings', useBookingStore, initialBookingState);
