import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { images } from '../../public/images';
import { HeaderImageButton } from './HeaderImageButton';
import { backHeader, headerLabels, titledHeader } from './headerOptions';

jest.mock('../../core/platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribeToReconnect: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});
const connectivity = jest.requireMock('../../core/platform/connectivity') as {
  listeners: Set<() => void>;
};

/** Draws a header option's button the way the stack does, with no arguments it relies on. */
function drawButton(draw: unknown) {
  render(<>{(draw as () => ReactNode)()}</>);
}

describe('titledHeader', () => {
  test('shows the header with its title at the left in the bold face, and no right-hand button', () => {
    const options = titledHeader('Media');
    expect(options).toMatchObject({
      headerShown: true,
      title: 'Media',
      headerTitleAlign: 'left',
      headerTitleStyle: { fontFamily: 'Cabin-Bold', fontSize: 18, color: '#3C3C3C' },
    });
    expect((options.headerRight as () => ReactNode)()).toBeNull();
  });
});

describe('backHeader', () => {
  test('keeps the titled header and adds a "Back" arrow at the left that goes back', () => {
    const goBack = jest.fn();
    const options = backHeader('Profile', goBack);
    expect(options).toMatchObject({ headerShown: true, title: 'Profile' });
    expect((options.headerRight as () => ReactNode)()).toBeNull();

    drawButton(options.headerLeft);
    const back = screen.getByRole('button', { name: headerLabels.back });
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(images['arrow_left.png']);
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderImageButton', () => {
  test.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])(
    '%s: announced by its label; a press reaches the handler only when enabled',
    (_, disabled, calls) => {
      const onPress = jest.fn();
      render(
        <HeaderImageButton
          source={images['Mask.png']}
          label={headerLabels.save}
          onPress={onPress}
          disabled={disabled}
        />,
      );
      const button = screen.getByRole('button', { name: 'Save' });
      expect(button.props.accessibilityState).toMatchObject({ disabled });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('HeaderImageButton without its picture', () => {
  // The connection's return is the platform's: here the test says when.
  const reconnect = () => act(() => connectivity.listeners.forEach((listener) => listener()));

  test('shows its label in words, stays tappable, and fetches the picture again once back online', () => {
    const onPress = jest.fn();
    render(<HeaderImageButton source={images['arrow_left.png']} label="Back" onPress={onPress} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(screen.queryByText('Back')).toBeNull();
    fireEvent(picture, 'error');
    expect(screen.getByText('Back')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Back online: a new picture element asks again; the word stays until it has come.
    reconnect();
    const again = screen.UNSAFE_getByType(Image);
    expect(again).not.toBe(picture);
    expect(screen.getByText('Back')).toBeOnTheScreen();
    fireEvent(again, 'load');
    expect(screen.queryByText('Back')).toBeNull();
    expect(connectivity.listeners.size).toBe(0);
  });

  test('a picture that loads never listens for the connection', () => {
    render(<HeaderImageButton source={images['menu_white.png']} label="Menu" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(connectivity.listeners.size).toBe(0);
    expect(screen.queryByText('Menu')).toBeNull();
  });
});
