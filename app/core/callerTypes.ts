/** Anything with a navigator; screens of a stack pass themselves as `{ navigation }`. */
export type NavigatorLike = {
  navigate(...args: never[]): void;
  getState?(): { routeNames?: string[] } | undefined;
  getParent?(): NavigatorLike | undefined;
};

/** The screen a request is made for; a stack screen passes its navigation. */
export type Caller = { navigation?: NavigatorLike } | null;
