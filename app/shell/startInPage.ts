// On a device the native host starts a root by name; nothing to do here.
export function startInPage() {}
