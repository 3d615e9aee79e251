/*
 * Shows a bottom sheet with a camera button and a gallery button, and keeps no state of its own.
 * The caller's usePhotoSource result says whether it is open and does the work: a press hides the
 * sheet, waits briefly, then starts the picker. The photo or message reaches the caller through
 * the callbacks given to that hook, so the promises of the buttons are dropped here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import type { TextKey } from '@/i18n';

import type { usePhotoSource } from './usePhotoSource';

export type PhotoSourceKeys = { title: TextKey; take: TextKey; gallery: TextKey };

export type PhotoSourceSheetProps = {
  /**
   * Must come from the same hook call whose openSheet the screen uses; a second call would have
   * its own sheetOpen.
   */
  source: ReturnType<typeof usePhotoSource>;
  /** Translation keys of the sheet's title and buttons; the document screens' by default. */
  keys?: PhotoSourceKeys;
};

const DOCUMENT_KEYS: PhotoSourceKeys = {
  title: 'profile.driverVerificationSourceTitle',
  take: 'profile.driverVerificationTakePicture',
  gallery: 'profile.driverVerificationOpenGallery',
};

/** The two ways to get a photo: the camera or the gallery. */
export function PhotoSourceSheet({ source, keys = DOCUMENT_KEYS }: PhotoSourceSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={source.sheetOpen} onClose={source.closeSheet} title={t(keys.title)}>
      <View style={styles.buttons}>
        <Button
          label={t(keys.take)}
          variant="secondary"
          iconLeft="camera-outline"
          onPress={() => void source.takePhoto()}
        />
        <Button
          label={t(keys.gallery)}
          variant="secondary"
          iconLeft="images-outline"
          onPress={() => void source.chooseFromLibrary()}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.md, paddingBottom: spacing.md },
});
