// Web: the chosen file is decoded by the browser, drawn on a canvas at most 1024 pixels on its
// long side, and encoded again as a JPEG. A file the browser cannot decode (no picture at all, or
// a kind it does not read) is refused here, before anything is sent.
import {
  fittedSize,
  PHOTO_QUALITY,
  UnreadablePhotoError,
  type PickedPhoto,
  type ScaledPhoto,
} from './photoScaleTypes';

export * from './photoScaleTypes';

type Decoded = { source: CanvasImageSource; width: number; height: number; close(): void };

/** Decodes the file into something a canvas draws, turned as its camera held it. */
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  } catch (failure) {
    URL.revokeObjectURL(url);
    throw failure;
  }
}

/** The photo scaled and compressed for the upload; fails with `UnreadablePhotoError`. */
export async function scalePhoto(photo: PickedPhoto): Promise<ScaledPhoto> {
  if (!photo.file) throw new UnreadablePhotoError(new Error('the chosen file is not available'));
  let decoded: Decoded | undefined;
  try {
    decoded = await decode(photo.file);
    const size = fittedSize(decoded.width, decoded.height) ?? {
      width: decoded.width,
      height: decoded.height,
    };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    // A JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (!jpeg) throw new Error('the canvas gave no JPEG');
    return { uri: URL.createObjectURL(jpeg), file: jpeg, ...size };
  } catch (failure) {
    throw failure instanceof UnreadablePhotoError ? failure : new UnreadablePhotoError(failure);
  } finally {
    decoded?.close();
  }
}
