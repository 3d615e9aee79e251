/*
 * Shows a controlled phone input: typed text is cleaned by keepNationalDigits, handed to the
 * parent through onChangeDigits, and comes back as value. The prefix is only drawn beside the
 * input and is not part of value. No validity check happens here; the parent supplies the error,
 * which turns the border red and adds a line of text.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';

import { keepNationalDigits, PHONE_PREFIX } from '../signInRules';

export type PhoneFieldProps = {
  /** The national digits typed, at most nine. */
  value: string;
  /**
   * Gets cleaned digits, not the raw text: pasting "+237 612 34 56 78" passes "612345678".
   */
  onChangeDigits: (digits: string) => void;
  /** The error text under the row, empty when none. */
  error: string;
};

/** The +237 number row of the sign-in and sign-up screens: a fixed prefix and the national digits. */
export function PhoneField({ value, onChangeDigits, error }: PhoneFieldProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // An error wins over the other two colours. The middle one depends on there being at least one
  // digit, not on the input having focus.
  const borderColor = error ? colors.error : value.length > 0 ? theme.borderFocus : theme.border;

  // The input has no maxLength because a limit of nine could cut a pasted number before
  // keepNationalDigits has removed its country code.
  return (
    <View style={styles.block}>
      <View style={[styles.row, { borderColor, backgroundColor: theme.surface }]}>
        <View style={styles.prefix}>
          <Text style={styles.flag}>🇨🇲</Text>
          <Text style={[styles.prefixText, { color: theme.textPrimary }]}>{PHONE_PREFIX}</Text>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <TextInput
          accessibilityLabel={t('auth.phoneLabel')}
          value={value}
          onChangeText={(text) => onChangeDigits(keepNationalDigits(text))}
          placeholder="6XX XXX XXX"
          placeholderTextColor={theme.textMuted}
          keyboardType="phone-pad"
          autoComplete="tel"
          style={[styles.input, { color: theme.textPrimary }]}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  row: {
    height: 52,
    borderWidth: 1.5,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flag: { fontSize: fontSize.lg },
  prefixText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  divider: { width: 1, height: 24, marginHorizontal: spacing.md },
  input: { flex: 1, height: '100%', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  error: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
});
