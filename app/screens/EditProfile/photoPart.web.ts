import type { ScaledPhoto } from '../../core/platform/photoScale';

export const PHOTO_FILE_NAME = 'photo.jpg';
export const PHOTO_TYPE = 'image/jpeg';

// In a browser the picked photo, scaled for the upload, is an object URL of a JPEG made in the
// page; the JPEG itself is kept here, by that URI, so the upload can send its bytes.
const picked = new Map<string, Blob>();

export function rememberPicked(photo: ScaledPhoto) {
  if (photo.file) picked.set(photo.uri, photo.file);
}

/** Adds the upload's one part, "file": the picked file's bytes under the upload's name and type. */
export async function appendPhoto(form: FormData, uri: string) {
  const file = picked.get(uri);
  if (!file) throw new Error('The picked photo is no longer available');
  form.append('file', new File([file], PHOTO_FILE_NAME, { type: PHOTO_TYPE }));
}
