import * as ImagePicker from 'expo-image-picker';

import { SelfOnBoarding, type PermissionKind } from '../../core/host';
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

/**
 * Opens the camera ("CAMERA", photos only) or the gallery ("GALLERY", the
 * picker's defaults). Completes with the local URI of the image, or null when
 * the user cancelled or the picker failed.
 */
export async function pickPhoto(kind: PermissionKind): Promise<string | null> {
  try {
    const result =
      kind === 'CAMERA'
        ? await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] })
        : await ImagePicker.launchImageLibraryAsync();
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
    rememberPicked(asset);
    return asset.uri;
  } catch {
    return null;
  }
}
