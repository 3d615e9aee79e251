import { colors } from '@/theme';

import type { IconName } from './Button';

export type AlertTone = 'success' | 'warning' | 'error' | 'danger' | 'info';

export type ToneStyle = { background: string; accent: string; text: string; icon: IconName };

/** Banner tones; the same in both colour schemes. */
export const TONES: Record<AlertTone, ToneStyle> = {
  success: { background: colors.successLight, accent: colors.success, text: '#1A6B3C', icon: 'checkmark-circle' },
  warning: { background: colors.warningLight, accent: colors.warning, text: '#7A4F00', icon: 'warning' },
  error: { background: colors.errorLight, accent: colors.error, text: '#7B1D1D', icon: 'close-circle' },
  danger: { background: colors.errorLight, accent: colors.error, text: '#7B1D1D', icon: 'alert-circle' },
  info: { background: colors.infoLight, accent: colors.info, text: '#0C4A6E', icon: 'information-circle' },
};

/**
 * The strong tone colours read below 3:1 on white and on their own light tints (green 1.8:1):
 * text and icons that carry a tone on a light ground take these darker twins, the banners' own.
 */
export const TONE_INK = {
  success: TONES.success.text,
  warning: TONES.warning.text,
  info: TONES.info.text,
} as const;

// An unknown tone is drawn as a notice rather than failing.
export function toneOf(type: string): ToneStyle {
  return TONES[type as AlertTone] ?? TONES.info;
}
