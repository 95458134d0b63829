import type { ScaledPhoto } from '../../core/platform/photoScale';

export const PHOTO_FILE_NAME = 'photo.jpg';
export const PHOTO_TYPE = 'image/jpeg';

/** Native uploads read the scaled photo's file from its URI themselves: nothing to keep. */
export function rememberPicked(_photo: ScaledPhoto) {}

/** Adds the upload's one part, "file", read by the networking layer from the photo's local URI. */
export async function appendPhoto(form: FormData, uri: string) {
  form.append('file', { uri, name: PHOTO_FILE_NAME, type: PHOTO_TYPE } as unknown as Blob);
}
