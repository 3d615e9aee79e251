import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { colors, useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';

import { useBookingStore } from '../bookingStore';
import type { HeldBooking } from '../bookingTypes';
import { checkBoardingCode, CODE_LENGTH, codeDigits, dropoffLabel } from './driverRideRules';
import { rideStyles as styles, useOnOpen } from './sheetParts';

export interface BoardingCodeSheetProps {
  visible: boolean;
  /** The confirmed booking whose passenger shows a code. */
  booking: HeldBooking | undefined;
  intercity: boolean;
  onClose(): void;
  /** The server took the code: the passenger is on board. */
  onBoarded(booking: HeldBooking): void;
}

/** The passenger's boarding code, typed by the driver and checked by the server. */
export function BoardingCodeSheet({ visible, booking, intercity, onClose, onBoarded }: BoardingCodeSheetProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  // Two presses in one frame both see the state of before: this holds the one request.
  const validating = useRef(false);

  const forget = () => {
    setCode('');
    setCodeError(null);
  };
  useOnOpen(visible, forget);

  const close = () => {
    forget();
    onClose();
  };

  const validateCode = async () => {
    if (!booking || validating.current) return;
    validating.current = true;
    const typed = code;
    const outcome = await checkBoardingCode(
      () => useBookingStore.getState().verifyBoardedByCode(String(booking.rideId), String(booking.passengerId), typed),
      t('rides.confirmCodeInvalid'),
    ).finally(() => {
      validating.current = false;
    });
    if (outcome.kind !== 'accepted') {
      setCodeError(outcome.message);
      return;
    }
    forget();
    onBoarded(booking);
  };

  return (
    <BottomSheet visible={visible} onClose={close} title={t('rides.confirmCode')}>
      <Text style={[styles.body, { color: theme.textSecondary }]}>{t('rides.confirmCodePrompt')}</Text>
      {booking ? (
        <View style={[styles.box, { borderColor: theme.border }]}>
          <Text style={[styles.body, { color: theme.textPrimary }]}>{String(booking.passengerName ?? '')}</Text>
          <Text style={[styles.small, { color: theme.textSecondary }]}>{dropoffLabel(booking, intercity)}</Text>
        </View>
      ) : null}
      <Input
        label={t('rides.confirmCodeFieldLabel')}
        accessibilityLabel={t('rides.confirmCodeFieldLabel')}
        placeholder="0000"
        value={code}
        onChangeText={(text) => {
          setCode(codeDigits(text));
          setCodeError(null);
        }}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={CODE_LENGTH}
        returnKeyType="done"
        // The sheet opens on its field, and the keyboard's Enter checks the code as the button does;
        // the field keeps the focus, so a wrong code can be typed again at once.
        autoFocus
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => {
          if (code.length === CODE_LENGTH) void validateCode();
        }}
      />
      {codeError ? (
        <Text accessibilityRole="alert" style={[styles.small, { color: colors.error }]}>
          {codeError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button label={t('common.cancel')} variant="secondary" onPress={close} style={styles.flex} />
        <Button
          label={t('rides.confirmCodePrint')}
          onPress={() => void validateCode()}
          disabled={code.length < CODE_LENGTH}
          style={styles.flex}
        />
      </View>
    </BottomSheet>
  );
}
