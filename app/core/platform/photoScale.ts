// Phones: the picked photo is decoded, scaled down to at most 1024 pixels on its long side and
// saved again as a JPEG by the platform's image manipulator; a camera's 12-megapixel photo of
// several megabytes becomes a file of a few hundred kilobytes, which the back end takes.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  fittedSize,
  PHOTO_QUALITY,
  UnreadablePhotoError,
  type PickedPhoto,
  type ScaledPhoto,
} from './photoScaleTypes';

export * from './photoScaleTypes';

/** The photo scaled and compressed for the upload; fails with `UnreadablePhotoError`. */
export async function scalePhoto(photo: PickedPhoto): Promise<ScaledPhoto> {
  try {
    // Decoded first: its size is the one drawn (turned as the camera held it), not the file's.
    const decoded = await ImageManipulator.manipulate(photo.uri).renderAsync();
    const size = fittedSize(decoded.width, decoded.height);
    const image = size
      ? await ImageManipulator.manipulate(decoded).resize(size).renderAsync()
      : decoded;
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (failure) {
    throw failure instanceof UnreadablePhotoError ? failure : new UnreadablePhotoError(failure);
  }
}
