/*
 * Opens ItemView on top of another screen in a stack and checks what it shows for good and bad
 * addresses, and that its back button returns. The item, with its address and title, travels as a
 * route parameter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import ItemView from './ItemView';

/**
 * Starting at `Before` gives the stack a screen to return to, which the back button test relies
 * on.
 */
function openItem(item: object) {
  const view = renderInStack({ Before: RouteProbe, ItemView }, 'Before');
  act(() => view.navigationRef.navigate('ItemView', { item }));
  return view;
}

beforeEach(resetApp);

describe('ItemView', () => {
  test('shows the page under the loader until it has loaded, titled by the item', () => {
    openItem({ url: 'https://sendrix.example/media/items/1101/', title: 'Why sleep matters' });

    expect(screen.getByText('Why sleep matters')).toBeOnTheScreen();
    const page = screen.getByTestId('webview');
    expect(page.props.source).toEqual({ uri: 'https://sendrix.example/media/items/1101/' });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // The load is ended by calling the page's handler directly; until then the loader has to stay.
    act(() => page.props.onLoadEnd());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the back button returns to the previous screen', () => {
    const { navigationRef } = openItem({ url: 'https://sendrix.example/', title: 'Terms' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Before');
  });

  // The loader goes away when the page reports its load ended, so with no page it must not appear
  // at all.
  test.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['file', 'file:///data/data/app/shared_prefs'],
    ['data', 'data:text/html,<h1>hi</h1>'],
    ['missing', undefined],
    ['not text', 17],
  ])('a %s address loads nothing and shows no endless loader', (_kind, url) => {
    openItem({ url, title: 'Odd item' });
    expect(screen.getByText('Odd item')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
