// A phone's app code comes whole with the app (or with an over-the-air update): no part of it
// can go missing on a server, and there is no page to load again.

/** Whether `failure`, a screen's code that could not be fetched, is gone from the server. */
export function isCodeGone(failure: unknown): boolean {
  void failure;
  return false;
}

/** Loads the app anew to take a newer build, once per build; whether it does. */
export function reloadOnceForNewBuild(): boolean {
  return false;
}
