import type { ReactNode } from 'react';
import type { PressableProps } from 'react-native';

/**
 * What a button says besides its name (what is missing before it can be used): VoiceOver and
 * TalkBack read an accessibility hint after the name and the state.
 */
export function useButtonHint(hint: string | undefined): {
  props: Partial<PressableProps>;
  element: ReactNode;
} {
  return { props: hint ? { accessibilityHint: hint } : {}, element: null };
}
