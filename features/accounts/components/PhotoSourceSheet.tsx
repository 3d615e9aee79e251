/*
 * Offers two buttons in a bottom sheet and reports which was pressed through its callbacks. It
 * holds no state: the caller owns `visible`, passes in translated labels and does the picking.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';

export type PhotoSourceSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  takeLabel: string;
  galleryLabel: string;
  onTake: () => void;
  onGallery: () => void;
};

/** The two ways to get a photo: the camera or the gallery. */
export function PhotoSourceSheet({ visible, onClose, title, takeLabel, galleryLabel, onTake, onGallery }: PhotoSourceSheetProps) {
  // Neither button calls `onClose`, so a caller that wants the sheet gone after a choice must
  // lower `visible` in `onTake` and `onGallery`.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.buttons}>
        <Button label={takeLabel} variant="secondary" iconLeft="camera-outline" onPress={onTake} />
        <Button label={galleryLabel} variant="secondary" iconLeft="images-outline" onPress={onGallery} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: spacing.md, paddingBottom: spacing.md },
});
