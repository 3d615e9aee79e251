/*
 * Draws the last inputs of the publish wizard as controlled fields: each value is read from the
 * form and each edit goes back through update as a function of the form. The calendar itself is
 * not drawn here; this step only sets calendarOpen to ask for it. Recurring dates are therefore
 * only counted and cleared here, never picked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';

import { ToggleRow } from '../components/ToggleRow';
import { cutComment, MAX_COMMENT, type PublishForm } from '../publishForm';

/**
 * The step holds no state of its own, so the caller must pass the changed form back in for an edit
 * to appear.
 */
export interface OptionsStepProps {
  form: PublishForm;
  /**
   * Takes a function instead of a finished form. Handlers spread the form they are given, not the
   * form prop, which may belong to an earlier render.
   */
  update(change: (form: PublishForm) => PublishForm): void;
  /** Only a woman is offered the women-only row. */
  isWoman: boolean;
  /**
   * Called with the key "comment", the only text field of this step.
   */
  onFieldFocus(key: string): void;
}

/** Step 4: recurring dates, women only and the comment. */
export function OptionsStep({ form, update, isWoman, onFieldFocus }: OptionsStepProps) {
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const isDark = resolved === 'dark';

  // Switching on asks for the calendar at once, as a recurring ride needs dates. Switching off
  // empties the list: with three dates chosen, off and on again starts from zero, and the dates
  // chip stays hidden until a new one is picked.
  const setRecurring = (on: boolean) =>
    update((f) => (on ? { ...f, recurring: true, calendarOpen: true } : { ...f, recurring: false, recurringDates: [] }));

  // The dates chip appears only with at least one date, and pressing it reopens the calendar
  // without touching the choice. Comment text passes through cutComment before it is stored, and
  // the field shows the stored value, so whatever is cut off does not stay in the input. The
  // counter measures the stored text with its outer spaces, while the request trims them: a
  // comment of five spaces counts as 5 but is sent as null.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('rides.step4')}
      </Text>
      <ToggleRow
        label={t('rides.recurringLabel')}
        icon="repeat"
        value={form.recurring}
        onChange={setRecurring}
        isDark={isDark}
        textSecondary={theme.textSecondary}
      />
      {form.recurring && form.recurringDates.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => update((f) => ({ ...f, calendarOpen: true }))}
          style={[styles.chip, { borderColor: colors.primary, backgroundColor: theme.surface }]}
        >
          <Ionicons name="calendar-outline" size={16} color={colors.primary} />
          <Text style={[styles.chipText, { color: theme.textPrimary }]}>
            {t('rides.recurringDatesSelected', { count: form.recurringDates.length })}
          </Text>
          <Ionicons name="pencil" size={14} color={theme.textMuted} />
        </Pressable>
      ) : null}
      <Text style={[styles.hint, { color: theme.textMuted }]}>{t('rides.recurringHint')}</Text>
      {isWoman ? (
        <ToggleRow
          label={t('rides.filterWomenOnly')}
          icon="female"
          iconColor={colors.secondary}
          value={form.womenOnly}
          onChange={(womenOnly) => update((f) => ({ ...f, womenOnly }))}
          isDark={isDark}
          textSecondary={theme.textSecondary}
        />
      ) : null}
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('rides.commentLabel')}</Text>
      <TextInput
        accessibilityLabel={t('rides.commentLabel')}
        multiline
        placeholder={t('rides.commentPlaceholder')}
        placeholderTextColor={theme.textMuted}
        autoCapitalize="sentences"
        autoCorrect={false}
        value={form.comment}
        onFocus={() => onFieldFocus('comment')}
        onChangeText={(text) => update((f) => ({ ...f, comment: cutComment(text) }))}
        style={[styles.comment, { borderColor: theme.border, backgroundColor: theme.surface, color: theme.textPrimary }]}
      />
      <Text style={[styles.counter, { color: theme.textMuted }]}>
        {t('rides.commentCount', { count: form.comment.length, max: MAX_COMMENT })}
      </Text>
    </View>
  );
}

/**
 * Theme colours are set inline in the component, because this sheet is built once when the module
 * loads and cannot follow a theme change. The comment box has a minimum height rather than a fixed
 * one, and textAlignVertical makes its text start at the top on Android.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.sm,
  },
  chipText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  hint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginBottom: spacing.lg },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  comment: {
    minHeight: 100,
    borderWidth: 1.5,
    borderRadius: radius.md,
    padding: spacing.md,
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.md,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
});
