import * as ImagePicker from 'expo-image-picker';

import type { PermissionKind } from '../platform/hostTypes';
import { localHost } from './localHost';

const ios = jest.requireActual<typeof import('../platform/localPermissions.ios')>(
  '../platform/localPermissions.ios',
);
const elsewhere = jest.requireActual<typeof import('../platform/localPermissions')>(
  '../platform/localPermissions.ts',
);

jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn() }));
const askCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

afterEach(() => askCamera.mockReset());

/** The one result the request calls back with. */
function requestWith(module: typeof ios, kind: PermissionKind): Promise<number> {
  return new Promise((resolve) => module.requestLocalPermission(kind, resolve));
}

describe('iOS without a host', () => {
  test.each<[string, () => void, number]>([
    ['granted', () => askCamera.mockResolvedValue({ granted: true, status: 'granted' }), 1],
    ['denied', () => askCamera.mockResolvedValue({ granted: false, status: 'denied' }), 0],
    ['the request fails', () => askCamera.mockRejectedValue(new Error('no module')), 0],
    ['no answer', () => askCamera.mockResolvedValue(undefined), 0],
  ])('the camera is asked of the system: %s gives %p', async (_name, answer, result) => {
    answer();
    expect(await requestWith(ios, 'CAMERA')).toBe(result);
    expect(askCamera).toHaveBeenCalledTimes(1);
  });

  test('the local host of an iOS build reports a denied camera as not granted', async () => {
    askCamera.mockResolvedValue({ granted: false, status: 'denied' });
    const result = await new Promise((resolve) =>
      localHost.SelfOnBoarding.requestPermissions('CAMERA', resolve),
    );
    expect(result).toBe(0);
  });

  test.each<PermissionKind>(['GALLERY', 'sensing'])(
    '%s is granted without asking',
    async (kind) => {
      expect(await requestWith(ios, kind)).toBe(1);
      expect(askCamera).not.toHaveBeenCalled();
    },
  );
});

test.each<PermissionKind>(['CAMERA', 'GALLERY', 'sensing'])(
  'Android and web without a host: %s is granted, the picker asks when it opens',
  async (kind) => {
    expect(await requestWith(elsewhere, kind)).toBe(1);
    expect(askCamera).not.toHaveBeenCalled();
  },
);
