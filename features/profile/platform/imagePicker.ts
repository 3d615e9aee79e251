/*
 * Opens the system camera or photo library and reduces what happens to three outcomes: denied,
 * cancelled or picked. Each method asks for its own permission first and opens nothing when it is
 * refused. Errors from the picker are not caught here, so the caller has to handle a rejection.
 */
import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  uri: string | null;
  /** Bytes, when the picker reports them. */
  fileSize: number | null;
}

export type PickOutcome = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; image: PickedImage };

export interface PickOptions {
  quality: number;
  /** Opens the camera on its selfie side. */
  frontCamera?: boolean;
}

function firstImage(result: ImagePicker.ImagePickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  // A result that is not cancelled but holds no asset counts as cancelled too, so a picked outcome
  // comes with an image.
  if (!asset) return { kind: 'cancelled' };
  // An unreported size stays null rather than 0, so usePhotoSource can tell "unknown" from
  // "small"; it skips its limit for null.
  const fileSize = typeof asset.fileSize === 'number' ? asset.fileSize : null;
  return { kind: 'picked', image: { uri: asset.uri || null, fileSize } };
}

/** One still image from the camera or the photo library, with the system's editing step. */
export const imagePicker = {
  async takePhoto({ quality, frontCamera = false }: PickOptions): Promise<PickOutcome> {
    const { granted } = await ImagePicker.requestCameraPermissionsAsync();
    if (!granted) return { kind: 'denied' };
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality,
      ...(frontCamera ? { cameraType: ImagePicker.CameraType.front } : {}),
    });
    return firstImage(result);
  },

  async chooseFromLibrary({ quality }: PickOptions): Promise<PickOutcome> {
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!granted) return { kind: 'denied' };
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality });
    return firstImage(result);
  },
};
