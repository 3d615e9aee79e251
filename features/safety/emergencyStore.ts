import { create } from 'zustand';

import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { extractMsg } from '@/core/errors';
import { registerStoreReset } from '@/core/sessionLifecycle';

import { location, type Coordinates } from '@/features/bookings/model';

export const EMERGENCY_COUNTDOWN_SECONDS = 10;
export const EMERGENCY_TICK_MS = 1000;
/** The longest the alert waits for a position before it leaves without one. */
export const EMERGENCY_POSITION_WAIT_MS = 8000;
/** Cameroon's police number, offered when an alert could not be sent. */
export const EMERGENCY_NUMBER = '117';

/** "confirm" before a press; then the countdown; then the alert's own fate, never assumed. */
export type EmergencyPhase = 'confirm' | 'countdown' | 'sending' | 'sent' | 'failed';
export type CancelState = 'none' | 'cancelling' | 'cancelled' | 'failed';

export interface EmergencyState {
  phase: EmergencyPhase;
  sheetVisible: boolean;
  secondsLeft: number;
  rideId: string | null;
  /** The id the server gave the alert sent, for its cancel. */
  alertId: string | null;
  /** Whether the alert sent carried the phone's position: the sheet must not claim it did. */
  positionShared: boolean;
  error: string | null;
  cancelState: CancelState;
  cancelError: string | null;
}

interface EmergencyActions {
  /** Shows the sheet; a countdown or an alert under way shows as it stands. */
  openSheet(): void;
  /** Hides the sheet; a running countdown goes on and still sends at zero. */
  closeSheet(): void;
  /** Starts the one countdown; a second press while one runs does nothing. */
  startCountdown(rideId: string | null): void;
  /** Stops the countdown before anything is sent. */
  cancelCountdown(): void;
  /** Sends the alert again after a failure. */
  retry(): Promise<void>;
  /** Withdraws the alert sent. */
  cancelSent(): Promise<void>;
  /** Back to "confirm" once the alert is settled; the sheet closes. */
  finish(): void;
}

export const initialEmergencyState: EmergencyState = {
  phase: 'confirm',
  sheetVisible: false,
  secondsLeft: EMERGENCY_COUNTDOWN_SECONDS,
  rideId: null,
  alertId: null,
  positionShared: false,
  error: null,
  cancelState: 'none',
  cancelError: null,
};

let ticker: ReturnType<typeof setInterval> | null = null;
// Bumped by the sign-out: an alert answered after it changes nothing.
let session = 0;

function stopTicker() {
  if (ticker !== null) clearInterval(ticker);
  ticker = null;
}

async function readPosition(): Promise<Coordinates | null> {
  try {
    if (!(await location.requestForegroundPermission())) return null;
    const { latitude, longitude } = await location.getCurrentPosition('default');
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

// A read can hang without a fix; the alert must still leave.
function positionWithin(ms: number): Promise<Coordinates | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void readPosition().then((position) => {
      clearTimeout(timer);
      resolve(position);
    });
  });
}

/** The button's alert: the ride, and a position only when one was read. */
export function emergencyBody(rideId: string | null, position: Coordinates | null) {
  return position ? { rideId, lat: position.latitude, lng: position.longitude } : { rideId };
}

const idOf = (data: unknown): string | null => {
  const id = (data as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};

export const useEmergencyStore = create<EmergencyState & EmergencyActions>()((set, get) => {
  async function send() {
    const at = session;
    set({ phase: 'sending', error: null, alertId: null, positionShared: false, cancelState: 'none', cancelError: null });
    const position = await positionWithin(EMERGENCY_POSITION_WAIT_MS);
    if (at !== session) return;
    try {
      const { data } = await apiClient.post(ENDPOINTS.SAFETY.EMERGENCY, emergencyBody(get().rideId, position));
      if (at === session) set({ phase: 'sent', alertId: idOf(data), positionShared: position !== null });
    } catch (error) {
      if (at === session) set({ phase: 'failed', error: extractMsg(error) });
    }
  }

  return {
    ...initialEmergencyState,

    openSheet() {
      set({ sheetVisible: true });
    },

    closeSheet() {
      set({ sheetVisible: false });
    },

    startCountdown(rideId) {
      if (get().phase !== 'confirm' || ticker !== null) return;
      set({ phase: 'countdown', secondsLeft: EMERGENCY_COUNTDOWN_SECONDS, rideId });
      ticker = setInterval(() => {
        const next = get().secondsLeft - 1;
        if (next > 0) {
          set({ secondsLeft: next });
          return;
        }
        stopTicker();
        set({ secondsLeft: 0 });
        void send();
      }, EMERGENCY_TICK_MS);
    },

    cancelCountdown() {
      if (get().phase !== 'countdown') return;
      stopTicker();
      set({ phase: 'confirm', secondsLeft: EMERGENCY_COUNTDOWN_SECONDS, sheetVisible: false });
    },

    async retry() {
      if (get().phase !== 'failed') return;
      await send();
    },

    async cancelSent() {
      const { alertId, phase, cancelState } = get();
      if (phase !== 'sent' || !alertId || cancelState === 'cancelling' || cancelState === 'cancelled') return;
      const at = session;
      set({ cancelState: 'cancelling', cancelError: null });
      try {
        await apiClient.post(ENDPOINTS.SAFETY.CANCEL_EMERGENCY(alertId));
        if (at === session) set({ cancelState: 'cancelled' });
      } catch (error) {
        if (at === session) set({ cancelState: 'failed', cancelError: extractMsg(error) });
      }
    },

    finish() {
      const { phase } = get();
      if (phase === 'countdown' || phase === 'sending') {
        set({ sheetVisible: false });
        return;
      }
      set({ ...initialEmergencyState });
    },
  };
});

// A countdown left running at sign-out would send under nobody's name.
registerStoreReset('emergency', useEmergencyStore, initialEmergencyState, {
  beforeReset: () => {
    session += 1;
    stopTicker();
  },
});
