/** Whether `element` is drawn and reachable: not hidden, not inert, not under `aria-hidden`. */
export function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  if (element.getClientRects().length === 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

/**
 * Whether the focus is nowhere useful: on the page itself, or on an element the patient can no
 * longer reach (a screen that was put away, content a layer now covers).
 */
export function takesNoFocus(active: Element | null): boolean {
  if (active === null || active === document.body || active === document.documentElement) {
    return true;
  }
  return active instanceof HTMLElement && !isShown(active);
}
