import type { ReactNode } from 'react';

/**
 * A browser always loads the newest published code, so there is no update to look for:
 * expo-updates is not part of the web build at all.
 */
export function UpdateService({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
