import { render, screen } from '@testing-library/react-native';

import { Loader } from './Loader';

// Counts the loads of the animation player (jest runs this factory at the module's first
// require); importing the loader must not be one of them.
const mockPlayerLoaded = jest.fn();
jest.mock('lottie-react-native', () => {
  mockPlayerLoaded();
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

test('the animation player is loaded when the first loader is drawn, once, not when the app starts', () => {
  expect(mockPlayerLoaded).not.toHaveBeenCalled();
  render(<Loader />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(mockPlayerLoaded).toHaveBeenCalledTimes(1);
  render(<Loader />);
  expect(mockPlayerLoaded).toHaveBeenCalledTimes(1);
});
