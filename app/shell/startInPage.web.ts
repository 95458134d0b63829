import { AppRegistry, InteractionManager } from 'react-native';

import { localStartupProperties } from '../core/config';
import { Session, tokenOf } from '../core/Session';

const ROOTS = ['OnBoarding', 'Media', 'Nomra'] as const;

/** The root the page asks for with "?root=", "OnBoarding" unless it names another known root. */
export function chosenRoot(search: string): (typeof ROOTS)[number] {
  const asked = new URLSearchParams(search).get('root');
  return ROOTS.find((root) => root === asked) ?? 'OnBoarding';
}

/**
 * A native host starts the "Media" root for a user it signed in itself and
 * hands over the token. In a browser the page plays that host: the token
 * comes from the sign-in record this browser already holds (never from the
 * address), read through the session record like every other read of it, so a
 * patient signed in through "OnBoarding" can open "Media".
 */
export async function storedToken(): Promise<string | undefined> {
  const record = await Session.getInstance().catch(() => null);
  return tokenOf(record) ?? undefined;
}

/**
 * Longest stretch, in ms, that work waiting for interactions to end runs before it gives the
 * page back. React Native Web otherwise runs that work only in the browser's idle time, which
 * Chromium gives no page while it is being scrolled: a long list that loaded its rows after it
 * was drawn then stops at its first screenful until the patient stops scrolling, because the
 * list adds its next rows through that work. With a deadline it runs on the next task, as on
 * phones.
 */
export const AFTER_INTERACTIONS_SLICE_MS = 10;

/** In a browser the page plays the host: it runs the chosen root with the build's settings. */
export async function startInPage() {
  const rootTag = document.getElementById('root');
  if (!rootTag) return;
  InteractionManager.setDeadline(AFTER_INTERACTIONS_SLICE_MS);
  const root = chosenRoot(window.location.search);
  const initialProps = localStartupProperties();
  if (root === 'Media') {
    const token = await storedToken();
    if (token) initialProps.accessToken = token;
  }
  AppRegistry.runApplication(root, { rootTag, initialProps });
}
