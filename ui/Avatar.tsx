/*
 * Draws a round avatar that shows the picture while its address loads and otherwise falls back to
 * initials on a colour picked from the name. The failure flag belongs to the address last seen, so
 * a changed address clears it during render, before the choice between picture and initials is
 * made.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontFamily } from '@/theme';

import { getColorFromName, getInitials } from './avatarColors';

export const AVATAR_SIZES = { xs: 28, sm: 36, md: 48, lg: 64, xl: 96 } as const;
export type AvatarSize = keyof typeof AVATAR_SIZES;

export type AvatarProps = {
  uri?: string | null;
  name?: string | null;
  size?: AvatarSize;
  style?: StyleProp<ViewStyle>;
};

/** A person's picture in a circle, or their initials on a colour chosen from the name. */
export function Avatar({ uri, name, size = 'md', style }: AvatarProps) {
  // The fallback catches a size outside the table at run time. For md, d is 48, the radius 24 and
  // the initials 18.24.
  const d = AVATAR_SIZES[size] ?? AVATAR_SIZES.md;
  const [failed, setFailed] = useState(false);
  const [triedUri, setTriedUri] = useState(uri);
  // A new address is tried again even after a failure.
  if (triedUri !== uri) {
    // Storing the new address is what ends the repeat: React renders again at once and then finds
    // both addresses equal.
    setTriedUri(uri);
    setFailed(false);
  }
  const showPicture = !!uri && !failed;
  // A name of blanks trims to an empty string and becomes undefined, so the view gets neither role
  // nor label.
  const label = name?.trim() || undefined;

  return (
    <View
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      style={[
        styles.circle,
        { width: d, height: d, borderRadius: d / 2, backgroundColor: getColorFromName(name) },
        style,
      ]}
    >
      {showPicture ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={{ width: d, height: d }}
          onError={() => setFailed(true)}
          testID="avatar-image"
        />
      ) : (
        // 38 / 100 rather than 0.38 keeps sizes such as 36.48 exact.
        <Text style={[styles.initials, { fontSize: (d * 38) / 100 }]}>{getInitials(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold },
});
