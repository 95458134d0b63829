import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader speak a text that has just appeared (a field's error, a notice). iOS
 * reads nothing that appears on its own, so VoiceOver is told.
 */
export function announce(text: string) {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}
