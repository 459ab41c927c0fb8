/**
 * Adds the photo as the form's "file" part. React Native's networking streams a local file given
 * as { uri, name, type }, so the encoded photo is never read into JavaScript memory.
 */
export async function appendPhotoPart(form: FormData, uri: string): Promise<void> {
  const file = { uri, name: 'photo.jpg', type: 'image/jpeg' };
  // React Native's FormData takes this file descriptor where the DOM type expects a Blob.
  form.append('file', file as unknown as Blob);
}
