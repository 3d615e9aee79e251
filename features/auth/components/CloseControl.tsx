/*
 * Draws a bare cross that hands each press to the caller's onPress and takes its colour from the
 * current theme. The translated label gives screen readers a name for a button that has no text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

/**
 * Adds 8 on each side of the 44 by 44 box, so presses count over 60 by 60.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The close cross at the top right of the sign-in screens. */
export function CloseControl({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.box, style]}
    >
      <Ionicons name="close" size={26} color={theme.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
