import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { useTheme } from '@/theme';

/** The header button of an editable list: "add" while the list shows, "close" while the form does. */
export function FormToggleButton({ open, addLabel, onPress }: { open: boolean; addLabel: string; onPress: () => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={open ? t('common.close') : addLabel} onPress={onPress} hitSlop={8}>
      <Ionicons name={open ? 'close' : 'add'} size={26} color={theme.textPrimary} />
    </Pressable>
  );
}
