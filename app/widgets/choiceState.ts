import type { PressableProps } from 'react-native';

/**
 * How a row that can be chosen tells a screen reader whether it is the chosen one: on a phone its
 * selected state, which VoiceOver and TalkBack read out ("selected").
 */
export function chosenProps(chosen: boolean): PressableProps {
  return { 'aria-selected': chosen };
}
