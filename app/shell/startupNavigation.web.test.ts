import { StackActions } from '@react-navigation/native';

import { navigateTo } from '../core/navigation/navigate';
import { startupNavigation } from './startupNavigation.web';

test('the screen the start-up routing opens takes the start-up screen’s place', () => {
  const stack = { dispatch: jest.fn(), navigate: jest.fn() };
  navigateTo(startupNavigation(stack), 'Therapy', {});
  expect(stack.dispatch).toHaveBeenCalledWith(StackActions.replace('Therapy', {}));
  expect(stack.navigate).not.toHaveBeenCalled();
});
