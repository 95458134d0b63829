import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked their phone for less motion (iOS "Reduce Motion", Android "Remove
 * animations"), followed while the caller is shown. False until the system has answered, which
 * it does long before any motion that the hook's callers start after a screen opens.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    // A change the system reported is newer than its first answer, which may come after it.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // "No" is what is drawn already: only a "yes" redraws.
        if (shown && !changed && enabled) setReduced(true);
      },
      () => undefined,
    );
    const change = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduced(enabled);
    });
    return () => {
      shown = false;
      change.remove();
    };
  }, []);
  return reduced;
}
