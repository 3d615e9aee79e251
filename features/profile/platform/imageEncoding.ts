import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * Writes a JPEG copy of the image at the given quality, same size and orientation,
 * and returns the copy's address (a cache file on the phone, a blob: URL in the browser).
 */
export async function reencodeAsJpeg(uri: string, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
