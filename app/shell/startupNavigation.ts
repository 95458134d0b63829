/** On a phone the start-up routing moves the stack as every screen does. */
export function startupNavigation(navigation: unknown): unknown {
  return navigation;
}
