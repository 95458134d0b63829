import { useEffect, useState } from 'react';

import { isShown } from './visibility.web';

/**
 * For a panel that takes the focus as it is drawn (a field that focuses itself): remembers the
 * control that had the focus before its first drawing, and gives the focus back to it when the
 * panel goes, unless something else took it meanwhile.
 */
export function useReturnFocus(): void {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(
    () => () => {
      // Once the panel's modal layer has gone too: while it is being taken down it still pulls
      // the focus back into itself.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && opener?.isConnected && isShown(opener)) opener.focus({ preventScroll: true });
      });
    },
    [opener],
  );
}
