/** Adds a local image file to a multipart form, declared as JPEG under the given file name. */
export async function appendJpegPart(form: FormData, field: string, uri: string, fileName: string): Promise<void> {
  // Browsers only send Blobs: read the blob: or data: address first.
  const response = await fetch(uri);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: 'image/jpeg' }), fileName);
}
