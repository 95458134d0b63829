// A browser has no native host: the local replacement serves every operation, and the build's
// own start-up properties stand in for the host's. Nothing of React Native's module registry or
// of the stand-in rules for a partial host is loaded here.
import { localHost, localPhoneCheck } from './localHost/localHost';
import type { MediaModule, PhoneCheck, SelfOnBoardingModule } from './platform/hostTypes';

export type { PermissionKind, PhoneVerdict } from './platform/hostTypes';

export const SelfOnBoarding: SelfOnBoardingModule = localHost.SelfOnBoarding;
export const Media: MediaModule = localHost.Media;

/** The app's own check of a typed phone number, by the local rules. */
export const phoneCheck: PhoneCheck = localPhoneCheck;

/** True: no native host, so the build's own settings stand in. */
export const usesLocalHost = true;

/** True: no host takes the hand-over, so the app shows it itself. */
export const handOverShownInApp = true;
