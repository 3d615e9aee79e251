import { create } from 'zustand';

import { analytics } from '@/core/analytics';
import { extractMsg } from '@/core/errors';
import { sessionEpoch } from '@/core/sessionEpoch';
import { registerStoreReset } from '@/core/sessionLifecycle';
import type { RideSummary } from '@/features/rides/rideTypes';

import { clearBookings, loadBookings, saveBookings } from './bookingCache';
import { BookingRepository, cleanNames } from './bookingRepository';
import type { Booking, BookingRecord, BookingRequest, HeldBooking, RawBooking } from './bookingTypes';

export interface BookingState {
  bookings: HeldBooking[];
  rideBookings: HeldBooking[];
  /** After a create, confirm, reject, cancel or detail load: the server's record with the display names added. */
  currentBooking: HeldBooking | null;
  isLoading: boolean;
  isLoadingRideBookings: boolean;
  error: string | null;
  /** The list comes from the offline cache. */
  isStale: boolean;
}

interface BookingActions {
  setCurrentBooking(booking: HeldBooking | null): void;
  hydrateFromCache(): Promise<void>;
  /** Rejects with the request's failure after keeping its text in `error`. */
  createBooking(request: BookingRequest): Promise<BookingRecord>;
  loadRideBookings(ride: RideSummary, driverId: string): Promise<void>;
  /** `refresh` (a pull to refresh) asks the bookings' rides again; otherwise those the session knows serve. */
  loadMyBookings(userId: string, options?: { refresh?: boolean }): Promise<void>;
  loadDetail(bookingId: string): Promise<void>;
  confirm(bookingId: string): Promise<void>;
  reject(bookingId: string): Promise<void>;
  cancel(bookingId: string, userId: string): Promise<void>;
  reportNoShow(bookingId: string): Promise<void>;
  verifyBoardedByCode(rideId: string, passengerId: string, code: string): Promise<boolean>;
  clearError(): void;
}

export type BookingStore = BookingState & BookingActions;

export const initialBookingState: BookingState = {
  bookings: [],
  rideBookings: [],
  currentBooking: null,
  isLoading: false,
  isLoadingRideBookings: false,
  error: null,
  isStale: false,
};

/** Statuses the offline cache keeps: a boarded trip must keep its SOS pill without network. */
const CACHED_STATUSES = new Set(['CONFIRMED', 'BOARDED']);

/**
 * A single-booking answer with the display names the screens read (`seats`,
 * `pickupCode`, cleaned `passengerNames`), the server's names kept.
 */
export function toBookingRecord(raw: RawBooking): BookingRecord {
  if (typeof raw !== 'object' || raw === null) throw new TypeError('The server answer is not a booking');
  const withNames = raw as RawBooking & Partial<Booking>;
  return {
    ...raw,
    seats: typeof withNames.seats === 'number' ? withNames.seats : raw.seatsCount,
    pickupCode: typeof withNames.pickupCode === 'string' ? withNames.pickupCode : (raw.confirmationCode ?? ''),
    passengerNames: cleanNames(raw.passengerNames),
  };
}

const sameId = (a: { id: unknown }, id: string) => String(a.id) === String(id);

/** An action's answer; an empty one (204) stands for the held booking in its new state. */
function answerOf(data: RawBooking | undefined, bookingId: string, status: RawBooking['status']): Partial<BookingRecord> {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return toBookingRecord(data);
  return { id: bookingId, status };
}

/** The answer over the held record: it keeps the ride digest, driver and vehicle the answer lacks. */
const replaced = (held: HeldBooking, answer: Partial<BookingRecord>): HeldBooking => ({ ...held, ...answer }) as HeldBooking;

