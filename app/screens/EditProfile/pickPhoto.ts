import * as ImagePicker from 'expo-image-picker';

import { SelfOnBoarding, type PermissionKind } from '../../core/host';
import { Logger } from '../../core/Logger';
import { scalePhoto } from '../../core/platform/photoScale';
import { rememberPicked } from './photoPart';

/** Choices of the change-photo menu, by index. */
export const PHOTO_SOURCES: readonly PermissionKind[] = ['CAMERA', 'GALLERY'];

/** Asks the host for the permission; true only for the result 1 (granted). */
export function askPermission(kind: PermissionKind): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      SelfOnBoarding.requestPermissions(kind, (result) => resolve(result === 1));
    } catch {
      resolve(false);
    }
  });
}

/** What came of a pick: a photo ready for the upload, nothing, or a photo that cannot be read. */
export type PickOutcome =
  { kind: 'picked'; uri: string } | { kind: 'none' } | { kind: 'unreadable' };

/**
 * Opens the camera ("CAMERA", photos only) or the gallery ("GALLERY", the picker's defaults),
 * then scales and compresses the chosen photo for the upload (a JPEG at most 1024 pixels on its
 * long side). Nothing comes of a cancelled or failed picker; a photo that cannot be decoded is
 * `unreadable`.
 */
export async function pickPhoto(kind: PermissionKind): Promise<PickOutcome> {
  let asset: ImagePicker.ImagePickerAsset | undefined;
  try {
    const result =
      kind === 'CAMERA'
        ? await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] })
        : await ImagePicker.launchImageLibraryAsync();
    asset = result.canceled ? undefined : result.assets?.[0];
  } catch {
    return { kind: 'none' };
  }
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return { kind: 'none' };
  try {
    const photo = await scalePhoto({ uri: asset.uri, file: asset.file });
    rememberPicked(photo);
    return { kind: 'picked', uri: photo.uri };
  } catch (failure) {
    Logger.getInstance().warn(`Profile: the picked photo cannot be read (${String(failure)})`);
    return { kind: 'unreadable' };
  }
}
