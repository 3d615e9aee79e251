// In the browser a picked or re-encoded image is a blob: or data: address.

export async function getFileSize(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

export async function deleteFile(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
