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

// An unknown tone is drawn as a notice rather than failing.
export function toneOf(type: string): ToneStyle {
  return TONES[type as AlertTone] ?? TONES.info;
}
