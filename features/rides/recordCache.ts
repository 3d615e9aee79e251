import { create } from 'zustand';

import { sessionEpoch } from '@/core/sessionEpoch';
import { registerStoreReset } from '@/core/sessionLifecycle';

import type { RawPublicProfile, RawRide, VehicleSummary } from './rideTypes';

/**
 * Rides, ride vehicles and public profiles by id, for the session: the search pages, the trips tab,
 * the booking screens and the conversation lines each ask the server for one of them once.
 * Only answers are kept; a failed lookup is asked again next time.
 */
export interface RecordCacheState {
  rides: Record<string, RawRide>;
  /** By ride id; null for a ride the server gives no vehicle. */
  vehicles: Record<string, VehicleSummary | null>;
  /** By user id. */
  profiles: Record<string, RawPublicProfile>;
}

export type RecordKind = keyof RecordCacheState;
type RecordOf<K extends RecordKind> = RecordCacheState[K][string];

export const initialRecordCacheState: RecordCacheState = { rides: {}, vehicles: {}, profiles: {} };

export const useRecordCacheStore = create<RecordCacheState>()(() => ({ ...initialRecordCacheState }));

// One request per id at a time, whoever asks.
const inFlight: { [K in RecordKind]: Map<string, Promise<RecordOf<K>>> } = {
  rides: new Map(),
  vehicles: new Map(),
  profiles: new Map(),
};

/** Keeps answers the app already has (a search page, the driver's own rides) for later lookups. */
export function rememberRecords<K extends RecordKind>(kind: K, entries: [string, RecordOf<K>][]): void {
  if (entries.length === 0) return;
  useRecordCacheStore.setState((s) => ({ [kind]: { ...s[kind], ...Object.fromEntries(entries) } }) as Partial<RecordCacheState>);
}

export function knownRecord<K extends RecordKind>(kind: K, id: string): RecordOf<K> | undefined {
  const held = useRecordCacheStore.getState()[kind] as Record<string, RecordOf<K>>;
  return Object.hasOwn(held, id) ? held[id] : undefined;
}

/**
 * The record of that id: the one kept, else one load shared by every caller while it runs.
 * `refresh` asks the server again (a pull to refresh) and keeps the new answer.
 */
export function lookupRecord<K extends RecordKind>(
  kind: K,
  id: string,
  load: () => Promise<RecordOf<K>>,
  { refresh = false }: { refresh?: boolean } = {},
): Promise<RecordOf<K>> {
  const held = useRecordCacheStore.getState()[kind] as Record<string, RecordOf<K>>;
  if (!refresh && Object.hasOwn(held, id)) return Promise.resolve(held[id]);
  const loads = inFlight[kind] as Map<string, Promise<RecordOf<K>>>;
  const running = loads.get(id);
  if (running && !refresh) return running;
  const epoch = sessionEpoch.current();
  const request = load().then(
    (value) => {
      // An answer to a lookup of a session that ended is handed to its caller, never kept.
      if (sessionEpoch.current() === epoch) rememberRecords(kind, [[id, value]]);
      if (loads.get(id) === request) loads.delete(id);
      return value;
    },
    (error: unknown) => {
      if (loads.get(id) === request) loads.delete(id);
      throw error;
    },
  );
  loads.set(id, request);
  return request;
}

function forgetLoads(): void {
  for (const loads of Object.values(inFlight)) loads.clear();
}

/** Empties the cache, loads under way included (which then keep nothing): what the sign-out does. */
export function clearRecordCache(): void {
  forgetLoads();
  useRecordCacheStore.setState({ rides: {}, vehicles: {}, profiles: {} });
}

registerStoreReset('records', useRecordCacheStore, initialRecordCacheState, { beforeReset: forgetLoads });
