/*
 * Shows one document as a card that is read-only, already chosen or still empty. A small function
 * settles the state from the read-only flag and the file's address, and that state selects one row
 * of colours, icons and hint text. The same content is then placed in a plain view for the
 * read-only state or in a pressable for the other two. The colours for text, border and surface
 * come from the caller, while the state colours come from the theme's palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import type { IconName } from './Button';

export type DocUploadCardProps = {
  label: string;
  /**
   * Shown only in the empty state; the other two replace it with a check mark.
   */
  icon: IconName;
  /**
   * Decides between chosen and empty but is never drawn. The picture comes from previewUri, so a
   * caller who wants the chosen file shown must pass it there too.
   */
  uri?: string | null;
  /**
   * Never called in the read-only state, which has no pressable.
   */
  onPress: () => void;
  /**
   * Must agree with the colours passed beside it, because it alone picks the pale box and the
   * empty state's icon colour.
   */
  isDark: boolean;
  textPrimary: string;
  textSecondary: string;
  border: string;
  surface: string;
  /**
   * Has an effect only while the card is empty. Once a file is chosen the green border replaces
   * the red one and the message goes, even if the flag is still true.
   */
  hasRequiredError?: boolean;
  /**
   * Independent of the state: a read-only or even an empty card shows a preview when this is
   * given.
   */
  previewUri?: string | null;
  readOnly?: boolean;
};

/**
 * These names are also the keys of the look table in the component, so a new state needs a row
 * there.
 */
export type DocUploadState = 'readOnly' | 'chosen' | 'empty';

/**
 * Read-only is tested first and wins over a chosen file: (true, 'a.jpg') gives 'readOnly' and
 * (false, 'a.jpg') gives 'chosen'. Null, undefined and an empty string all count as no file.
 */
export function docUploadState(readOnly: boolean, uri?: string | null): DocUploadState {
  if (readOnly) return 'readOnly';
  return uri ? 'chosen' : 'empty';
}

/** A pressable card for one document photo, with a preview of the current file. */
export function DocUploadCard({
  label,
  icon,
  uri,
  onPress,
  isDark,
  textPrimary,
  textSecondary,
  border,
  surface,
  hasRequiredError = false,
  previewUri,
  readOnly = false,
}: DocUploadCardProps) {
  const { t } = useTranslation();
  const state = docUploadState(readOnly, uri);
  // Serves both as the empty state's icon box and as the backdrop of the preview in all states.
  const paleBox = isDark ? colors.dark.surfaceElevated : colors.infoLight;
  const showRequired = state === 'empty' && hasRequiredError;

  // All three rows are built on each render and the state then picks one. Each row needs the same
  // keys, because the content below reads them without asking which state it is in. A null hint
  // leaves that line out.
  const look = {
    readOnly: {
      border: colors.warning,
      box: colors.warningLight,
      bigIcon: 'checkmark-circle' as IconName,
      bigColor: colors.warning,
      hint: null,
      trailing: 'checkmark' as IconName,
      trailingColor: colors.warning,
    },
    chosen: {
      border: colors.success,
      box: colors.successLight,
      bigIcon: 'checkmark-circle' as IconName,
      bigColor: colors.success,
      hint: t('profile.driverVerificationDocumentUploaded'),
      trailing: 'checkmark' as IconName,
      trailingColor: colors.success,
    },
    empty: {
      border: hasRequiredError ? colors.error : border,
      box: paleBox,
      bigIcon: icon,
      bigColor: isDark ? colors.dark.textPrimary : colors.primary,
      hint: t('profile.driverVerificationTapToSelect'),
      trailing: 'chevron-forward' as IconName,
      trailingColor: textSecondary,
    },
  }[state];

  // Built once for both wrappers, so a read-only card and a pressable one cannot differ in layout.
  // The icons are hidden from assistive tools because the texts already carry the meaning.
  const content = (
    <>
      <View aria-hidden style={[styles.iconBox, { backgroundColor: look.box }]}>
        <Ionicons name={look.bigIcon} size={28} color={look.bigColor} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: textPrimary }]}>{label}</Text>
        {look.hint ? <Text style={[styles.hint, { color: textSecondary }]}>{look.hint}</Text> : null}
        {showRequired ? <Text style={styles.required}>{t('profile.driverVerificationRequiredField')}</Text> : null}
        {previewUri ? (
          <View style={[styles.preview, { borderColor: border, backgroundColor: paleBox }]}>
            <Image source={{ uri: previewUri }} resizeMode="cover" style={styles.previewImage} />
            <Text numberOfLines={1} style={[styles.caption, { color: textSecondary }]}>
              {t('profile.driverVerificationPreviewLabel')}
            </Text>
          </View>
        ) : null}
      </View>
      <Ionicons aria-hidden name={look.trailing} size={18} color={look.trailingColor} />
    </>
  );

  // The width of the border is the same in every state, so a change of state recolours the card
  // without moving its content.
  const cardStyle = [styles.card, { borderColor: look.border, backgroundColor: surface }];

  // A view instead of a disabled button, so assistive tools meet one plain element. Its label is
  // the document's name alone and stands in for the texts inside.
  if (state === 'readOnly') {
    return (
      <View accessible accessibilityLabel={label} style={cardStyle}>
        {content}
      </View>
    );
  }
  return (
    // Named by what it shows, the document's name first, so the name holds its state too.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [cardStyle, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: radius.xl,
    padding: spacing.md,
  },
  pressed: { opacity: 0.8 },
  iconBox: { width: 56, height: 56, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  hint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, marginTop: 2 },
  required: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, color: colors.error, marginTop: 4 },
  preview: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  previewImage: { width: '100%', height: 120, borderRadius: radius.sm },
  caption: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
});
