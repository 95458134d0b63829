import { useEffect, useState } from 'react';
import { Animated, Keyboard } from 'react-native';

import { useReducedMotion } from '../../core/hooks/useReducedMotion';
import { keyboardHideEvent, keyboardShowEvent } from './keyboardEvents';

/** How long the opening shows only the photo and the loading overlay. */
export const OPENING_DELAY_MS = 3000;

/**
 * The sign-in panel's opening and height: for 3 seconds only the photo under the loading overlay
 * (`opened` off), then the panel springs up from below the screen (`animateValue`, its vertical
 * offset, from `screenHeight` to 0). `keyboardOpened` follows the keyboard's show and hide events.
 */
export function useOpeningPanel(screenHeight: number) {
  const [opened, setOpened] = useState(false);
  const [keyboardOpened, setKeyboardOpened] = useState(false);
  // The panel starts below the screen and springs up once the opening is over.
  const [animateValue] = useState(() => new Animated.Value(screenHeight));
  const reduceMotion = useReducedMotion();

  // Opening: 3 seconds of the photo under the loading overlay, then the panel springs up.
  useEffect(() => {
    const timer = setTimeout(() => setOpened(true), OPENING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!opened) return;
    // Where the system asks for less motion the panel is simply there, without its spring.
    if (reduceMotion) {
      animateValue.stopAnimation();
      animateValue.setValue(0);
      return;
    }
    // _startAnimation, once the overlay is gone.
    Animated.spring(animateValue, {
      toValue: 0,
      tension: 2,
      friction: 8,
      velocity: 1,
      useNativeDriver: false,
    }).start();
  }, [opened, animateValue, reduceMotion]);

  useEffect(() => {
    const shown = Keyboard.addListener(keyboardShowEvent, () => setKeyboardOpened(true));
    const hidden = Keyboard.addListener(keyboardHideEvent, () => setKeyboardOpened(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return { opened, keyboardOpened, animateValue };
}
