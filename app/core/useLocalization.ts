import { useEffect, useReducer } from 'react';

import { readsDeviceLanguages, type TextKey } from '../i18n';
import { AppUtils, type LanguageListener } from './AppUtils';

/**
 * Registers the calling component for changes of the device's language while
 * it is shown, and draws it again with freshly looked-up texts on a change.
 * Returns the text lookup.
 */
export function useLocalization() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const utils = AppUtils.getInstance();
    // With English as the only catalogue a language change brings no other texts; not
    // listening also spares reading the device's languages each time a screen opens.
    if (!readsDeviceLanguages(Object.keys(utils.translationGetters))) return;
    // redraw from useReducer keeps its identity for the component's life.
    const screen: LanguageListener = { redraw };
    utils.addListener(screen);
    return () => utils.removeListener(screen);
  }, [redraw]);
  const utils = AppUtils.getInstance();
  return (key: TextKey) => utils.translate(key);
}
