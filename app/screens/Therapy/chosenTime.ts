import type { PressableProps } from 'react-native';

/**
 * How a time button tells a screen reader it is the chosen one: on a phone its selected state,
 * which VoiceOver and TalkBack read out.
 */
export function chosenTimeProps(chosen: boolean): PressableProps {
  return { 'aria-selected': chosen };
}
