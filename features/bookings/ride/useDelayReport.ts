import { useState } from 'react';

import { extractMsg } from '@/core/errors';
import { useRideStore } from '@/features/rides/model';
import { useOneRequest } from '@/ui/useOneRequest';

import { delayReportOf } from './driverRideRules';

/** Sending the driver's new departure, once at a time; a refusal keeps the server's reason to show. */
export function useDelayReport(rideId: string | undefined) {
  const request = useOneRequest();
  const [error, setError] = useState<string | null>(null);

  /** `onReported` gets the new start as it was sent. */
  const send = (departure: Date, onReported: (departureSlotStart: string) => void) =>
    request.run(async () => {
      if (!rideId) return;
      setError(null);
      try {
        const report = delayReportOf(departure);
        await useRideStore.getState().reportDelay(rideId, report);
        onReported(report.departureSlotStart);
      } catch (failure) {
        setError(extractMsg(failure));
      }
    });

  return { sending: request.busy, error, clearError: () => setError(null), send };
}
