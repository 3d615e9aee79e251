/*
 * Wraps a text input with a label, icons at either end and a line below for an error or hint.
 * Focus is tracked locally to colour the border and the left icon, and the caller's own focus and
 * blur handlers are still called. In password mode the right-hand icon becomes an eye that
 * switches the text between hidden and shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';

import type { IconName } from './Button';

/**
 * The omitted props are set by the component itself after the caller's are spread, so its own
 * values would win anyway; leaving them out of the type shows that at compile time. Everything
 * else, such as value or onChangeText, passes straight through.
 */
export type InputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'secureTextEntry'> & {
  label?: string;
  /**
   * Takes the place of the hint while it is set, and turns the border red even during focus. An
   * empty string counts as no error.
   */
  error?: string;
  hint?: string;
  iconLeft?: IconName;
  /**
   * Ignored together with onIconRightPress when isPassword is true, since the eye takes that
   * place.
   */
  iconRight?: IconName;
  onIconRightPress?: () => void;
  isPassword?: boolean;
  /**
   * Styles the outer block with label and message, not the bordered field or the text.
   */
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * Widens the 20-unit end icon to about 36 by 36 for touch.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function Input({
  label,
  error,
  hint,
  iconLeft,
  iconRight,
  onIconRightPress,
  isPassword = false,
  containerStyle,
  onFocus,
  onBlur,
  ...inputProps
}: InputProps) {
  const { resolved, theme } = useTheme();
  const [focused, setFocused] = useState(false);
  // Starts hidden on each mount. The choice is kept through blur and refocus, because only the eye
  // changes it.
  const [revealed, setRevealed] = useState(false);

  const focusColor = accentOf(resolved);
  // The order sets the priority: error, then focus, then the plain border. The left icon knows
  // only focus, so a focused field with an error has a red border and an icon in the focus colour.
  const borderColor = error ? colors.error : focused ? focusColor : theme.border;
  // The icon shows what a press will do: the crossed-out eye appears while the text is visible.
  const endIcon: IconName | undefined = isPassword ? (revealed ? 'eye-off-outline' : 'eye-outline') : iconRight;
  // The updater form works from the latest state, so two quick presses cancel each other out.
  const onEndPress = isPassword ? () => setRevealed((r) => !r) : onIconRightPress;

  // Both handlers are taken out of the props above so that these wrappers can run the local update
  // first and then pass the event on. Handing the caller's handler directly to the input would
  // leave the focus colours stuck.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text> : null}
      <View style={[styles.field, { borderColor, backgroundColor: theme.surface }]}>
        {iconLeft ? (
          <Ionicons name={iconLeft} size={20} color={focused ? focusColor : theme.textMuted} style={styles.iconLeft} />
        ) : null}
        <TextInput
          {...inputProps}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.text, { color: theme.textPrimary }]}
          placeholderTextColor={theme.textMuted}
          secureTextEntry={isPassword && !revealed}
        />
        {endIcon ? (
          <Pressable
            accessibilityRole="button"
            testID={isPassword ? 'input-password-toggle' : 'input-icon-right'}
            hitSlop={HIT_SLOP}
            onPress={onEndPress}
            style={styles.iconRight}
          >
            <Ionicons name={endIcon} size={20} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={[styles.below, { color: colors.error }]}>{error}</Text>
      ) : hint ? (
        <Text style={[styles.below, { color: theme.textMuted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.md },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  field: {
    height: 52,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, minWidth: 0, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, height: '100%' },
  iconLeft: { marginRight: spacing.sm },
  iconRight: { marginLeft: spacing.sm },
  below: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
});
