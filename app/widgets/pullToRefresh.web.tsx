import { useEffect, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../core/hooks/useLatest';
import { sizes } from '../core/theme';
import { Loader } from './Loader';

/** How far a finger must pull the list down from its top for it to load again. */
export const PULL_DISTANCE = 70;

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * A pull down on a list loads it again. The browser's list has no refresh control: a finger
 * that starts on the list at its top and is drawn down by `PULL_DISTANCE` before it lifts calls
 * `onRefresh`. The list keeps the browser from chaining the pull to the page, which a phone's
 * browser would take as a reload of the whole app. `ready`: the list is drawn (not the loader).
 */
export function usePullToRefresh(
  list: RefObject<unknown>,
  onRefresh: () => void,
  ready: boolean,
): void {
  const latest = useLatest(onRefresh);
  useEffect(() => {
    const node = (list.current as Scrollable | null)?.getScrollableNode?.();
    if (!ready || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      const atTop = node.scrollTop <= 0 && event.touches.length === 1;
      startY = atTop ? event.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY !== null && event.touches.length === 1) pulled = event.touches[0].clientY - startY;
    };
    const end = () => {
      const enough = startY !== null && pulled >= PULL_DISTANCE;
      startY = null;
      pulled = 0;
      if (enough) latest.current();
    };
    const cancel = () => {
      startY = null;
      pulled = 0;
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, [list, latest, ready]);
}

/** What shows at the top of a list being loaded again: the small loader. */
export function RefreshSign({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.sign}>
      <Loader style={styles.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  sign: { alignItems: 'center', paddingVertical: 8 },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall },
});
