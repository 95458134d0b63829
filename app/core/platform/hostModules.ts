// The host's modules as the native runtime gives them. TurboModuleRegistry finds a module the
// host registers as a TurboModule (the interfaces generated from ./turboModules) and, through its
// fallback, one a host still registers the older way in NativeModules; it gives null where the
// host has none. What the app makes of a missing or partial module is decided in core/host.ts.
import NativeMedia from './turboModules/NativeMedia';
import NativeSelfOnBoarding from './turboModules/NativeSelfOnBoarding';
import type { NativeHostModules } from './hostTypes';

export function nativeHostModules(): NativeHostModules {
  return { SelfOnBoarding: NativeSelfOnBoarding, Media: NativeMedia };
}
