export type PermissionKind = 'sensing' | 'CAMERA' | 'GALLERY';

/** What the app asks of the native host; every result comes back through a callback. */
export type SelfOnBoardingModule = {
  phoneNumberIso(phone: string, callback: (iso: string) => void): void;
  phoneNumberFormat(phone: string, callback: (formatted: string) => void): void;
  setStatusBar(): void;
  requestPermissions(kind: PermissionKind, callback: (result: number) => void): void;
  onLogin(handOverJson: string): void;
};

export type MediaModule = { toggleMenu(): void };

export type HostModules = { SelfOnBoarding: SelfOnBoardingModule; Media: MediaModule };
