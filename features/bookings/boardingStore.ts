import { create } from 'zustand';

import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';
import { ENDPOINTS } from '@/core/endpoints';

import { BookingRepository } from './bookingRepository';
import type { BoardedBooking, RawBooking } from './bookingTypes';
import { location, type Coordinates } from './platform/location';

/** What became of an SOS alert: taken with the position, taken without one, or not taken. */
export type SosOutcome = 'sent' | 'sentWithoutPosition' | 'failed';

/** The longest the SOS alert waits for a position before it goes without one. */
export const SOS_POSITION_WAIT_MS = 8000;

interface BoardingState {
  boardedBooking: BoardedBooking | null;
  setBoardedBooking(booking: BoardedBooking | null): void;
  /** Asks the server; a booking that comes back is held. Never fails. */
  checkBoarded(userId: string): Promise<RawBooking | null>;
  /** Sends the SOS alert, with the phone's position when one was read. Never fails. */
  triggerSOS(booking: BoardedBooking): Promise<SosOutcome>;
}

function isSignedInAs(userId: string): boolean {
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && user !== null && String(user.id) === String(userId);
}

async function readPosition(): Promise<Coordinates | null> {
  try {
    if (!(await location.requestForegroundPermission())) return null;
    const { latitude, longitude } = await location.getCurrentPosition('balanced');
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

// A position read can hang without a fix; the alert must still leave.
function readPositionWithin(ms: number): Promise<Coordinates | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void readPosition().then((position) => {
      clearTimeout(timer);
      resolve(position);
    });
  });
}

export const useBoardingStore = create<BoardingState>()((set) => ({
  boardedBooking: null,

  setBoardedBooking(booking) {
    set({ boardedBooking: booking });
  },

  async checkBoarded(userId) {
    const booking = await BookingRepository.getMyBoarded(userId);
    // An answer for a session that has ended meanwhile is not held, not even briefly.
    if (booking && isSignedInAs(userId)) set({ boardedBooking: booking });
    return booking;
  },

  async triggerSOS(booking) {
    try {
      const position = await readPositionWithin(SOS_POSITION_WAIT_MS);
      const userId = useAuthStore.getState().user?.id ?? booking.passengerId;
      // No position is no coordinates: a made-up 0, 0 would send help to the Gulf of Guinea.
      const body = position
        ? { rideId: booking.rideId, latitude: position.latitude, longitude: position.longitude }
        : { rideId: booking.rideId };
      await apiClient.post(ENDPOINTS.SAFETY.EMERGENCY, body, userId ? { headers: { 'X-User-Id': String(userId) } } : undefined);
      return position ? 'sent' : 'sentWithoutPosition';
    } catch {
      return 'failed';
    }
  },
}));
