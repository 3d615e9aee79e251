/*
 * Draws an image in a bordered card with a band below it holding a check mark and a text. It keeps
 * no state and checks nothing itself, so the caller decides when a photo may be shown as verified.
 * `label` serves both as the visible text and as the card's accessibility label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

export type VerifiedPhotoCardProps = {
  uri: string;
  isDark: boolean;
  surface: string;
  label: string;
};

/** The accepted selfie, framed in green with its verified label. */
export function VerifiedPhotoCard({ uri, isDark, surface, label }: VerifiedPhotoCardProps) {
  return (
    <View accessibilityLabel={label} style={[styles.card, { backgroundColor: surface }]}>
      <Image source={{ uri }} resizeMode="cover" style={styles.image} />
      <View style={[styles.band, { backgroundColor: isDark ? colors.dark.surface : colors.successLight }]}>
        <Ionicons name="checkmark-circle" size={18} color={colors.success} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square corners of the image and the band to the card's rounded
 * border.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 2, borderColor: colors.success, borderRadius: radius.lg, overflow: 'hidden' },
  image: { width: '100%', height: 200 },
  band: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  label: { color: colors.success, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
});
