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

/**
 * What the app's own check makes of a typed phone number: one it can send, one too short or too
 * long for its country ("not_possible"), one with letters in it, or "unknown" while the rules
 * that tell are not at hand.
 */
export type PhoneVerdict = 'possible' | 'not_possible' | 'letters' | 'unknown';

/** The app's own check of a typed number, beside the host's conversion. */
export type PhoneCheck = {
  /** The verdict as far as it can be told now, without fetching anything again. */
  judgeNow(phone: string, callback: (verdict: PhoneVerdict) => void): void;
  /** The verdict once the rules are at hand, waiting for them a bounded time; else "unknown". */
  judge(phone: string): Promise<PhoneVerdict>;
};

/** The modules as the runtime gives them, unchecked: null or undefined where the host has none. */
export type NativeHostModules = Partial<Record<keyof HostModules, unknown>>;
