/**
 * Whether the stack may be drawn: in a browser at once. The page itself declares and preloads
 * the theme's faces (public/index.html) with `font-display: swap`, so text is drawn in the
 * fallback face and the browser redraws it when its face arrives.
 */
export function useFacesReady(): boolean {
  return true;
}