export const useBookingStore = create<BookingStore>()((set, get) => ({
  ...initialBookingState,

  setCurrentBooking(booking) {
    set({ currentBooking: booking });
  },

  async hydrateFromCache() {
    const cached = await loadBookings();
    if (cached.length > 0 && get().bookings.length === 0) set({ bookings: cached, isStale: true });
  },

  async createBooking(request) {
    set({ isLoading: true, error: null });
    try {
      const created = toBookingRecord(await BookingRepository.create(request));
      set({ bookings: [created, ...get().bookings], currentBooking: created });
      analytics.track({ name: 'booking_created', params: { ride_id: created.rideId } });
      return created;
    } catch (error) {
      set({ error: extractMsg(error) });
      throw error;
    } finally {
      set({ isLoading: false });
    }
  },

  async loadRideBookings(ride, driverId) {
    set({ isLoadingRideBookings: true });
    try {
      set({ rideBookings: await BookingRepository.getByRide(ride, driverId) });
    } catch (error) {
      set({ error: extractMsg(error) });
    } finally {
      set({ isLoadingRideBookings: false });
    }
  },

  async loadMyBookings(userId, options) {
    const epoch = sessionEpoch.current();
    // An answer for a session that ended meanwhile must not show, nor reach the cache.
    const ended = () => sessionEpoch.current() !== epoch;
    set({ isLoading: true });
    try {
      const bookings = await BookingRepository.getMyBookings(userId, { refresh: options?.refresh === true });
      if (ended()) return;
      const held = get().currentBooking;
      const listed = held ? bookings.find((b) => sameId(b, String(held.id))) : undefined;
      set({ bookings, isStale: false, ...(listed ? { currentBooking: listed } : {}) });
      void saveBookings(bookings.filter((b) => CACHED_STATUSES.has(b.status)));
    } catch (error) {
      if (ended()) return;
      const cached = await loadBookings();
      if (ended()) return;
      if (cached.length > 0) set({ bookings: cached, isStale: true });
      else set({ error: extractMsg(error) });
    } finally {
      set({ isLoading: false });
    }
  },

  async loadDetail(bookingId) {
    set({ isLoading: true });
    try {
      const detail = await BookingRepository.getDetail(bookingId);
      set({ currentBooking: toBookingRecord(detail) });
    } finally {
      set({ isLoading: false });
    }
  },

  async confirm(bookingId) {
    const answer = answerOf(await BookingRepository.confirm(bookingId), bookingId, 'CONFIRMED');
    const { bookings, rideBookings, currentBooking } = get();
    set({
      bookings: bookings.map((b) => (sameId(b, bookingId) ? replaced(b, answer) : b)),
      rideBookings: rideBookings.map((b) => (sameId(b, bookingId) ? replaced(b, answer) : b)),
      ...(currentBooking && sameId(currentBooking, bookingId) ? { currentBooking: replaced(currentBooking, answer) } : {}),
    });
  },

  async reject(bookingId) {
    const answer = answerOf(await BookingRepository.reject(bookingId), bookingId, 'REJECTED');
    const { bookings, rideBookings, currentBooking } = get();
    set({
      bookings: bookings.map((b) => (sameId(b, bookingId) ? replaced(b, answer) : b)),
      rideBookings: rideBookings.map((b) => (sameId(b, bookingId) ? replaced(b, answer) : b)),
      ...(currentBooking && sameId(currentBooking, bookingId) ? { currentBooking: replaced(currentBooking, answer) } : {}),
    });
  },

  async cancel(bookingId, userId) {
    const answer = answerOf(await BookingRepository.cancel(bookingId, userId), bookingId, 'CANCELLED');
    const { bookings, currentBooking } = get();
    set({
      bookings: bookings.map((b) => (sameId(b, bookingId) ? replaced(b, answer) : b)),
      ...(currentBooking && sameId(currentBooking, bookingId) ? { currentBooking: replaced(currentBooking, answer) } : {}),
    });
  },

  async reportNoShow(bookingId) {
    await BookingRepository.reportNoShow(bookingId);
    set({ bookings: get().bookings.map((b) => (sameId(b, bookingId) ? ({ ...b, status: 'NO_SHOW' } as HeldBooking) : b)) });
  },

  verifyBoardedByCode(rideId, passengerId, code) {
    return BookingRepository.verifyBoardedByCode(rideId, passengerId, code);
  },

  clearError() {
    set({ error: null });
  },
}));

// The plain cache goes with the plain storage, which the sign-out clears after the resets;
// the pickup codes sit apart (secure storage on the phone), which it does not clear.
registerStoreReset('bookings', useBookingStore, initialBookingState, { afterReset: clearBookings });
