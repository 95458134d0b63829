// A browser has no native host: no module is given, and the local replacement serves the app.
// Nothing of React Native's module registry is loaded here.
import type { NativeHostModules } from './hostTypes';

export function nativeHostModules(): NativeHostModules {
  return { SelfOnBoarding: null, Media: null };
}
