import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

// The package's web declarations type its module as the class, though on the web too it is the
// instance that the phone's declarations describe.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/**
 * Writes a JPEG copy of the image at the given quality, same size and orientation,
 * and returns the copy's address (a cache file on the phone, a blob: URL in the browser).
 */
export async function reencodeAsJpeg(uri: string, quality: number): Promise<string> {
  const context = manipulator.manipulate(uri);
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
