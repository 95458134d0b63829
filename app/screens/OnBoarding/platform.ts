// The onboarding's platform differences, in one place: which second page is shown and the
// Android host's status bar.
import { Platform } from 'react-native';

import { SelfOnBoarding } from '../../core/host';

/** iOS shows its own second page; Android's serves every other platform (the web build too). */
export function secondPageKind(): 'ios' | 'android' {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** Only the Android host sets its status bar for this screen. */
export function prepareStatusBar() {
  if (Platform.OS === 'android') SelfOnBoarding.setStatusBar();
}
