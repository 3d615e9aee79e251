import { isRecord } from '@/core/json';
import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { analytics } from '@/core/analytics';
import { useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { RIDES_PERSIST_KEY } from '@/core/storageKeys';
import { extractMsg } from '@/core/errors';
import { kvStorage } from '@/core/kvStorage';
import { registerStoreReset } from '@/core/sessionLifecycle';
import { singleFlight } from '@/core/singleFlight';

import { driverSummaryFromUser, mapRawRideToSummary, withDeparture } from './rideMapping';
import { fetchDriverSummary, RideRepository } from './rideRepository';
import { PlacesRepository } from './placesRepository';
import type { DelayReport, DriverSummary, Place, RawRide, RideSearchCriteria, RideSummary } from './rideTypes';

export const RIDES_STORE_VERSION = 2;
export const PLACES_CACHE_LIMIT = 50;
export const SEARCH_PAGE_SIZE = 10;

export interface RideState {
  searchResults: RideSummary[];
  lastSearch: RideSearchCriteria | null;
  isSearching: boolean;
  searchError: string | null;
  searchCurrentPage: number;
  searchIsLast: boolean;
  isLoadingMoreSearch: boolean;
  /** The ride last loaded by id, started or completed, mapped like every other ride. */
  currentRide: RideSummary | null;
  isLoadingDetail: boolean;
  upcomingRides: RideSummary[];
  upcomingCurrentPage: number;
  upcomingIsLast: boolean;
  historyRides: RideSummary[];
  historyCurrentPage: number;
  historyIsLast: boolean;
  isLoadingMine: boolean;
  isLoadingMoreMine: boolean;
  isPublishing: boolean;
  publishError: string | null;
  placesCache: Place[];
}

interface RideActions {
  /** First page of a new search; true when its results are the ones held (a search started since wins). Never rejects. */
  search(criteria: RideSearchCriteria): Promise<boolean>;
  /** Appends the next page of the current search; rejects with the request's error. */
  loadMoreSearch(): Promise<void>;
  /** `currentRide` becomes the ride with that id; rejects with the request's error. */
  loadDetail(rideId: string): Promise<void>;
  cancel(rideId: string): Promise<void>;
  start(rideId: string): Promise<void>;
  complete(rideId: string): Promise<void>;
  reportDelay(rideId: string, report: DelayReport): Promise<void>;
  rate(rideId: string, rating: Record<string, unknown>): Promise<void>;
  loadMyRides(): Promise<void>;
  loadMoreUpcoming(): Promise<void>;
  loadMoreHistory(): Promise<void>;
  /** The new ride as the server answered it; rejects after setting `publishError`. */
  publish(body: Record<string, unknown>): Promise<RawRide>;
  searchPlaces(query: string, city?: string): Promise<Place[]>;
  suggestPlace(name: string, city: string): Promise<void>;
  clearSearch(): void;
  clearErrors(): void;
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

type Persisted = Pick<RideState, 'placesCache' | 'upcomingRides'>;

/** Entries below version 2 may hold upcoming rides without their driver, which the cards cannot draw. */
export function migrateRidesEntry(stored: unknown, version: number): Persisted {
  const entry = (isRecord(stored) ? stored : {}) as Partial<Persisted>;
  if (version >= RIDES_STORE_VERSION) return entry as Persisted;
  const upcoming = Array.isArray(entry.upcomingRides) ? entry.upcomingRides : [];
  return { ...entry, upcomingRides: upcoming.filter((r) => r && r.driver != null) } as Persisted;
}

// While the sign-out reset empties the store, nothing is written: the reset's own
// write could otherwise land after clearAppCache removed the entry. An empty copy
// is never stored either, so a late flag change after sign-out leaves no entry.
// Writes go one after the other, so the reset can wait for those already issued.
let writesHeld = false;
let lastWrite: Promise<unknown> = Promise.resolve();
// The stored part as last written or read: most changes of the store (a search's flags and
// answers, the loading flags) leave it as it is, and then nothing is written again.
let stored: Persisted | null = null;
function inTurn(write: () => Promise<unknown>): Promise<void> {
  const next = lastWrite.then(write, write);
  lastWrite = next.catch(() => undefined);
  return next.then(() => undefined);
}
const ridesStorage: PersistStorage<Persisted> = {
  async getItem(name) {
    const raw = await kvStorage.getItem(name);
    if (!raw) return null;
    try {
      const entry = JSON.parse(raw);
      if (isRecord(entry) && isRecord(entry.state)) stored = entry.state as unknown as Persisted;
      return entry;
    } catch {
      return null;
    }
  },
  setItem(name, value) {
    if (writesHeld) return;
    const { placesCache, upcomingRides } = value.state;
    if (stored && stored.placesCache === placesCache && stored.upcomingRides === upcomingRides) return;
    const written = { placesCache, upcomingRides };
    stored = written;
    const write =
      placesCache.length === 0 && upcomingRides.length === 0
        ? () => kvStorage.removeItem(name)
        : () => kvStorage.setItem(name, JSON.stringify(value));
    return inTurn(write).catch((error: unknown) => {
      // Not stored after all: the next change writes it again.
      if (stored === written) stored = null;
      throw error;
    });
  },
  removeItem: (name) => {
    stored = null;
    return inTurn(() => kvStorage.removeItem(name));
  },
};

// Bumped by the sign-out reset: an answer to work begun before it writes nothing.
let session = 0;
// One request per decision: a second press while the first runs shares its answer.
const once = singleFlight();
// Each new search, and the detail load started last, are the only ones allowed to write.
let searchRun = 0;
let latestDetailLoad = 0;

const currentUser = (): AuthUser | null => useAuthStore.getState().user;

/** The driver of a ride from outside a list: the signed-in user for an own ride, else the public profile. */
async function driverOf(raw: RawRide): Promise<DriverSummary> {
  const user = currentUser();
  const id = raw.driverId ?? raw.driver?.id;
  if (user && id !== undefined && String(id) === user.id) return driverSummaryFromUser(user);
  return fetchDriverSummary(id === undefined || id === null ? undefined : String(id));
}

/** Who drives the user's own rides, or null for a guest. */
function ownDriver(): DriverSummary | null {
  const user = currentUser();
  return user ? driverSummaryFromUser(user) : null;
}

/** The fields of one of the driver's two lists, and where its next page comes from. */
const MINE = {
  upcoming: { rides: 'upcomingRides', page: 'upcomingCurrentPage', last: 'upcomingIsLast', fetch: (driver: DriverSummary, page: number) => RideRepository.getUpcoming(driver, page) },
  history: { rides: 'historyRides', page: 'historyCurrentPage', last: 'historyIsLast', fetch: (driver: DriverSummary, page: number) => RideRepository.getHistory(driver, page) },
} as const;

function searchEventParams(criteria: RideSearchCriteria) {
  return { origin: criteria.from ?? '', destination: criteria.to ?? '', date: criteria.date ?? '' };
}

export const useRideStore = create<RideStore>()(
  persist(
    (set, get) => {
      // The next page of one of the driver's lists, one page at a time and never over a full load.
      const loadMoreMine = async (which: keyof typeof MINE) => {
        const list = MINE[which];
        const state = get();
        const driver = ownDriver();
        if (state[list.last] || state.isLoadingMoreMine || state.isLoadingMine || !driver) return;
        const at = session;
        const next = state[list.page] + 1;
        set({ isLoadingMoreMine: true });
        try {
          const page = await list.fetch(driver, next);
          if (at !== session) return;
          set((s) => ({ [list.rides]: [...s[list.rides], ...page.content], [list.page]: next, [list.last]: page.last }));
        } finally {
          set({ isLoadingMoreMine: false });
        }
      };

      return {
        ...initialRideState,

        async search(criteria) {
          searchRun += 1;
          const run = searchRun;
          const at = session;
          set({ isSearching: true, searchError: null, lastSearch: criteria, searchCurrentPage: 0, searchIsLast: true });
          const mine = () => run === searchRun && at === session;
          try {
            const page = await RideRepository.search(criteria, 0, SEARCH_PAGE_SIZE);
            // An answer for a search that was replaced since never shows: results match `lastSearch`,
            // and only the search that holds them opens them.
            if (!mine()) return false;
            // One change for the answer and the end of the search: the screens showing them draw once.
            set({ searchResults: page.content, searchCurrentPage: 0, searchIsLast: page.last, isSearching: false });
            const params = searchEventParams(criteria);
            analytics.track({ name: 'search_performed', params });
            if (page.content.length === 0) analytics.track({ name: 'search_no_results', params });
            return true;
          } catch (error) {
            if (!mine()) return false;
            set({ searchError: extractMsg(error), searchResults: [], isSearching: false });
            return false;
          }
        },

        async loadMoreSearch() {
          const { searchIsLast, isLoadingMoreSearch, isSearching, lastSearch, searchCurrentPage } = get();
          if (searchIsLast || isLoadingMoreSearch || isSearching || !lastSearch) return;
          const run = searchRun;
          const at = session;
          const next = searchCurrentPage + 1;
          set({ isLoadingMoreSearch: true });
          try {
            const page = await RideRepository.search(lastSearch, next, SEARCH_PAGE_SIZE);
            // A page of a search that was replaced since is dropped.
            if (run !== searchRun || at !== session) return;
            set((s) => ({ searchResults: [...s.searchResults, ...page.content], searchCurrentPage: next, searchIsLast: page.last }));
          } finally {
            // One further page at a time, so this flag is always this load's own.
            set({ isLoadingMoreSearch: false });
          }
        },

        async loadDetail(rideId) {
          latestDetailLoad += 1;
          const load = latestDetailLoad;
          const at = session;
          const mine = () => load === latestDetailLoad && at === session;
          set({ isLoadingDetail: true });
          try {
            const raw = await RideRepository.getDetail(rideId);
            const driver = await driverOf(raw);
            if (!mine()) return;
            const ride = mapRawRideToSummary(raw, driver);
            // The driver's listed copy follows too: a ride started since opens as under way.
            set((s) => ({ currentRide: ride, upcomingRides: s.upcomingRides.map((r) => (r.id === ride.id ? ride : r)) }));
          } finally {
            if (mine()) set({ isLoadingDetail: false });
          }
        },

        cancel(rideId) {
          const at = session;
          return once(`cancel:${at}:${rideId}`, async () => {
            await RideRepository.cancel(rideId);
            if (at === session) set((s) => ({ upcomingRides: s.upcomingRides.filter((r) => r.id !== rideId) }));
          });
        },

        start(rideId) {
          const at = session;
          return once(`start:${at}:${rideId}`, async () => {
            const raw = await RideRepository.start(rideId);
            const driver = await driverOf(raw);
            if (at === session) set({ currentRide: mapRawRideToSummary(raw, driver) });
          });
        },

        complete(rideId) {
          const at = session;
          return once(`complete:${at}:${rideId}`, async () => {
            const raw = await RideRepository.complete(rideId);
            const ride = mapRawRideToSummary(raw, await driverOf(raw));
            if (at !== session) return;
            set((s) => ({
              currentRide: ride,
              upcomingRides: s.upcomingRides.filter((r) => r.id !== rideId),
              historyRides: [ride, ...s.historyRides.filter((r) => r.id !== rideId)],
            }));
          });
        },

        reportDelay(rideId, report) {
          const at = session;
          return once(`delay:${at}:${rideId}:${report.departureSlotStart}`, async () => {
            await RideRepository.reportDelay(rideId, report);
            if (at !== session) return;
            // The server moved the slot: the driver's lists show the new times without a reload.
            const moved = (r: RideSummary) => (String(r.id) === rideId ? withDeparture(r, report.departureSlotStart) : r);
            set((s) => ({
              upcomingRides: s.upcomingRides.map(moved),
              ...(s.currentRide && String(s.currentRide.id) === rideId ? { currentRide: moved(s.currentRide) } : {}),
            }));
          });
        },

        async rate(rideId, rating) {
          const at = session;
          await RideRepository.rate(rideId, rating);
          if (at === session) {
            set((s) => ({ historyRides: s.historyRides.map((r) => (r.id === rideId ? { ...r, rated: true } : r)) }));
          }
        },

        async loadMyRides() {
          const driver = ownDriver();
          if (!driver) return;
          const at = session;
          set({ isLoadingMine: true, upcomingCurrentPage: 0, historyCurrentPage: 0 });
          try {
            const [upcoming, history] = await Promise.all([
              RideRepository.getUpcoming(driver, 0),
              RideRepository.getHistory(driver, 0),
            ]);
            if (at !== session) return;
            set({
              upcomingRides: upcoming.content,
              upcomingIsLast: upcoming.last,
              upcomingCurrentPage: 0,
              historyRides: history.content,
              historyIsLast: history.last,
              historyCurrentPage: 0,
            });
          } finally {
            if (at === session) set({ isLoadingMine: false });
          }
        },

        loadMoreUpcoming: () => loadMoreMine('upcoming'),

        loadMoreHistory: () => loadMoreMine('history'),

        async publish(body) {
          const at = session;
          set({ isPublishing: true, publishError: null });
          try {
            const raw = await RideRepository.publish(body);
            const own = ownDriver();
            const driver = own ?? (await driverOf(raw));
            if (at === session) set((s) => ({ upcomingRides: [mapRawRideToSummary(raw, driver), ...s.upcomingRides] }));
            const price = (raw as { price?: unknown }).price ?? raw.priceFcfa;
            analytics.track({ name: 'ride_published', params: { seats: raw.availableSeats, price } });
            return raw;
          } catch (error) {
            if (at === session) set({ publishError: extractMsg(error) });
            throw error;
          } finally {
            if (at === session) set({ isPublishing: false });
          }
        },

        async searchPlaces(query, city) {
          const at = session;
          try {
            const found = await PlacesRepository.search(query, city);
            if (at === session) {
              set((s) => {
                const seen = new Set<string>();
                const merged = [...found, ...s.placesCache].filter((p) => {
                  if (seen.has(p.id)) return false;
                  seen.add(p.id);
                  return true;
                });
                return { placesCache: merged.slice(0, PLACES_CACHE_LIMIT) };
              });
            }
            return found;
          } catch {
            const q = query.toLowerCase();
            return get().placesCache.filter((p) => p.name.toLowerCase().includes(q) && (!city || p.city === city));
          }
        },

        async suggestPlace(name, city) {
          await PlacesRepository.suggest(name, city);
        },

        clearSearch() {
          set({ searchResults: [], lastSearch: null, searchError: null });
        },

        clearErrors() {
          set({ searchError: null, publishError: null });
        },
      };
    },
    {
      name: RIDES_PERSIST_KEY,
      version: RIDES_STORE_VERSION,
      storage: ridesStorage,
      partialize: (s): Persisted => ({ placesCache: s.placesCache, upcomingRides: s.upcomingRides }),
      migrate: (stored, version) => migrateRidesEntry(stored, version) as unknown as RideStore,
    },
  ),
);

// The paging fields stay: the next first-page loads set them again.
registerStoreReset('rides', useRideStore, initialRideState, {
  keep: ['searchCurrentPage', 'searchIsLast', 'isLoadingMoreSearch', 'upcomingCurrentPage', 'upcomingIsLast', 'historyCurrentPage', 'historyIsLast', 'isLoadingMoreMine'],
  beforeReset: () => {
    session += 1;
    searchRun += 1;
    latestDetailLoad += 1;
    writesHeld = true;
  },
  afterReset: async () => {
    writesHeld = false;
    stored = null;
    // A write issued before the sign-out must not land after the entry is gone.
    await inTurn(() => kvStorage.removeItem(RIDES_PERSIST_KEY));
  },
});
