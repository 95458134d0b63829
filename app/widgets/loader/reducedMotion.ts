// The browser's reduced-motion query lives with the app's other hooks; the web loader reads it
// from here under its own name.
export { useReducedMotion as usePrefersReducedMotion } from '../../core/hooks/useReducedMotion.web';
