import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useRideStore } from '@/features/rides/model';
import { ConfirmDialog } from '@/ui/ConfirmDialog';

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
  const [completing, setCompleting] = useState(false);
  const running = useRef(false);

  const complete = async () => {
    if (running.current) return;
    running.current = true;
    setCompleting(true);
    onStart?.();
    let failure: { error: unknown } | null = null;
    try {
      await useRideStore.getState().complete(rideId);
    } catch (error) {
      failure = { error };
    } finally {
      running.current = false;
      setCompleting(false);
      setAsking(false);
    }
    if (failure) onFailed(failure.error);
    else onCompleted();
  };

  return { asking, completing, ask: () => setAsking(true), dismiss: () => setAsking(false), complete };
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
