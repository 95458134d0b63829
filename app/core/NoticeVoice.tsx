// iOS: VoiceOver reads nothing that appears by itself, so each notice is told to it as it comes
// (`announce`); the toast needs no live region, and its words are drawn at once.
import type { ReactNode } from 'react';

/** Around the drawn toast: nothing on iOS. */
export function NoticeRegion({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The words notice number `_notice` draws: all of them, at once. */
export function useNoticeWords(_notice: number, text: string): string {
  return text;
}
