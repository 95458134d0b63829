// The host's `Media` module as React Native's codegen reads it (NativeMediaSpec on Android and
// iOS).
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Opens or closes the host's side menu. */
  toggleMenu(): void;
}

export default TurboModuleRegistry.get<Spec>('Media');
