import type { ImageProps } from 'react-native';

/**
 * Props of a picture that only decorates: no screen reader stops on it (VoiceOver and the
 * browser through `aria-hidden`, TalkBack through `importantForAccessibility`).
 */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const satisfies Partial<ImageProps>;
