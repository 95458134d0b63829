import { useEffect, useReducer } from 'react';

import { AppUtils, type LanguageListener } from './AppUtils';

/**
 * Registers the calling component for changes of the device's language while
 * it is shown, and draws it again with freshly looked-up texts on a change.
 * Returns the text lookup.
 */
export function useLocalization() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // redraw from useReducer keeps its identity for the component's life.
    const screen: LanguageListener = { redraw };
    const utils = AppUtils.getInstance();
    utils.addListener(screen);
    return () => utils.removeListener(screen);
  }, [redraw]);
  const utils = AppUtils.getInstance();
  return (key: string) => utils.translate(key);
}
