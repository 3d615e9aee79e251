/** Adds a local image file to a multipart form, declared as JPEG under the given file name. */
export async function appendJpegPart(form: FormData, field: string, uri: string, fileName: string): Promise<void> {
  // React Native's FormData takes a file reference, which the DOM typing does not know, and streams the file itself.
  const file = { uri, name: fileName, type: 'image/jpeg' };
  form.append(field, file as unknown as Blob);
}
