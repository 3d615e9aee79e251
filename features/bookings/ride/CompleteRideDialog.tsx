import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useRideStore } from '@/features/rides/model';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useOneRequest } from '@/ui/useOneRequest';

export interface RideCompletion {
  asking: boolean;
  completing: boolean;
  /** Shows the question; nothing is sent before the driver confirms. */
  ask(): void;
  dismiss(): void;
  complete(): Promise<void>;
}

/**
 * Ending a ride: every passenger not aboard becomes a no-show, so the driver is asked first, and
 * only one request goes out however often the confirmation is pressed. The question closes either way.
 */
export function useRideCompletion(
  rideId: string,
  { onStart, onCompleted, onFailed }: { onStart?: () => void; onCompleted: () => void; onFailed: (error: unknown) => void },
): RideCompletion {
  const [asking, setAsking] = useState(false);
  const request = useOneRequest();

  const complete = () =>
    request.run(async () => {
      onStart?.();
      try {
        await useRideStore.getState().complete(rideId);
        setAsking(false);
        onCompleted();
      } catch (error) {
        setAsking(false);
        onFailed(error);
      }
    });

  return { asking, completing: request.busy, ask: () => setAsking(true), dismiss: () => setAsking(false), complete };
}

/** The question before a ride is ended. */
export function CompleteRideDialog({ completion }: { completion: RideCompletion }) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      visible={completion.asking}
      title={t('rides.completeRideConfirmTitle')}
      message={t('rides.completeRideConfirmMessage')}
      confirmLabel={t('rides.completeRideConfirmAction')}
      cancelLabel={t('common.cancel')}
      onConfirm={() => void completion.complete()}
      onCancel={completion.dismiss}
      busy={completion.completing}
    />
  );
}
