// A phone tells nothing here about its connection coming back: the app's return to the foreground
// (after the patient has switched the network on in the settings, say) stands in for it.
import { AppState } from 'react-native';

/** Calls `onChange` each time the connection may have come back; returns the way to stop. */
export function subscribeToReconnect(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChange();
  });
  return () => subscription.remove();
}
