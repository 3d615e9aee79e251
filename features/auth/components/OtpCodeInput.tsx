import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import { OTP_AUTO_COMPLETE } from '../platform/otpAutoComplete';

export type OtpCodeInputProps = {
  value: string;
  onChangeValue: (digits: string) => void;
  length: number;
  /** Border of a box that is not the next one to fill. */
  borderColor: string;
  textColor: string;
  isDark: boolean;
  /** Read by screen readers on the hidden field. */
  accessibilityLabel?: string;
  rowStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  charStyle?: StyleProp<TextStyle>;
  cursorStyle?: StyleProp<ViewStyle>;
  hiddenInputStyle?: StyleProp<TextStyle>;
};

/** One box per digit, drawn over a hidden field that holds the code and brings up the keypad. */
export function OtpCodeInput({
  value,
  onChangeValue,
  length,
  borderColor,
  textColor,
  isDark,
  accessibilityLabel,
  rowStyle,
  boxStyle,
  charStyle,
  cursorStyle,
  hiddenInputStyle,
}: OtpCodeInputProps) {
  const inputRef = useRef<TextInput>(null);
  // The caret shows where the next digit goes only while the field really takes the keys.
  const [focused, setFocused] = useState(false);
  const fill = (isDark ? colors.dark : colors.light).surface;

  const focusInput = () => inputRef.current?.focus();

  const getBoxStyles = (index: number): ViewStyle => ({
    borderColor: focused && index === value.length ? (isDark ? colors.dark.borderFocus : colors.primary) : borderColor,
    backgroundColor: fill,
  });

  return (
    <Pressable accessible={false} onPress={focusInput} style={[styles.row, rowStyle]}>
      {Array.from({ length }, (_, index) => (
        <View key={index} style={[styles.box, getBoxStyles(index), boxStyle]}>
          <Text style={[styles.char, { color: textColor }, charStyle]}>{value[index] ?? ''}</Text>
          {focused && index === value.length ? <View testID="otp-caret" style={[styles.cursor, cursorStyle]} /> : null}
        </View>
      ))}
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={(text) => onChangeValue(text.replace(/\D/g, '').slice(0, length))}
        keyboardType="number-pad"
        maxLength={length}
        textContentType="oneTimeCode"
        autoComplete={OTP_AUTO_COMPLETE}
        caretHidden
        // The screen is there to type the code: the keys go to it from the start.
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.hidden, hiddenInputStyle]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  box: {
    width: 48,
    height: 58,
    borderWidth: 1.5,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  char: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xl },
  cursor: { position: 'absolute', bottom: 9, width: 2, height: 20, backgroundColor: colors.primary },
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
