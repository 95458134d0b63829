// The host's `SelfOnBoarding` module as React Native's codegen reads it (codegen requires the
// interface to be called Spec): the host's build turns this interface into the native one it
// implements (NativeSelfOnBoardingSpec on Android and iOS). Every result comes back through a
// callback, as the app has always called it.
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** The number in the form the back end expects, sent unchanged as "phone". */
  phoneNumberIso(phone: string, callback: (iso: string) => void): void;
  /** The number formatted for display, after each edit. */
  phoneNumberFormat(phone: string, callback: (formatted: string) => void): void;
  /** Android hosts only: on Android a no-op unless overridden; the iOS interface declares it too. */
  setStatusBar?(): void;
  /** 1 means granted; for "sensing" the callback only says the request is over. */
  requestPermissions(
    kind: 'sensing' | 'CAMERA' | 'GALLERY',
    callback: (result: number) => void,
  ): void;
  /** The hand-over record as JSON text; the host takes the user over. */
  onLogin(handOverJson: string): void;
}

export default TurboModuleRegistry.get<Spec>('SelfOnBoarding');
