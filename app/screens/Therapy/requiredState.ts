/**
 * Props that say a field must be answered: `aria-required`, which the browser build hands to the
 * field's element (React Native's own types do not list it). Nothing for an optional field.
 */
export function requiredProps(required: boolean | undefined): Record<string, unknown> {
  return required ? { 'aria-required': true } : {};
}
