import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useReducedMotion } from './useReducedMotion.web';

function Motion() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

describe('in a browser', () => {
  let matches = false;
  const listeners = new Set<() => void>();

  beforeEach(() => {
    matches = false;
    listeners.clear();
    const query = {
      get matches() {
        return matches;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    Object.defineProperty(window, 'matchMedia', {
      value: jest.fn((text: string) => {
        expect(text).toBe('(prefers-reduced-motion: reduce)');
        return query;
      }),
      configurable: true,
    });
  });
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  test('reads the query on the first draw and follows its changes', () => {
    matches = true;
    const view = render(<Motion />);
    expect(screen.getByText('still')).toBeTruthy();
    matches = false;
    act(() => listeners.forEach((listener) => listener()));
    expect(screen.getByText('moving')).toBeTruthy();
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  test('without the query, motion stays on', () => {
    delete (window as { matchMedia?: unknown }).matchMedia;
    render(<Motion />);
    expect(screen.getByText('moving')).toBeTruthy();
  });
});
