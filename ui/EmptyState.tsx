/*
 * Fills an empty screen or list with a centred drawing, a title and, where given, a subtitle and
 * an action button. The variant affects nothing but the drawing; the words come from the caller.
 * The resolved scheme is passed on as a flag to the chat drawing, while the other drawing gets
 * only its size.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontFamily, fontSize, spacing, useTheme } from '@/theme';

import { Button } from './Button';
import { ChatEmptyIllustration } from './illustrations/ChatEmptyIllustration';
import { IllustrationNoRides } from './illustrations/IllustrationNoRides';

/**
 * Five names share two drawings: the messages and notifications variants use the chat one, the
 * rest the no-rides one.
 */
export type EmptyStateVariant = 'generic' | 'no_rides' | 'no_history' | 'no_messages' | 'no_notifications';

export type EmptyStateProps = {
  /**
   * Other strings are accepted as well, with the listed names still offered by editors.
   */
  variant?: EmptyStateVariant | (string & {});
  title: string;
  subtitle?: string;
  /**
   * The button needs both this and onCta. With only one of them nothing is drawn, so there is
   * never a button without a label or one that does nothing.
   */
  ctaLabel?: string;
  onCta?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The drawing of an empty-state variant; unknown variants take the no-rides drawing. */
export function IllustrationForVariant({ variant, isDark }: { variant: string; isDark: boolean }) {
  // A new variant with its own drawing must be tested before the fallback return below.
  if (variant === 'no_messages' || variant === 'no_notifications') return <ChatEmptyIllustration isDark={isDark} />;
  return <IllustrationNoRides width={200} height={160} />;
}

/**
 * The block grows to fill its parent through flex: 1, so the centring depends on the parent having
 * height to give.
 */
export function EmptyState({ variant = 'generic', title, subtitle, ctaLabel, onCta, style }: EmptyStateProps) {
  const { resolved, theme } = useTheme();
  return (
    <View style={[styles.block, style]}>
      <IllustrationForVariant variant={variant} isDark={resolved === 'dark'} />
      <Text style={[styles.title, { color: theme.textPrimary }]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text> : null}
      {ctaLabel && onCta ? (
        <Button label={ctaLabel} onPress={onCta} variant="primary" fullWidth={false} style={styles.cta} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  title: {
    marginTop: spacing.md,
    fontFamily: fontFamily.poppinsSemiBold,
    fontSize: fontSize.xl,
    textAlign: 'center',
  },
  subtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.lg, textAlign: 'center', lineHeight: 22 },
  cta: { marginTop: spacing.md, paddingHorizontal: spacing.xl },
});
