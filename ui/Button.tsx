/*
 * Draws the app's pressable button and supplies the style helpers that turn a variant and the
 * resolved colour scheme into fill, border and ink. The component takes its measures from a size
 * table and one tint from the helpers, then uses that tint for the label, the icons and the
 * spinner. Loading swaps the whole row for the spinner and blocks presses just as disabled does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing, useTheme, type ResolvedScheme } from '@/theme';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails at compile time.
 * Other components import this type from here.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];
export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  /**
   * Not called while the button is disabled or loading.
   */
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * The label disappears from view but remains the accessible name, and assistive tools are told
   * that the button is busy.
   */
  loading?: boolean;
  disabled?: boolean;
  iconLeft?: IconName;
  iconRight?: IconName;
  /**
   * True unless stated otherwise: the button stretches across its parent. False centres it at the
   * width of its content.
   */
  fullWidth?: boolean;
  /**
   * Applied last, so it can override the size, the variant's colours and even the dimming of an
   * inactive button.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The icon sizes follow the text sizes, so both must be changed together to keep a row balanced.
 */
const SIZES = {
  sm: { height: 40, paddingHorizontal: spacing.md, borderRadius: radius.sm, fontSize: fontSize.sm, icon: 16 },
  md: { height: 52, paddingHorizontal: spacing.lg, borderRadius: radius.md, fontSize: fontSize.md, icon: 18 },
  lg: { height: 60, paddingHorizontal: spacing.xl, borderRadius: radius.lg, fontSize: fontSize.lg, icon: 22 },
} as const;

/**
 * Gives only what differs by variant; shape and size come from elsewhere. Secondary is the one
 * variant with a border, and an unknown variant takes the primary fill.
 */
export function variantContainerStyle(variant: ButtonVariant, resolved: ResolvedScheme): ViewStyle {
  switch (variant) {
    case 'secondary':
      return {
        backgroundColor: 'transparent',
        borderWidth: 1.5,
        borderColor: resolved === 'dark' ? colors.dark.borderFocus : colors.primary,
      };
    case 'ghost':
      return { backgroundColor: 'transparent' };
    case 'danger':
      // The same fill in both schemes, unlike primary.
      return { backgroundColor: colors.secondary };
    default:
      // Navy on the dark scheme's near-black would hardly show: the dark scheme's accent fills it.
      return { backgroundColor: resolved === 'dark' ? colors.dark.borderFocus : colors.primary };
  }
}

/** The one colour of a variant's label, icons and spinner. */
export function getIconColor(variant: ButtonVariant, resolved: ResolvedScheme): string {
  switch (variant) {
    case 'secondary':
      // The same colour as this variant's border, so outline and label match in either scheme.
      return resolved === 'dark' ? colors.dark.borderFocus : colors.primary;
    case 'ghost':
      return resolved === 'dark' ? colors.dark.textPrimary : colors.light.textPrimary;
    // Primary and danger both end here: they have a solid fill, and their white ink does not
    // depend on the scheme.
    default:
      return '#FFFFFF';
  }
}

/**
 * Goes through the icon colour so that text and icons cannot drift apart.
 */
export function variantTextStyle(variant: ButtonVariant, resolved: ResolvedScheme) {
  return { color: getIconColor(variant, resolved) };
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  iconLeft,
  iconRight,
  fullWidth = true,
  style,
}: ButtonProps) {
  const { resolved } = useTheme();
  // A size outside the table falls back to md instead of failing on the reads of dims below.
  const dims = SIZES[size] ?? SIZES.md;
  const tint = getIconColor(variant, resolved);
  // Feeds the press block, the accessibility state and the dimming. An inactive button takes the
  // 0.5 opacity and never the pressed one.
  const inactive = disabled || loading;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { height: dims.height, paddingHorizontal: dims.paddingHorizontal, borderRadius: dims.borderRadius },
        variantContainerStyle(variant, resolved),
        { alignSelf: fullWidth ? 'stretch' : 'center' },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <View style={styles.row}>
          {iconLeft ? <Ionicons name={iconLeft} size={dims.icon} color={tint} style={styles.iconLeft} /> : null}
          <Text style={[styles.label, { fontSize: dims.fontSize }, variantTextStyle(variant, resolved)]}>{label}</Text>
          {iconRight ? <Ionicons name={iconRight} size={dims.icon} color={tint} style={styles.iconRight} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fontFamily.poppinsSemiBold, textAlign: 'center', flexShrink: 1 },
  iconLeft: { marginRight: spacing.sm },
  iconRight: { marginLeft: spacing.sm },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
