import type { ImagePickerAsset } from 'expo-image-picker';

export const PHOTO_FILE_NAME = 'photo.jpg';
export const PHOTO_TYPE = 'image/jpeg';

/** Native pickers give a file URI that the networking layer reads itself: nothing to keep. */
export function rememberPicked(_asset: ImagePickerAsset) {}

/** Adds the upload's one part, "file", read by the networking layer from the photo's local URI. */
export async function appendPhoto(form: FormData, uri: string) {
  form.append('file', { uri, name: PHOTO_FILE_NAME, type: PHOTO_TYPE } as unknown as Blob);
}
