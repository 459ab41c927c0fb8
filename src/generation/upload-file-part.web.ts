/**
 * Adds the photo as the form's "file" part. In the browser the encoded photo lives behind a blob:
 * address, so its bytes are read back into a Blob that the browser's FormData can send.
 */
export async function appendPhotoPart(form: FormData, uri: string): Promise<void> {
  const response = await fetch(uri);
  const bytes = await response.blob();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
}
