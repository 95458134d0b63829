import { useFonts } from 'expo-font';

import { fonts } from '../core/theme';

/** The theme's faces, from the installed font package, loaded by the app on a phone. */
const faces = {
  [fonts.regular]: require('@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf'),
  [fonts.bold]: require('@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf'),
};

/**
 * Whether the stack may be drawn. On a phone text drawn before its face is loaded would stay in
 * the system face until drawn again, so the stack waits for the faces. A face that fails to load
 * falls back to the system face rather than keeping the patient on a blank screen.
 */
export function useFacesReady(): boolean {
  const [loaded, failed] = useFonts(faces);
  return loaded || !!failed;
}
