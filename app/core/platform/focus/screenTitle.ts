/**
 * On a phone the screen reader announces a new screen by itself and there is no keyboard focus
 * to move: nothing to do when the stack changes screens.
 */
export function focusScreenTitle(): void {}
