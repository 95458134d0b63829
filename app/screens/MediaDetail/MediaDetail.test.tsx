import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AppUtils } from '../../core/AppUtils';

import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import MediaDetail from './MediaDetail';

const items = [
  {
    id: 1101,
    title: 'Why sleep matters',
    picture: 'https://api.test/images/media/1101.png',
    url: 'https://api.test/media/items/1101/',
  },
  {
    id: 1102,
    title: 'A wind-down routine',
    picture: '',
    url: 'https://api.test/media/items/1102/',
  },
];

const category = { id: 11, name: 'Sleep', picture: 'https://api.test/images/categories/11.png' };

function openCategory(mediaId: unknown = 701) {
  const view = renderInStack({ Media: RouteProbe, MediaDetail, ItemView: RouteProbe }, 'Media');
  act(() => view.navigationRef.navigate('MediaDetail', { mediaId, item: category }));
  return view;
}

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

describe('MediaDetail', () => {
  test("lists the category's items in answer order under the category's name", async () => {
    const { sent } = stubBackEnd(() => ({ json: items }), { accessToken: 'token-1' });
    openCategory();

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Why sleep matters' })).toBeOnTheScreen();
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Why sleep matters',
      'A wind-down routine',
    ]);
    expect(screen.getByText('Sleep')).toBeOnTheScreen();
    expect(sent).toEqual([
      { method: 'GET', path: 'waiting-room/701/category/11/media', body: undefined },
    ]);
  });

  test('identifiers are sent encoded, so they stay inside their path segment', async () => {
    const { sent } = stubBackEnd(() => ({ json: [] }), { accessToken: 'token-1' });
    openCategory('7/../../user');
    await act(async () => undefined);
    expect(sent[0].path).toBe('waiting-room/7%2F..%2F..%2Fuser/category/11/media');
  });

  test('a row opens its page; coming back shows the same list without a new request', async () => {
    const { sent } = stubBackEnd(() => ({ json: items }), { accessToken: 'token-1' });
    const { navigationRef } = openCategory();

    fireEvent.press(await screen.findByRole('button', { name: 'A wind-down routine' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ItemView',
      params: { item: { ...items[1] } },
    });

    act(() => navigationRef.goBack());
    expect(screen.getByRole('button', { name: 'Why sleep matters' })).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  test.each<[string, StubAnswer]>([
    ['an empty category', { json: [] }],
    ['an empty answer', { text: '' }],
    ['an error answer', { status: 404, json: { message: 'category not found' } }],
    ['an answer that is not JSON', { text: '<html>oops</html>' }],
  ])('%s shows an empty list, neither the loader nor a message', async (_kind, answer) => {
    stubBackEnd(() => answer, { accessToken: 'token-1' });
    openCategory();
    await act(async () => undefined);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  describe('opened without a connection', () => {
    // The connection's return is the platform's: here the test says when.
    const LOST = 'No internet connection. Please check your connection and try again.';
    const offline = () => new TypeError('Network request failed');

    function openOffline(answers: (StubAnswer | Error)[]) {
      const toast = jest.spyOn(AppUtils.getInstance(), 'showToast');
      const queue = [...answers];
      const backEnd = stubBackEnd(() => queue.shift() ?? { json: items }, {
        accessToken: 'token-1',
      });
      openCategory();
      return { toast, ...backEnd };
    }

    test('the notice and a retry in place of the list; the retry shows the list', async () => {
      const { toast, sent } = openOffline([offline()]);
      expect(await screen.findByText(LOST)).toBeOnTheScreen();
      expect(toast).toHaveBeenCalledWith(LOST);
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
      expect(await screen.findByRole('button', { name: 'Why sleep matters' })).toBeOnTheScreen();
      expect(screen.queryByText(LOST)).toBeNull();
      expect(sent).toHaveLength(2);
    });

    test('a pull on the list loads it again, and keeps the rows shown should that fail', async () => {
      const { sent } = openOffline([offline(), { json: items }, offline()]);
      await screen.findByText(LOST);
      const list = () => screen.UNSAFE_getByType(FlatList);
      await act(async () => list().props.onRefresh());
      expect(screen.getByRole('button', { name: 'Why sleep matters' })).toBeOnTheScreen();
      expect(list().props.refreshing).toBe(false);

      await act(async () => list().props.onRefresh());
      expect(screen.getByRole('button', { name: 'Why sleep matters' })).toBeOnTheScreen();
      expect(sent).toHaveLength(3);
    });

    test('an error answer is no lost connection: an empty list, no notice', async () => {
      const { toast } = openOffline([{ status: 500, json: { message: 'down' } }]);
      await act(async () => undefined);
      expect(screen.queryByText(LOST)).toBeNull();
      expect(toast).not.toHaveBeenCalled();
    });
  });
});
