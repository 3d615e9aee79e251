/*
 * Shares one row layout and a 280 ms duration; the message takes the width its neighbours leave,
 * and the styles set no colours.
 */
import { StyleSheet } from 'react-native';

import { fontFamily, fontSize, radius, spacing } from '@/theme';

export const FADE_MS = 280;

export const bannerStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    gap: spacing.sm,
  },
  message: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, lineHeight: 20 },
});
