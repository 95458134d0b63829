import type { RefObject } from 'react';

/**
 * A pull down on a list loads it again. On a phone the list's own refresh control does it (its
 * `refreshing` and `onRefresh`): nothing to add, and no sign of its own.
 */
export function usePullToRefresh(
  _list: RefObject<unknown>,
  _onRefresh: () => void,
  _ready: boolean,
): void {}

/** What shows at the top of a list being loaded again: the refresh control's own spinner. */
export function RefreshSign(_props: { refreshing: boolean }) {
  return null;
}
