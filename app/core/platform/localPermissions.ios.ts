// iOS without a host: expo-image-picker opens the camera only when the camera permission was
// granted beforehand and never asks for it itself, so granting "CAMERA" here without asking
// would make the camera fail silently. The camera permission is asked of the system through the
// picker's own permission request. The photo library needs none (the system picker runs outside
// the app), and "sensing" only waits for the request to end: both are granted.
import * as ImagePicker from 'expo-image-picker';

import type { PermissionKind } from './hostTypes';

export function requestLocalPermission(kind: PermissionKind, callback: (result: number) => void) {
  if (kind !== 'CAMERA') {
    callback(1);
    return;
  }
  ImagePicker.requestCameraPermissionsAsync().then(
    (answer) => callback(answer?.granted === true ? 1 : 0),
    () => callback(0),
  );
}
