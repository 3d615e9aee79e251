import type { StyleProp, ViewStyle } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { AlertBanner } from '@/ui';

/** The session store's last failure; closing it, or its own time-out, clears it. */
export function SessionErrorBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const error = useAuthStore((s) => s.error);
  const clearError = useAuthStore((s) => s.clearError);
  if (!error) return null;
  return <AlertBanner type="error" message={error} onDismiss={clearError} style={style} />;
}
