/**
 * Browsers' screen readers read what appears in an `aria-live` region (errors and notices are
 * drawn in one), so nothing more is said here.
 */
export function announce(_text: string) {}
