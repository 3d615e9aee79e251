/*
 * Puts the question to the driver, then sends the cancellation of one ride through the ride store.
 * The parent owns the visibility: success is only reported through onCancelled, and closing the
 * sheet is left to it. A failure stays in the open sheet as an alert, and the error is cleared
 * again before the next attempt.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { extractMsg } from '@/core/errors';
import { useRideStore } from '@/features/rides/model';
import { colors, useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { useOneRequest } from '@/ui/useOneRequest';

import { rideStyles as styles, useOnOpen } from './sheetParts';

export interface CancelRideSheetProps {
  visible: boolean;
  rideId: string;
  onClose(): void;
  /** The server cancelled the ride. */
  onCancelled(): void;
}

/** The driver's confirmation before the ride is cancelled for every passenger. */
export function CancelRideSheet({ visible, rideId, onClose, onCancelled }: CancelRideSheetProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const request = useOneRequest();
  const [cancelError, setCancelError] = useState<string | null>(null);
  // An error left from an earlier showing must not greet the driver when the sheet opens again.
  useOnOpen(visible, () => setCancelError(null));

  const cancelRide = () =>
    request.run(async () => {
      setCancelError(null);
      try {
        // getState() takes the store at the moment of the press, without subscribing the sheet to
        // its changes.
        await useRideStore.getState().cancel(rideId);
        onCancelled();
      } catch (error) {
        // onCancelled is skipped on a rejection, so the sheet stays up and the same button can try
        // again.
        setCancelError(extractMsg(error));
      }
    });

  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('rides.cancelRide')}>
      <Text style={[styles.body, { color: theme.textPrimary }]}>{t('rides.cancelRideConfirm')}</Text>
      {cancelError ? (
        <Text accessibilityRole="alert" style={[styles.small, { color: colors.error }]}>
          {cancelError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button label={t('common.cancel')} variant="secondary" onPress={onClose} style={styles.flex} />
        <Button label={t('rides.cancelRideConfirmBtn')} onPress={() => void cancelRide()} loading={request.busy} style={styles.flex} />
      </View>
    </BottomSheet>
  );
}
