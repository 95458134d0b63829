import type { NavigatorLike } from '../callerTypes';
import type { AnyRouteParamList, RouteName } from './types';

type Navigator = {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
};

/**
 * The app's one way to move between screens. A route already in the stack
 * is returned to, closing the screens above it and keeping its state;
 * otherwise a new screen of the route opens on top. Screens inside the
 * waiting room's drawer reach the root stack the same way: the request
 * bubbles up to the navigator that knows the route.
 */
export function navigate<R extends RouteName>(
  navigation: unknown,
  name: R,
  ...params: undefined extends AnyRouteParamList[R]
    ? [params?: AnyRouteParamList[R]]
    : [params: AnyRouteParamList[R]]
) {
  navigateTo(navigation, name, params[0] as object | undefined);
}

/** `navigate` for callers that pick the route at run time. */
export function navigateTo(navigation: unknown, name: RouteName, params?: object) {
  (navigation as Navigator).navigate(name, params, { pop: true });
}

/** Finds, from the screen upwards, the navigator whose routes include `route`. */
export function navigatorWith(navigation: NavigatorLike | undefined, route: string) {
  let current = navigation;
  while (current) {
    const names = current.getState?.()?.routeNames;
    if (names?.includes(route)) return current;
    current = current.getParent?.();
  }
  return null;
}
