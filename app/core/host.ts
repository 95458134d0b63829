// The one place that decides whether the native host's modules or the local
// replacement serve the app. No screen knows which. The modules come through React Native's
// TurboModuleRegistry (platform/hostModules.ts); the browser build has its own file.
import { nativeHostModules } from './platform/hostModules';
import type { MediaModule, PhoneCheck, SelfOnBoardingModule } from './platform/hostTypes';
import { resolveHost } from './resolveHost';

export type { PermissionKind, PhoneVerdict } from './platform/hostTypes';
export { resolveHost, type ResolvedHost } from './resolveHost';

const host = resolveHost(nativeHostModules());

export const SelfOnBoarding: SelfOnBoardingModule = host.SelfOnBoarding;
export const Media: MediaModule = host.Media;

/** The app's own check of a typed phone number, whichever converts it. */
export const phoneCheck: PhoneCheck = host.phoneCheck;

/** True when the app runs without a native host and the build's own settings stand in. */
export const usesLocalHost = host.usesLocalHost;

/** True when no host takes the hand-over, so the app shows it itself. */
export const handOverShownInApp = host.handOverShownInApp;
