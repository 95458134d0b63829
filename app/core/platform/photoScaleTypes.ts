/** A photo as the picker gave it: its local URI and, in a browser, the chosen file. */
export type PickedPhoto = { uri: string; file?: Blob | null };

/** A photo ready for the upload: a JPEG at most `PHOTO_LONG_SIDE` pixels on its long side. */
export type ScaledPhoto = { uri: string; file?: Blob; width: number; height: number };

/** The longest side an uploaded photo has, in pixels. */
export const PHOTO_LONG_SIDE = 1024;
/** The JPEG quality of an uploaded photo (0 to 1). */
export const PHOTO_QUALITY = 0.8;

/** The failure of a photo that cannot be decoded as a picture. */
export class UnreadablePhotoError extends Error {
  constructor(cause?: unknown) {
    super(`The photo cannot be read${cause instanceof Error ? ` (${cause.message})` : ''}`);
    this.name = 'UnreadablePhotoError';
  }
}

/**
 * The size a `width` × `height` picture is drawn at so that its long side is at most
 * `PHOTO_LONG_SIDE`, keeping its proportions; null when it is small enough already.
 */
export function fittedSize(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) throw new UnreadablePhotoError();
  const long = Math.max(width, height);
  if (long <= PHOTO_LONG_SIDE) return null;
  const scale = PHOTO_LONG_SIDE / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
