import { File } from 'expo-file-system';

/** Size in bytes of a local file; fails when it cannot be read. */
export async function getFileSize(uri: string): Promise<number> {
  // `size` alone reads 0 for a missing file, which would pass as a small photo.
  const info = new File(uri).info();
  if (!info.exists || typeof info.size !== 'number') throw new Error('Photo file cannot be read');
  return info.size;
}

export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
