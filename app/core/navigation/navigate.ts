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
