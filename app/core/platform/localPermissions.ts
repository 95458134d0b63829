// Permissions asked for when no host asks for them. On Android and on the web the system's own
// pickers ask for what they need when they open (expo-image-picker's camera asks for the camera
// permission itself), and "sensing" only waits for the request to end, so every kind is granted.
import type { PermissionKind } from './hostTypes';

export function requestLocalPermission(_kind: PermissionKind, callback: (result: number) => void) {
  callback(1);
}
