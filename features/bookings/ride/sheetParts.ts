import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { fontFamily, fontSize, radius, spacing } from '@/theme';

/** Runs `onOpen` in the render that opens the sheet: each opening starts from a clean form. */
export function useOnOpen(visible: boolean, onOpen: () => void): void {
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) onOpen();
  }
}

/** What the driver's ride page and its sheets draw alike. */
export const rideStyles = StyleSheet.create({
  title: { flex: 1, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  body: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  small: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 2, marginVertical: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
