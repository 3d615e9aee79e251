import { isRecord } from '@/core/json';
import { create } from 'zustand';

import { analytics } from '@/core/analytics';
import { isApiError } from '@/core/apiError';
import { extractMsg } from '@/core/errors';
import { sessionEpoch } from '@/core/sessionEpoch';
import { registerStoreReset } from '@/core/sessionLifecycle';
import { singleFlight } from '@/core/singleFlight';
import type { RideSummary } from '@/features/rides/model';

import { cacheWritesSettled, clearBookings, loadBookings, saveBookings } from './bookingCache';
import { BookingRepository, cleanNames, pendingBooking } from './bookingRepository';
import type { Booking, BookingRecord, BookingRequest, HeldBooking, RawBooking } from './bookingTypes';
import { BOOKING_JOIN_WINDOW } from './joinWindow';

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
  /** Also replaces the listed booking with the same id: a completed record must reach the trips tab. */
  setCurrentBooking(booking: HeldBooking | null): void;
  hydrateFromCache(): Promise<void>;
  /**
   * Rejects with the request's failure after keeping its text in `error`. When the answer may
   * have been lost, the user's bookings are looked up first, and a booking found is the result.
   */
  createBooking(request: BookingRequest): Promise<HeldBooking>;
  /** True when this ride's list was loaded; a failure is recorded in `error`, never passed on. */
  loadRideBookings(ride: RideSummary, driverId: string): Promise<boolean>;
  /** `refresh` (a pull to refresh) asks the bookings' rides again; otherwise those the session knows serve. */
  loadMyBookings(userId: string, options?: { refresh?: boolean }): Promise<void>;
  /**
   * Joins the listed bookings of these ids that the last load left for later (beyond its first
   * `BOOKING_JOIN_WINDOW`), as the list shows them; the load's `refresh` holds for them too.
   */
  joinShown(bookingIds: readonly string[]): Promise<void>;
  loadDetail(bookingId: string): Promise<void>;
  /** The detail again, without the busy flag, for a page that follows the booking; never rejects. */
  refreshBooking(bookingId: string): Promise<HeldBooking | null>;
  confirm(bookingId: string): Promise<void>;
  reject(bookingId: string): Promise<void>;
  cancel(bookingId: string, userId: string): Promise<void>;
  reportNoShow(bookingId: string): Promise<void>;
  verifyBoardedByCode(rideId: string, passengerId: string, code: string): Promise<boolean>;
  clearError(): void;
}

/**
 * Work begun in a session that ended meanwhile: its answer is dropped, and the caller,
 * which belongs to the session that ended, gets this in place of a result.
 */
export class BookingSessionEndedError extends Error {
  constructor() {
    super('The session ended before the booking answer came');
    this.name = 'BookingSessionEndedError';
  }
}

/**
 * A request that may have reached the server although its answer did not come back, and
 * whose outcome the bookings' look-up could not tell either.
 */
export class BookingOutcomeUnknownError extends Error {
  constructor(readonly cause: unknown) {
    super('The booking request got no answer and the bookings could not be read');
    this.name = 'BookingOutcomeUnknownError';
  }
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
  if (isRecord(data)) return toBookingRecord(data as RawBooking);
  return { id: bookingId, status };
}

/** The answer over the held record: it keeps the ride digest, driver and vehicle the answer lacks. */
const replaced = (held: HeldBooking, answer: Partial<BookingRecord>): HeldBooking => ({ ...held, ...answer }) as HeldBooking;

const withReplaced = (list: HeldBooking[], id: string, answer: Partial<BookingRecord>) =>
  list.some((b) => sameId(b, id)) ? list.map((b) => (sameId(b, id) ? replaced(b, answer) : b)) : list;

/**
 * A booking whose ride could not be read, or is not looked up yet, keeps the digest, driver and
 * vehicle already held for it (a placeholder then shows as the card it was).
 */
