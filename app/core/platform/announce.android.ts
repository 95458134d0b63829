/**
 * TalkBack already reads what appears in a live region and the system's own toasts, so telling
 * it again would read each text twice.
 */
export function announce(_text: string) {}
