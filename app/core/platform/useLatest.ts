import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest committed render, for handlers and timers that
 * outlive the render that made them (a callback handed to a header, an answer arriving later).
 * It is brought up to date as the render commits, before any tap can reach the new screen.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
