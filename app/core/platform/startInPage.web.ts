import { AppRegistry } from 'react-native';

import { localStartupProperties } from '../config';

const ROOTS = ['OnBoarding', 'Media', 'Nomra'] as const;

/** The root the page asks for with "?root=", "OnBoarding" unless it names another known root. */
export function chosenRoot(search: string): (typeof ROOTS)[number] {
  const asked = new URLSearchParams(search).get('root');
  return ROOTS.find((root) => root === asked) ?? 'OnBoarding';
}

/** In a browser the page plays the host: it runs the chosen root with the build's settings. */
export function startInPage() {
  const rootTag = document.getElementById('root');
  if (!rootTag) return;
  AppRegistry.runApplication(chosenRoot(window.location.search), {
    rootTag,
    initialProps: localStartupProperties(),
  });
}
