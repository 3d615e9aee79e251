import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';

import { Button } from './Button';
import { Card } from './Card';
import { FormToggleButton } from './FormToggleButton';
import { getModalContentBottomPadding } from './layoutPadding';
import { PageHeader } from './PageHeader';
import { SCROLL_AREA_PROPS } from './scrollArea';

export interface ListWithFormProps<T> {
  title: string;
  onBack(): void;
  /** Names the header's add button, the empty list's button and the form while it adds. */
  addLabel: string;
  /** The form's heading; the add label when omitted. */
  formTitle?: string;
  formOpen: boolean;
  onToggleForm(): void;
  /** The form's fields and its save button, drawn in place of the list while it is open. */
  form: ReactNode;
  /** Banners above the form and the list. */
  above?: ReactNode;
  items: readonly T[];
  keyOf(item: T): string | number | null | undefined;
  renderItem(item: T): ReactElement;
  /** The first load is on its way: the empty list shows a spinner instead of its invitation. */
  loading: boolean;
  empty: { illustration: ReactNode; title: string; hint: string; onAdd(): void };
  /** Drawn after the list: its sheets. */
  children?: ReactNode;
}

const NONE: never[] = [];

/** An editable list page: the items, an add form that takes the list's place, and an invitation when empty. */
export function ListWithForm<T>({
  title,
  onBack,
  addLabel,
  formTitle,
  formOpen,
  onToggleForm,
  form,
  above,
  items,
  keyOf,
  renderItem,
  loading,
  empty,
  children,
}: ListWithFormProps<T>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();

  const header = (
    <View style={styles.above}>
      {above}
      {formOpen ? (
        <Card>
          <Text accessibilityRole="header" style={[styles.formTitle, { color: theme.textPrimary }]}>
            {formTitle ?? addLabel}
          </Text>
          {form}
        </Card>
      ) : null}
    </View>
  );

  const emptyList = loading ? (
    <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={colors.primary} style={styles.loading} />
  ) : (
    <View style={styles.empty}>
      {empty.illustration}
      <Text style={[styles.emptyTitle, { color: theme.textPrimary }]}>{empty.title}</Text>
      <Text style={[styles.emptyHint, { color: theme.textSecondary }]}>{empty.hint}</Text>
      <Button label={addLabel} fullWidth={false} onPress={empty.onAdd} />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader
        title={title}
        onBack={onBack}
        rightElement={<FormToggleButton open={formOpen} addLabel={addLabel} onPress={onToggleForm} />}
      />
      <FlatList
        {...SCROLL_AREA_PROPS}
        data={formOpen ? NONE : items}
        keyExtractor={(item, index) => String(keyOf(item) ?? `index-${index}`)}
        ListHeaderComponent={header}
        ListEmptyComponent={formOpen ? null : emptyList}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}
        renderItem={({ item }) => renderItem(item)}
      />
      {children}
    </View>
  );
}

/** One item of the list: a button named by what it shows, with a chevron to its sheet. */
export function ListRow({ onPress, children, after }: { onPress(): void; children: ReactNode; after?: ReactNode }) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {children}
      <Ionicons aria-hidden name="chevron-forward" size={18} color={theme.textMuted} />
      {after}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  above: { gap: spacing.md },
  formTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  loading: { marginTop: spacing.xxl },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  emptyTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl, textAlign: 'center' },
  emptyHint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
});