function keepKnownRide(fresh: Booking[], held: readonly HeldBooking[]): Booking[] {
  return fresh.map((b) => {
    if (!b.rideUnread && !b.rideLater) return b;
    const known = held.find((h) => sameId(h, b.id) && !(h as Booking).rideUnread && !(h as Booking).rideLater && h.rideSummary);
    if (!known) return b;
    const { rideLater: _later, ...rest } = b;
    return { ...rest, rideSummary: known.rideSummary as Booking['rideSummary'], driver: known.driver as Booking['driver'], vehicle: known.vehicle };
  });
}


/** Statuses of a booking that still holds its seats: the one a user may have on a ride. */
const ACTIVE_STATUSES = new Set(['PENDING', 'CONFIRMED', 'BOARDED']);

/**
 * An answer that may have been lost on its way back (no answer, a cut or unreadable body,
 * a gateway failure) or a refusal for a booking that already exists: the server may hold it.
 */
function mayHoldBooking(error: unknown): boolean {
  if (!isApiError(error)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500 || status === 409;
}

/** The session an action starts in, to drop what comes back after a sign-out. */
function session() {
  const epoch = sessionEpoch.current();
  return { epoch, ended: () => sessionEpoch.current() !== epoch };
}

// One request per decision and per session: a second call while the first runs gets its promise.
const once = singleFlight();

/** The offline copy: the kept statuses, each as last joined (a booking not joined yet keeps its stored copy). */
async function keepOffline(bookings: readonly Booking[], ended: () => boolean): Promise<void> {
  const kept = bookings.filter((b) => CACHED_STATUSES.has(b.status));
  let list = kept;
  if (kept.some((b) => b.rideLater)) {
    const stored = await loadBookings();
    list = kept.map((b) => (b.rideLater ? stored.find((c) => sameId(c, String(b.id))) : b)).filter((b): b is Booking => b !== undefined);
  }
  if (!ended()) await saveBookings(list, () => !ended());
}

export const useBookingStore = create<BookingStore>()((set, get) => {
  // The last list load's bookings left for later, by id, and whether that load asked the rides again.
  let later = new Map<string, RawBooking>();
  let laterRefresh = false;
  let laterEpoch = -1;

  /**
   * A fresh server record of a held booking, wherever the store holds it, over what is held:
   * a detail whose ride could not be read keeps the digest already shown.
   */
  function hold(record: BookingRecord) {
    const id = String(record.id);
    const { bookings, currentBooking } = get();
    set({
      bookings: withReplaced(bookings, id, record),
      currentBooking: currentBooking && sameId(currentBooking, id) ? replaced(currentBooking, record) : record,
    });
  }

  /** The user's booking on the request's ride, if the server holds one; rejects when the list cannot be read. */
  async function findOwn(request: BookingRequest): Promise<Booking | undefined> {
    const mine = await BookingRepository.getMyBookings(request.passengerId);
    return mine.find((b) => String(b.rideId) === String(request.rideId) && ACTIVE_STATUSES.has(b.status));
  }

  async function answer(action: 'confirm' | 'reject', bookingId: string) {
    const { ended } = session();
    const data = action === 'confirm' ? await BookingRepository.confirm(bookingId) : await BookingRepository.reject(bookingId);
    if (ended()) throw new BookingSessionEndedError();
    const record = answerOf(data, bookingId, action === 'confirm' ? 'CONFIRMED' : 'REJECTED');
    const { bookings, rideBookings, currentBooking } = get();
    set({
      bookings: withReplaced(bookings, bookingId, record),
      rideBookings: withReplaced(rideBookings, bookingId, record),
      ...(currentBooking && sameId(currentBooking, bookingId) ? { currentBooking: replaced(currentBooking, record) } : {}),
    });
  }

  return {
    ...initialBookingState,

    setCurrentBooking(booking) {
      const { bookings } = get();
      const listed = booking ? bookings.find((b) => sameId(b, String(booking.id))) : undefined;
      set({
        currentBooking: booking,
        ...(booking && listed && listed !== booking ? { bookings: bookings.map((b) => (b === listed ? booking : b)) } : {}),
      });
    },

    async hydrateFromCache() {
      const { ended } = session();
      const cached = await loadBookings();
      if (ended()) return;
      if (cached.length > 0 && get().bookings.length === 0) set({ bookings: cached, isStale: true });
    },

    createBooking(request) {
      const { epoch, ended } = session();
      return once(`create:${epoch}:${request.passengerId}:${request.rideId}`, async () => {
        set({ isLoading: true, error: null });
        try {
          let created: HeldBooking;
          let isNew = true;
          try {
            created = toBookingRecord(await BookingRepository.create(request));
          } catch (error) {
            if (ended()) throw new BookingSessionEndedError();
            if (!mayHoldBooking(error)) throw error;
            // Nothing is said before the server's own list has been read.
            let found: Booking | undefined;
            try {
              found = await findOwn(request);
            } catch {
              if (ended()) throw new BookingSessionEndedError();
              throw isApiError(error) && error.response ? error : new BookingOutcomeUnknownError(error);
            }
            if (!found) throw error;
            created = found;
            isNew = !(isApiError(error) && error.response?.status === 409);
          }
          if (ended()) throw new BookingSessionEndedError();
          const others = get().bookings.filter((b) => !sameId(b, String(created.id)));
          set({ bookings: [created, ...others], currentBooking: created });
          if (isNew) analytics.track({ name: 'booking_created', params: { ride_id: created.rideId } });
          return created;
        } catch (error) {
          if (!ended()) set({ error: extractMsg(error instanceof BookingOutcomeUnknownError ? error.cause : error) });
          throw error;
        } finally {
          if (!ended()) set({ isLoading: false });
        }
      });
    },

    loadRideBookings(ride, driverId) {
      const { epoch, ended } = session();
      return once(`ride:${epoch}:${ride.id}:${driverId}`, async () => {
        set({ isLoadingRideBookings: true });
        try {
          const list = await BookingRepository.getByRide(ride, driverId);
          if (ended()) return false;
          set({ rideBookings: list });
          return true;
        } catch (error) {
          if (!ended()) set({ error: extractMsg(error) });
          return false;
        } finally {
          if (!ended()) set({ isLoadingRideBookings: false });
        }
      });
    },

    loadMyBookings(userId, options) {
      const { epoch, ended } = session();
      const refresh = options?.refresh === true;
      return once(`mine:${epoch}:${userId}:${refresh}`, async () => {
        // An answer for a session that ended meanwhile must not show, nor reach the cache.
        set({ isLoading: true });
        try {
          const raws = await BookingRepository.listMine(userId);
          if (ended()) return;
          // A passenger aboard is always joined: the SOS pill shows its trip.
          const now = raws.filter((raw, index) => index < BOOKING_JOIN_WINDOW || raw.status === 'BOARDED');
          const rest = raws.filter((raw) => !now.includes(raw));
          const [joined, known] = await Promise.all([
            BookingRepository.joinMine(now, { refresh }),
            Promise.all(rest.map((raw) => BookingRepository.joinKnown(raw))),
          ]);
          if (ended()) return;
          const byId = new Map<string, Booking>();
          now.forEach((raw, i) => byId.set(String(raw.id), joined[i]));
          rest.forEach((raw, i) => byId.set(String(raw.id), known[i] ?? pendingBooking(raw)));
          later = new Map(rest.map((raw) => [String(raw.id), raw]));
          laterRefresh = refresh;
          laterEpoch = epoch;
          const { currentBooking: held, bookings: before } = get();
          const bookings = keepKnownRide(raws.map((raw) => byId.get(String(raw.id)) as Booking), before);
          const listed = held ? bookings.find((b) => sameId(b, String(held.id)) && !b.rideLater) : undefined;
          set({ bookings, isStale: false, ...(listed ? { currentBooking: listed } : {}) });
          void keepOffline(bookings, ended);
        } catch (error) {
          if (ended()) return;
          const cached = await loadBookings();
          if (ended()) return;
          if (cached.length > 0) set({ bookings: cached, isStale: true });
          else set({ error: extractMsg(error) });
        } finally {
          if (!ended()) set({ isLoading: false });
        }
      });
    },

    async joinShown(bookingIds) {
      const { epoch, ended } = session();
      if (epoch !== laterEpoch) return;
      const wanted = bookingIds.map((id) => later.get(String(id))).filter((raw): raw is RawBooking => raw !== undefined);
      if (wanted.length === 0) return;
      for (const raw of wanted) later.delete(String(raw.id));
      const joined = await BookingRepository.joinMine(wanted, { refresh: laterRefresh });
      if (ended()) return;
      const fresh = new Map(keepKnownRide(joined, get().bookings).map((b) => [String(b.id), b]));
      const bookings = get().bookings.map((b) => fresh.get(String(b.id)) ?? b);
      const { currentBooking: held } = get();
      const listed = held && fresh.has(String(held.id)) ? fresh.get(String(held.id)) : undefined;
      set({ bookings, ...(listed ? { currentBooking: listed } : {}) });
      // The list's records after a load; an action's record in their place carries the same fields.
      void keepOffline(bookings as Booking[], ended);
    },

    loadDetail(bookingId) {
      const { epoch, ended } = session();
      return once(`detail:${epoch}:${bookingId}`, async () => {
        set({ isLoading: true });
        try {
          const detail = toBookingRecord(await BookingRepository.getDetail(bookingId));
          if (ended()) throw new BookingSessionEndedError();
          hold(detail);
        } finally {
          if (!ended()) set({ isLoading: false });
        }
      });
    },

    refreshBooking(bookingId) {
      const { epoch, ended } = session();
      return once(`refresh:${epoch}:${bookingId}`, async () => {
        try {
          const detail = toBookingRecord(await BookingRepository.getDetail(bookingId));
          if (ended()) return null;
          const { currentBooking } = get();
          if (currentBooking && !sameId(currentBooking, bookingId)) {
            // Another booking is on show: only the list follows.
            set({ bookings: withReplaced(get().bookings, bookingId, detail) });
            return detail;
          }
          hold(detail);
          return get().currentBooking;
        } catch {
          return null;
        }
      });
    },

    confirm(bookingId) {
      const { epoch } = session();
      return once(`confirm:${epoch}:${bookingId}`, () => answer('confirm', bookingId));
    },

    reject(bookingId) {
      const { epoch } = session();
      return once(`reject:${epoch}:${bookingId}`, () => answer('reject', bookingId));
    },

    cancel(bookingId, userId) {
      const { epoch, ended } = session();
      return once(`cancel:${epoch}:${bookingId}`, async () => {
        const record = answerOf(await BookingRepository.cancel(bookingId, userId), bookingId, 'CANCELLED');
        if (ended()) throw new BookingSessionEndedError();
        const { bookings, currentBooking } = get();
        set({
          bookings: withReplaced(bookings, bookingId, record),
          ...(currentBooking && sameId(currentBooking, bookingId) ? { currentBooking: replaced(currentBooking, record) } : {}),
        });
      });
    },

    async reportNoShow(bookingId) {
      const { ended } = session();
      await BookingRepository.reportNoShow(bookingId);
      if (ended()) throw new BookingSessionEndedError();
      set({ bookings: get().bookings.map((b) => (sameId(b, bookingId) ? ({ ...b, status: 'NO_SHOW' } as HeldBooking) : b)) });
    },

    verifyBoardedByCode(rideId, passengerId, code) {
      const { epoch } = session();
      return once(`board:${epoch}:${rideId}:${passengerId}:${code}`, () =>
        BookingRepository.verifyBoardedByCode(rideId, passengerId, code),
      );
    },

    clearError() {
      set({ error: null });
    },
  };
});

// The plain cache goes with the plain storage, which the sign-out clears after the resets;
// the pickup codes sit apart (secure storage on the phone), which it does not clear.
// A cache write of the session that ends is waited for, so that it cannot land after the clearing.
registerStoreReset('bookings', useBookingStore, initialBookingState, {
  afterReset: async () => {
    await cacheWritesSettled();
    await clearBookings();
  },
});
